/*
 * Checks the encrypted storage against an in-memory IndexedDB, looking at the raw records as well
 * as the public calls. The tests write through one storage instance, open the same database
 * directly to read or move records, then load through a second instance. That instance has no
 * cached key or connection, so what it returns comes from the database alone.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { IndexedDbProtectedStorage } from "./ProtectedStorage.ts";

/** Every record of every store of the database, as stored. */
async function dumpDatabase(idb: IDBFactory, name: string): Promise<unknown[]> {
  // Opened without a version, so the database must already exist: a first open here would create
  // it at version 1 with no stores.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = idb.open(name);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const out: unknown[] = [];
  for (const storeName of Array.from(db.objectStoreNames)) {
    const all = db.transaction(storeName).objectStore(storeName).getAll();
    out.push(...(await new Promise<unknown[]>((resolve) => (all.onsuccess = () => resolve(all.result)))));
  }
  db.close();
  return out;
}

function containsText(value: unknown, text: string): boolean {
  const bytes = new TextEncoder().encode(text);
  // The text is searched as UTF-8 bytes, so it would also be found in the middle of a longer
  // binary value.
  const hay = (b: Uint8Array) => Buffer.from(b).includes(Buffer.from(bytes));
  if (typeof value === "string") return value.includes(text);
  if (value instanceof ArrayBuffer) return hay(new Uint8Array(value));
  // Offset and length limit the search to the view's own window of its buffer.
  if (ArrayBuffer.isView(value)) return hay(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  if (value && typeof value === "object") return Object.values(value).some((v) => containsText(v, text));
  return false;
}

describe("IndexedDbProtectedStorage", () => {
  it("keeps values sealed under a non-extractable key", async () => {
    const idb = new IDBFactory();
    const storage = new IndexedDbProtectedStorage(idb, crypto.subtle, "t");
    await storage.write("password", "plain-Secret-42");
    const records = await dumpDatabase(idb, "t");
    // One record is the AES key, the other the single sealed value.
    expect(records).toHaveLength(2);
    expect(records.some((r) => containsText(r, "plain-Secret-42"))).toBe(false);
    const key = records.find((r) => r instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);
    expect((await new IndexedDbProtectedStorage(idb, crypto.subtle, "t").loadAll()).get("password")).toBe("plain-Secret-42");
  });

  it("a value sealed for one key name does not open under another", async () => {
    const idb = new IDBFactory();
    const storage = new IndexedDbProtectedStorage(idb, crypto.subtle, "t");
    await storage.write("password", "p");
    await storage.write("UserInfo", "u");
    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = idb.open("t");
      r.onsuccess = () => resolve(r.result);
    });
    const tx = db.transaction("values", "readwrite");
    const get = tx.objectStore("values").get("password");
    await new Promise((resolve) => (get.onsuccess = resolve));
    // Must directly follow the awaited get: a transaction with no pending request commits by
    // itself, and a put after that raises.
    tx.objectStore("values").put(get.result, "UserInfo");
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
    const values = await new IndexedDbProtectedStorage(idb, crypto.subtle, "t").loadAll();
    // The moved record was sealed with "password" as associated data, so decrypting it as
    // "UserInfo" fails and loadAll drops that entry while keeping the other.
    expect([...values]).toEqual([["password", "p"]]);
  });
});
