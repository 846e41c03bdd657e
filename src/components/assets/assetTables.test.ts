import { describe, expect, it } from "vitest";
import fs from "node:fs";
import path from "node:path";
import { iconAsset, iconAssetTable } from "./iconAssetTable.ts";
import { imageAsset, imageAssetTable } from "./imageAssetTable.ts";

const publicRoot = path.resolve(__dirname, "../../../public");

describe("asset tables", () => {
  it("hold 89 icon entries and 2 image entries", () => {
    expect(iconAssetTable().size).toBe(89);
    expect(imageAssetTable.size).toBe(2);
  });

  it.each([
    ["backPng", "lib/assets/icon/other/back.png"],
    ["groupPng", "lib/assets/icon/other/group.png"],
    ["groupSettingUserBlue", "lib/assets/icon/other/group_setting_user_blue.png"],
    ["unJietuPng", "lib/assets/icon/chat/un_Jietu.png"],
    ["groupAddPng", "lib/assets/icon/chat/groupAdd.png"],
    ["hangUpPng", "lib/assets/icon/chat/phone/hangUp.png"],
    ["addPeoplePhone", "lib/assets/icon/chat/phone/addPeople.png"],
    ["camera", "lib/assets/icon/chat/phone/camera.png"],
    ["cameraPng", "lib/assets/icon/chat/camera.png"],
    ["more2Png", "lib/assets/icon/chat/longUp/more.png"],
    ["delAllFaPng", "lib/assets/icon/chat/longUp/del_all.png"],
    ["lottieJson_huaxin", "lib/assets/lottieJson/lottieJson_huaxin.json"],
  ])("icon %s is %s", (key, file) => expect(iconAsset(key)).toBe(file));

  it("gives groupPng different paths in the two tables", () => {
    expect(iconAsset("groupPng")).toBe("lib/assets/icon/other/group.png");
    expect(imageAsset("groupPng")).toBe("lib/assets/image/other/group.png");
    expect(imageAsset("appLockPng")).toBe("lib/assets/image/other/appLock.png");
  });

  it("refuses an unknown key", () => {
    expect(() => iconAsset("nope")).toThrow("unknown icon key nope");
    expect(() => imageAsset("backPng")).toThrow();
  });

  it("has a generated file behind every path of both tables", () => {
    const paths = [...iconAssetTable().values(), ...imageAssetTable.values(), "lib/assets/icon/other/default_avatar.png", "lib/assets/icon/login/right.png", "lib/assets/icon/login/logo_blue.png", "assets/html/privacy_policy.html"];
    const missing = paths.filter((p) => !fs.existsSync(path.join(publicRoot, p)));
    expect(missing).toEqual([]);
  });

  it("has animation files that parse as animations", () => {
    for (const [key, file] of iconAssetTable()) {
      if (!key.startsWith("lottieJson_")) continue;
      const json = JSON.parse(fs.readFileSync(path.join(publicRoot, file), "utf8"));
      expect(json).toMatchObject({ fr: 30, ip: 0, op: 60, nm: key });
      expect(json.layers.length).toBeGreaterThan(0);
    }
  });
});
