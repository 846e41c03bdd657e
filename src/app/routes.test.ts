/*
 * Checks that the route table agrees with the code that uses it. One side is gathered by reading
 * the sources for literal route names, the other comes from routeTable(), whose loaders are really
 * run to see that they yield components. The last group gives sample arguments to argumentFault
 * and compares its verdict with the route's argument kind, without building a page.
 */
import { describe, expect, it } from "vitest";
import fs from "node:fs";
import path from "node:path";
import { devRichTextRouteName, routeTable } from "./routes.ts";
import { argumentFault } from "./navigator/generateRoute.tsx";

const srcRoot = path.resolve(import.meta.dirname, "..");

/** Every route name the app's own code opens by name (pushNamed and its variants, with a literal name). */
function namesTheAppOpens(): Set<string> {
  const names = new Set<string>();
  const walk = (dir: string): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        // Only a double-quoted literal as the first argument is collected; a name held in a
        // variable, such as outcome.route in the scan code, is not.
        for (const m of fs.readFileSync(file, "utf8").matchAll(/\.(?:pushNamed|pushReplacementNamed|pushNamedAndRemoveUntil)\(\s*"([^"]+)"/g)) names.add(m[1]);
      }
    }
  };
  walk(srcRoot);
  return names;
}

describe("route table", () => {
  it("has a route for every name the app opens", () => {
    const opened = [...namesTheAppOpens()];
    // Guards the next check, which an empty list would pass if the folder or the pattern stopped
    // matching.
    expect(opened.length).toBeGreaterThan(20);
    expect(opened.filter((name) => !routeTable().has(name))).toEqual([]);
  });

  it("names the rich-text developer route with a free /Dev name", () => {
    expect(devRichTextRouteName.startsWith("/Dev")).toBe(true);
    expect(routeTable().get(devRichTextRouteName)?.name).toBe(devRichTextRouteName);
  });

  it("loads a page component for every route", async () => {
    const broken: string[] = [];
    for (const def of routeTable().values()) {
      // A rejected import becomes null, so the loop goes on and reports all broken routes
      // together. A friend page missing from the shared chunk resolves with an undefined default
      // and is caught by the type test.
      const page = await def.load().catch(() => null);
      if (typeof page?.default !== "function") broken.push(def.name);
    }
    expect(broken).toEqual([]);
  });

  it.each(["/FriendUserSetting", "/PasswordTimePage"])("%s requires a map but does not hand it on", (name) => {
    const def = routeTable().get(name)!;
    expect([def.argKind, def.handsOnArgs]).toEqual(["map", false]);
  });

  it("hands every other map route its map", () => {
    // Filtering on "none" keeps optionalMap routes in, so "/HomePcPage" must hand on its map too.
    const others = [...routeTable().values()].filter((d) => d.argKind !== "none" && !["/FriendUserSetting", "/PasswordTimePage"].includes(d.name));
    expect(others.every((d) => d.handsOnArgs)).toBe(true);
  });

  it("looks names up exactly: letter case matters", () => {
    expect(routeTable().has("/messagechatpage")).toBe(false);
    expect(routeTable().has("/MessageChatPage ")).toBe(false);
  });

  it("builds the group list page with a tap callback", () => {
    expect(typeof routeTable().get("/GroupListPage")!.props?.onTap).toBe("function");
  });
});

describe("argument kinds are enforced when a page is built", () => {
  const def = (name: string) => routeTable().get(name)!;
  it.each<[string, unknown, boolean]>([
    ["/HomePhonePage", undefined, true],
    ["/HomePhonePage", null, true],
    ["/HomePhonePage", {}, false],
    ["/MessageChatPage", undefined, false],
    ["/MessageChatPage", "text", false],
    ["/MessageChatPage", [1], false],
    ["/MessageChatPage", { toId: "1" }, true],
    ["/MessageChatPage", Object.assign(Object.create(null), { toId: "1" }), true],
    ["/HomePcPage", undefined, true],
    ["/HomePcPage", { secondPageName: "messageListPage" }, true],
    ["/HomePcPage", 5, false],
    ["/FriendUserSetting", {}, true],
    ["/FriendUserSetting", undefined, false],
  ])("%s with %j builds: %s", (name, args, builds) => {
    // A null fault means the arguments are accepted, so the third column reads as "builds".
    expect(argumentFault(def(name), args) === null).toBe(builds);
  });
});
