/*
 * Bundles the harness module once with Vite into a temporary directory, then runs it inside the
 * served app's page so that the tests can call the preference functions on the app's own origin.
 * The first test writes protected and plain values, reloads, reads them back and scans what
 * localStorage and IndexedDB hold; the second checks that a removal outlasts a reload. Both tests
 * share the bundle path set up beforehand, and each opens the harness again after a reload,
 * because a reload throws away the page's window object.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import type { Page } from "@playwright/test";
import { test, expect } from "../fixtures.ts";

const here = path.dirname(fileURLToPath(import.meta.url));
let bundle = "";
let outDir = "";

test.beforeAll(async () => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), "quorrel-prefs-harness-"));
  // The iife format gives one classic script that page.evaluate can run as text; a module with
  // export statements could not be run that way.
  await build({
    configFile: false,
    logLevel: "silent",
    root: path.resolve(here, "../.."),
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      lib: { entry: path.join(here, "prefsHarness.ts"), formats: ["iife"], name: "QuorrelPrefsHarness", fileName: () => "harness.js" },
    },
  });
  bundle = path.join(outDir, "harness.js");
});

test.afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

const token = "tok-7f3a9c41e2b8d605";
const password = "Pw-Secret-0x5E11";
const appLock = "lock$2a$record-91";
/**
 * The token also sits inside this JSON, so the scan can look for the token alone and for the whole
 * record.
 */
const userInfo = JSON.stringify({ userId: "123", token, pwLife: "30" });

async function openHarness(page: Page) {
  // Evaluated rather than added as a script tag: the app's policy refuses inline scripts.
  await page.evaluate(fs.readFileSync(bundle, "utf8"));
  // evaluate waits for a returned promise, so the loads and saves that follow start only after the
  // opening has settled.
  await page.evaluate(() => (window as any).__prefsHarness.openPrefsStore());
}

/** Everything localStorage and IndexedDB of the origin hold, as texts, plus what the keys allow. */
async function dumpStorage(page: Page) {
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      texts.push(k, localStorage.getItem(k) ?? "");
    }
    const keys: Array<{ extractable: boolean; exportRefused: boolean }> = [];
    const utf8 = new TextDecoder("utf-8", { fatal: false });
    const latin1 = new TextDecoder("latin1");
    const utf16 = new TextDecoder("utf-16le");
    // Walks a stored value down to its leaves. The tests for keys, buffers and blobs must precede
    // the general object branch, since Object.values finds nothing inside a CryptoKey or an
    // ArrayBuffer and their content would go unseen.
    const collect = async (v: unknown): Promise<void> => {
      if (typeof v === "string") texts.push(v);
      else if (v instanceof CryptoKey) {
        let exportRefused = false;
        try {
          // Exporting a non-extractable key rejects, and the catch records that. The extractable
          // flag is kept beside it because a raw export can also fail for other reasons, such as a
          // key type without a raw form.
          await crypto.subtle.exportKey("raw", v);
        } catch {
          exportRefused = true;
        }
        keys.push({ extractable: v.extractable, exportRefused });
      } else if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        // A view may cover only part of its buffer, so its offset and length are carried over.
        const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        // The same bytes are read three ways because a text can be stored in more than one
        // encoding: "42" as UTF-16LE is 34 00 32 00, which only the third decoder turns back into
        // "42". None of the decoders is fatal, so random bytes give odd characters and not an
        // exception.
        texts.push(utf8.decode(bytes), latin1.decode(bytes), utf16.decode(bytes));
      } else if (v instanceof Blob) texts.push(await v.text());
      else if (v && typeof v === "object") for (const x of Object.values(v)) await collect(x);
      else if (v !== undefined && v !== null) texts.push(String(v));
    };
    const databases = await indexedDB.databases();
    for (const info of databases) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version number takes the database at its current version, so the scan
        // triggers no upgrade.
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both requests are made before anything is awaited, while the transaction is still
        // active, and their handlers are attached before a result can arrive.
        const [names, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map((r) => new Promise<unknown[]>((resolve) => (r.onsuccess = () => resolve(r.result)))),
        );
        await collect(names);
        await collect(values);
      }
      // A connection left open would block a later upgrade or deletion of the same database.
      db.close();
    }
    return { texts, keys, databases: databases.map((d) => d.name) };
  });
}

test("protected values survive a reload and are never stored in plain text", async ({ page }) => {
  await page.goto("/");
  await openHarness(page);
  const written = await page.evaluate(
    async ({ userInfo, password, appLock }) => {
      const p = (window as any).__prefsHarness;
      const writes = [
        p.savePrefJson("UserInfo", JSON.parse(userInfo)),
        p.savePrefString("password", password),
        p.savePrefString("appLockPassWord", appLock),
        p.savePrefString("ServerID", "42"),
      ];
      // Reads right after the writes come from memory.
      const readBack = [p.loadPrefJson("UserInfo"), p.loadPrefString("password"), p.loadPrefString("appLockPassWord")];
      // The page is reloaded next, so all four writes have to settle first; one still under way
      // could be lost.
      return { results: await Promise.all(writes), readBack };
    },
    { userInfo, password, appLock },
  );
  expect(written.results).toEqual([true, true, true, true]);
  expect(written.readBack).toEqual([JSON.parse(userInfo), password, appLock]);

  // The reload drops the copies in memory, so the next reads depend on what was stored.
  await page.reload();
  await openHarness(page);
  const reloaded = await page.evaluate(() => {
    const p = (window as any).__prefsHarness;
    return [p.loadPrefJson("UserInfo"), p.loadPrefString("password"), p.loadPrefString("appLockPassWord"), p.loadPrefString("ServerID")];
  });
  expect(reloaded).toEqual([JSON.parse(userInfo), password, appLock, "42"]);

  const dump = await dumpStorage(page);
  const everything = dump.texts.join("\n");
  // The plain value is there, so the scan does see what is stored.
  expect(dump.texts).toContain("s:42");
  expect(dump.databases).toContain("quorrel-protected");
  // The texts were joined with line breaks and no secret contains one, so a match cannot arise
  // across two neighbouring texts.
  for (const secret of [token, password, appLock, userInfo]) expect(everything).not.toContain(secret);
  // With no keys found the loop below would pass without checking anything.
  expect(dump.keys.length).toBeGreaterThan(0);
  for (const key of dump.keys) expect(key).toEqual({ extractable: false, exportRefused: true });
});

test("removing a protected value removes it for the next run", async ({ page }) => {
  await page.goto("/");
  await openHarness(page);
  await page.evaluate(async () => {
    const p = (window as any).__prefsHarness;
    await p.savePrefString("password", "to-be-removed");
    await p.removePref("password");
  });
  await page.reload();
  await openHarness(page);
  expect(await page.evaluate(() => (window as any).__prefsHarness.loadPrefString("password"))).toBe("");
});
