import { beforeEach, describe, expect, it, vi } from "vitest";

const prefs = vi.hoisted(() => new Map<string, string>());
vi.mock("./neighbours.ts", () => ({ loadPrefString: (k: string) => prefs.get(k) ?? "" }));

import { isHttpAddress, resolveFileUrl } from "./resolveFileUrl.ts";

const B = "http://127.0.0.1:4567";

describe("resolveFileUrl", () => {
  beforeEach(() => prefs.set("UploadUrl", B));

  it.each([
    ["", ""],
    ["https://x.test/y.png", "https://x.test/y.png"],
    ["http://x.test/a//file/b", "http://x.test/a//file/b"],
    ["2024/a.png", `${B}/pipe/file/2024/a.png`],
    ["/file/x.png", `${B}/pipe/file/file/x.png`],
    ["javascript:alert('http')", `${B}/pipe/file/javascript%3Aalert('http')`],
    ["a b/c#d?.png", `${B}/pipe/file/a%20b/c%23d%3F.png`],
    ["../config", ""],
    ["2024/./a.png", ""],
  ])("%j → %j", (path, url) => {
    expect(resolveFileUrl(path)).toBe(url);
  });

  it.each([
    ["http://files.example.com", "http://files.example.com/pipe/file/2024/a.png"],
    ["http://files.example.com/", "http://files.example.com/pipe/file/2024/a.png"],
    ["https://cdn.test/base", "https://cdn.test/base/pipe/file/2024/a.png"],
  ])("keeps the base %j intact", (base, url) => {
    prefs.set("UploadUrl", base);
    expect(resolveFileUrl("2024/a.png")).toBe(url);
  });

  it("gives no address for a file still in the app's outbox", () => {
    prefs.set("UploadUrl", "http://files.example.com");
    expect(resolveFileUrl("outbox/1/0123456789abcdef0123456789abcdef/a.png")).toBe("");
  });
});

describe("isHttpAddress", () => {
  it.each([
    ["http://a.test", true],
    ["https://a.test/x", true],
    ["ftp://a.test", false],
    ["javascript:alert(1)", false],
    ["{\"code\":1}", false],
    ["", false],
  ])("%j → %j", (text, ok) => {
    expect(isHttpAddress(text)).toBe(ok);
  });
});
