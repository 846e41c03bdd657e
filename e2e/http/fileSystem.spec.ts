/*
 * Runs the file helpers against real folders and files in the browser's private storage, building
 * a small tree first and then asking about paths in it.
 */
import { test, expect } from "../fixtures.ts";
import { hook, openApp } from "./httpPage.ts";

test.describe("file helpers on the origin's private file system", () => {
  test("createDirectoryRecursive makes nested folders; pathExists and fileExists see them", async ({ page }) => {
    await openApp(page);
    expect(await hook<string>(page, "createDirectoryRecursive", "voice/2024/06")).toBe("06");
    // Creating a folder that exists is no error; the answer is again the last part of the path.
    expect(await hook<string>(page, "createDirectoryRecursive", "voice/2024/06")).toBe("06");
    await hook(page, "writeTestFile", "voice/2024", "a.aac");

    // A path must also be of the kind asked for, and `filePath` decides when both are given.
    const cases: [{ filePath?: string; dirPath?: string }, boolean][] = [
      [{}, false],
      [{ dirPath: "voice/2024/06" }, true],
      [{ dirPath: "voice/nope" }, false],
      [{ dirPath: "voice/2024/a.aac" }, false],
      [{ filePath: "voice/2024/a.aac" }, true],
      [{ filePath: "voice/2024/06" }, false],
      [{ filePath: "voice/2024/b.aac", dirPath: "voice/2024" }, false],
      [{ filePath: "voice/2024/a.aac", dirPath: "voice/nope" }, true],
    ];
    for (const [paths, exists] of cases) expect(await hook<boolean>(page, "pathExists", paths), JSON.stringify(paths)).toBe(exists);

    expect(await hook<boolean>(page, "fileExists", "voice/2024/a.aac")).toBe(true);
    // A leading slash makes no difference.
    expect(await hook<boolean>(page, "fileExists", "/voice/2024/a.aac")).toBe(true);
    // A path with `..` is answered false, even though it would lead to the existing file.
    expect(await hook<boolean>(page, "fileExists", "voice/../voice/2024/a.aac")).toBe(false);
    expect(await hook<boolean>(page, "fileExists", "voice/2024/missing.aac")).toBe(false);
  });
});
