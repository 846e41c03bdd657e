import { describe, expect, it } from "vitest";
import fs from "node:fs";
import path from "node:path";
import { iconAsset, iconAssetTable } from "./iconAssetTable.ts";
import { imageAsset, imageAssetTable } from "./imageAssetTable.ts";

const publicRoot = path.resolve(__dirname, "../../../public");

// The whole icon table, folder by folder, in the order it is built: key, then file name in that folder.
const iconFolders: [string, [string, string][]][] = [
  [
    "lib/assets/icon/other/",
    [
      ["backPng", "back.png"], ["addPng", "add.png"], ["morePng", "more.png"], ["codePng", "code.png"], ["rightPng", "right.png"],
      ["safePng", "safe.png"], ["privacyPng", "privacy.png"], ["helpPng", "help.png"], ["cleanPng", "clean.png"], ["favoritePng", "favorite.png"],
      ["checkPng", "check.png"], ["hidePng", "hide.png"], ["lockPng", "lock.png"], ["lockActivePng", "lock_active.png"],
      ["lockActiveBluePng", "lock_active_blue.png"], ["searchPng", "search.png"], ["addPeoplePng", "add_people.png"],
      ["addPeopleZi", "add_people_zi.png"], ["addPeopleBlue", "add_people_blue.png"], ["groupPng", "group.png"], ["groupPngBlue", "group_blue.png"],
      ["groupPngZi", "group_zi.png"], ["groupPng2", "group2.png"], ["popup0Png", "popup0.png"], ["popup1Png", "popup1.png"],
      ["popup2Png", "popup2.png"], ["warningPng", "warning.png"], ["successPng", "success.png"], ["errorPng", "error.png"],
      ["privacyPolicyPng", "privacy_policy.png"], ["fileType", "file_type.png"], ["groupSettingUserPng", "group_setting_user.png"],
      ["groupSettingUserZi", "group_setting_user_zi.png"], ["groupSettingUserBlue", "group_setting_user_blue.png"],
    ],
  ],
  [
    "lib/assets/icon/chat/",
    [
      ["voicePng", "voice.png"], ["showUtilPng", "show_util.png"], ["emoPng", "emo.png"], ["noScreenshotPng", "no_screenshot.png"],
      ["hotPng", "hot.png"], ["noDownPng", "no_down.png"], ["jianpanPng", "jianpan.png"], ["cameraPng", "camera.png"], ["galleryPng", "gallery.png"],
      ["phonePng", "phone.png"], ["videoPhonePng", "video_phone.png"], ["filePng", "file.png"], ["nimingPng", "niming.png"],
      ["jietuPng", "jietu.png"], ["unJietuPng", "un_Jietu.png"], ["noticePng", "notice.png"], ["shakePng", "shake.png"],
      ["groupAddPng", "groupAdd.png"], ["groupMinusPng", "groupMinus.png"], ["groupSettingPng", "group_setting.png"],
    ],
  ],
  [
    "lib/assets/icon/chat/phone/",
    [
      ["xiaoChuangPng", "xiaochuang.png"], ["hangUpPng", "hangUp.png"], ["answerPng", "answer.png"], ["microphoneActive", "microphone_active.png"],
      ["microphone", "microphone.png"], ["loudspeakerActive", "loudspeaker_active.png"], ["loudspeaker", "loudspeaker.png"],
      ["cameraActive", "camera_active.png"], ["camera", "camera.png"], ["changeCamera", "change_camera.png"], ["changeAudio", "changeAudio.png"],
      ["addPeoplePhone", "addPeople.png"], ["video", "video.png"], ["videoActive", "video_active.png"],
    ],
  ],
  [
    "lib/assets/icon/chat/longUp/",
    [
      ["yuyinPng", "yuyin.png"], ["zhuanWZPng", "zhuanwz.png"], ["shouCangPng", "shoucang.png"], ["delPng", "del.png"], ["more2Png", "more.png"],
      ["cheHuiPng", "chehui.png"], ["huiFuPng", "huifu.png"], ["zhuanFaPng", "zhuanfa.png"], ["delMePng", "del_me.png"],
      ["delAllFaPng", "del_all.png"], ["fuZhiPng", "fuzhi.png"],
    ],
  ],
  [
    "lib/assets/lottieJson/",
    [
      ["lottieJson_dianzan", "lottieJson_dianzan.json"], ["lottieJson_zhenyizhen", "lottieJson_zhenyizhen.json"],
      ["lottieJson_xingxingyan", "lottieJson_xingxingyan.json"], ["lottieJson_keai", "lottieJson_keai.json"],
      ["lottieJson_ganga", "lottieJson_ganga.json"], ["lottieJson_kaixin", "lottieJson_kaixin.json"],
      ["lottieJson_daxiao", "lottieJson_daxiao.json"], ["lottieJson_weixiao", "lottieJson_weixiao.json"], ["lottieJson_ku", "lottieJson_ku.json"],
      ["lottieJson_huaxin", "lottieJson_huaxin.json"],
    ],
  ],
];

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

  it("holds every icon key with its folder and file name, in table order", () => {
    const expected = iconFolders.flatMap(([folder, files]) => files.map(([key, file]) => [key, folder + file]));
    expect(expected).toHaveLength(89);
    expect([...iconAssetTable()]).toEqual(expected);
  });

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
