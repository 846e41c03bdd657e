/*
 * Runs a real production build into a temporary folder and searches the emitted chunks for the
 * names of test hooks. The names are read from the hooks' source text, so a new hook is covered
 * without editing a list here. The build runs once, before the test, and the folder is removed
 * afterwards.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const root = path.resolve(import.meta.dirname, "..");
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), "quorrel-bundle-"));

/** Every name the app registers as a test hook, read from the hooks' own folder. */
function hookNames(): string[] {
  const dir = path.join(root, "src/app/testing");
  const names = new Set<string>();
  for (const file of fs.readdirSync(dir)) {
    if (!/\.tsx?$/.test(file) || file.includes(".test.")) continue;
    // Finds a name only when it is a double-quoted literal right after the opening parenthesis.
    for (const m of fs.readFileSync(path.join(dir, file), "utf8").matchAll(/registerTestHook\("([^"]+)"/g)) names.add(m[1]);
  }
  return [...names];
}

let assets: { name: string; text: string }[] = [];

beforeAll(async () => {
  await build({ root, configFile: path.join(root, "vite.config.ts"), logLevel: "silent", build: { outDir, emptyOutDir: true, sourcemap: false } });
  const dir = path.join(outDir, "assets");
  assets = fs.readdirSync(dir).filter((f) => f.endsWith(".js")).map((name) => ({ name, text: fs.readFileSync(path.join(dir, name), "utf8") }));
}, 120_000);

afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

describe("the production build", () => {
  it("keeps every test hook out of the main chunk, in a chunk of its own", () => {
    const names = hookNames();
    // Guards the check below: with no names found, the filter would be empty and pass without
    // testing anything.
    expect(names).toEqual(expect.arrayContaining(["signInAs", "pushTestPage", "sdkFacade"]));
    const main = assets.filter((a) => /^index-[\w-]+\.js$/.test(a.name));
    expect(main).toHaveLength(1);
    // A hook is registered under its name as a text; the main chunk holds no such text.
    const quoted = (name: string) => new RegExp(`["'\`]${name}["'\`]`);
    expect(names.filter((n) => quoted(n).test(main[0].text))).toEqual([]);
    const hooksChunk = assets.filter((a) => a !== main[0] && quoted("signInAs").test(a.text));
    // Exactly one other chunk may contain signInAs; a second copy elsewhere fails here too.
    expect(hooksChunk.map((a) => a.name)).toEqual([expect.stringMatching(/^installTestHooks-/)]);
  });
});
