/*
 * Checks how the temporary area is measured and emptied, over a fake file tree and fake caches
 * that are new for each test. Sizes are checked both as raw bytes and as the text shown to the
 * user. The cleaning tests also look at what must survive: files outside tmp/, caches the app does
 * not own, and entries whose deletion fails.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { initTranslationTables, setTranslationLocaleName } from "../../base/i18n/translate.ts";
import { setFileSystemRoot } from "../files/fileSystem.ts";
import * as log from "../../base/log.ts";
import { cacheDialogText, measuredCacheSize } from "./cleanCache.ts";
import { FakeCaches, FakeDirectory } from "./fakeOpfs.fixture.ts";
import { cleanTempArea, measureTempArea, setCacheStorage } from "./tempArea.ts";

// The dialog text is compared in Chinese, so its tables must be loaded before any test runs.
beforeAll(async () => {
  await initTranslationTables("zh_CN");
  setTranslationLocaleName("zh_CN");
});

let root: FakeDirectory;
let store: FakeCaches;

beforeEach(() => {
  root = new FakeDirectory("");
  store = new FakeCaches();
  setFileSystemRoot(async () => root as unknown as FileSystemDirectoryHandle);
  setCacheStorage(() => store as unknown as CacheStorage);
});

afterEach(() => {
  setCacheStorage(null);
  vi.restoreAllMocks();
});

describe("measuring the temporary area", () => {
  // Units are steps of 1024: 1000 + 500 + 36 = 1536 bytes reads "1.5K", and 1024 + 512 + 512 =
  // 2048 reads "2.0K".
  it.each<[string, [string, number][], number[], string]>([
    ["an empty area", [], [], "0.0B"],
    ["nested files", [["tmp/a/b.bin", 1000], ["tmp/a/c/d.bin", 500], ["tmp/e.bin", 36]], [], "1.5K"],
    ["files and cached downloads", [["tmp/x.bin", 1024]], [512, 512], "2.0K"],
    ["files outside tmp/ are not counted", [["keep/big.bin", 5_000_000], ["tmp/a.bin", 1536]], [], "1.5K"],
  ])("%s", async (_, files, cached, expected) => {
    for (const [path, size] of files) await root.put(path, size);
    if (cached.length) {
      // The index keeps the addresses distinct; under one address the two 512-byte entries would
      // collapse into one.
      store.caches.set("quorrel-downloads", new Map(cached.map((size, i) => [`http://x/pipe/file/${String(i)}`, size])));
    }
    // Present in every row, so counting a cache that is not owned would break each expected size.
    store.caches.set("someone-elses", new Map([["http://x/1", 9_999_999]]));
    expect(await measuredCacheSize()).toBe(expected);
  });

  // With a stored length the header is used, without one the body is read; both must give 1000 +
  // 536 = 1536.
  it.each([
    ["with", true],
    ["without", false],
  ])("counts cached bodies %s a stored length", async (_, announce) => {
    store.announceLength = announce;
    store.caches.set("quorrel-downloads", new Map([["http://x/1", 1000], ["http://x/2", 536]]));
    expect(await measureTempArea()).toBe(1536);
  });

  it.each([
    ["a file removed between the listing and its size adds nothing", "NotFoundError", 36],
    ["a file that cannot be read fails the measure", "NotReadableError", null],
  ])("%s", async (_, errorName, expected) => {
    await root.put("tmp/e.bin", 36);
    const gone = await root.put("tmp/a/b.bin", 1000);
    // The folder still lists the file, so the failure comes only when its size is asked for.
    // NotFoundError counts as 0 and leaves 36; another error rejects the whole measure.
    gone.getFile = async () => {
      throw new DOMException("b.bin", errorName);
    };
    const measured = measureTempArea();
    if (expected === null) await expect(measured).rejects.toThrow("b.bin");
    else expect(await measured).toBe(expected);
  });

  it("logs the byte total and builds the dialog text", async () => {
    const lines: string[] = [];
    vi.spyOn(log, "logPrint").mockImplementation((v: unknown) => void lines.push(String(v)));
    await root.put("tmp/a/b.bin", 1536);
    expect(cacheDialogText(await measuredCacheSize())).toBe(" 已缓存大小：1.5K， 是否全部清除？");
    expect(lines).toContain("==>缓存：1536");
  });
});

describe("cleaning the temporary area", () => {
  it("deletes everything below tmp/ and the owned caches, and nothing else", async () => {
    await root.put("tmp/a/b.bin", 10);
    await root.put("tmp/c.bin", 10);
    await root.put("outbox/unsent.bin", 10);
    store.caches.set("quorrel-downloads", new Map([["http://x/1", 5]]));
    store.caches.set("other-cache", new Map([["http://x/2", 5]]));
    expect(await cleanTempArea()).toBe(true);
    expect(root.files()).toEqual(["outbox/unsent.bin"]);
    expect([...store.caches.keys()]).toEqual(["other-cache"]);
    expect(await measureTempArea()).toBe(0);
  });

  it("goes on past a failing deletion, then reports the failure", async () => {
    await root.put("tmp/a/stuck.bin", 10);
    await root.put("tmp/a/loose.bin", 10);
    await root.put("tmp/b/c.bin", 10);
    await root.put("tmp/d.bin", 10);
    const a = await root.getDirectoryHandle("tmp").then((t) => t.getDirectoryHandle("a"));
    // Folder "a" must stay because it still holds this file, yet its sibling and the entries
    // beside "a" still go.
    a.stuck.add("stuck.bin");
    vi.spyOn(log, "logPrint").mockImplementation(() => {});
    expect(await cleanTempArea()).toBe(false);
    expect(root.files()).toEqual(["tmp/a/stuck.bin"]);
  });

  it("reports a cache that cannot be deleted", async () => {
    store.caches.set("quorrel-downloads", new Map([["http://x/1", 5]]));
    store.failDelete = true;
    vi.spyOn(log, "logPrint").mockImplementation(() => {});
    expect(await cleanTempArea()).toBe(false);
  });

  it("an area never made measures 0 and cleans without error", async () => {
    // With no cache store and no tmp folder, both halves are skipped, which counts as success.
    setCacheStorage(() => null);
    expect(await measureTempArea()).toBe(0);
    expect(await cleanTempArea()).toBe(true);
  });
});
