/*
 * Holds the icon and image tables against the app's source code and the files in the public
 * folder. Keys are collected by searching the sources for literal lookups, then checked against
 * the matching table, and every table path is checked on disk. Both roots are resolved from this
 * test's own folder, so moving it means adjusting them.
 */
import { describe, expect, it } from "vitest";
import fs from "node:fs";
import path from "node:path";
import { iconAsset, iconAssetTable } from "./iconAssetTable.ts";
import { imageAsset, imageAssetTable } from "./imageAssetTable.ts";

const publicRoot = path.resolve(__dirname, "../../../public");

const srcRoot = path.resolve(__dirname, "../..");

/** Every key the app's own code asks a table for by a literal, per table. */
function keysTheAppAsks(): { icon: Set<string>; image: Set<string> } {
  // One set per table, because the same key may stand in both with different paths.
  const keys = { icon: new Set<string>(), image: new Set<string>() };
  const walk = (dir: string): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        // Only a call with a double-quoted literal matches; a key held in a variable is not
        // collected. Test files are skipped above, so the deliberately unknown keys used below do
        // not count as asked for.
        for (const m of fs.readFileSync(file, "utf8").matchAll(/\b(icon|image)Asset\("([^"]+)"\)/g)) keys[m[1] as "icon" | "image"].add(m[2]);
      }
    }
  };
  walk(srcRoot);
  return keys;
}

describe("asset tables", () => {
  it("knows every key the app asks for", () => {
    const { icon, image } = keysTheAppAsks();
    // Guards the two checks below: if the walk found nothing, both filtered lists would be empty
    // and pass.
    expect(icon.size).toBeGreaterThan(10);
    // Comparing the list of unknown keys with an empty one makes a failure name the keys.
    expect([...icon].filter((key) => !iconAssetTable().has(key))).toEqual([]);
    expect([...image].filter((key) => !imageAssetTable.has(key))).toEqual([]);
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
    // The four literal paths are added by hand to those the tables give.
    const paths = [...iconAssetTable().values(), ...imageAssetTable.values(), "lib/assets/icon/other/default_avatar.png", "lib/assets/icon/login/right.png", "lib/assets/icon/login/logo_blue.png", "assets/html/privacy_policy.html"];
    const missing = paths.filter((p) => !fs.existsSync(path.join(publicRoot, p)));
    expect(missing).toEqual([]);
  });

  it("has animation files that parse as animations", () => {
    for (const [key, file] of iconAssetTable()) {
      // Only entries with this prefix are parsed as animations.
      if (!key.startsWith("lottieJson_")) continue;
      const json = JSON.parse(fs.readFileSync(path.join(publicRoot, file), "utf8"));
      // Frames 0 to 60 at 30 per second make a two-second animation. `nm` must equal the table
      // key, so a file stored under another animation's key is noticed.
      expect(json).toMatchObject({ fr: 30, ip: 0, op: 60, nm: key });
      expect(json.layers.length).toBeGreaterThan(0);
    }
  });
});
