/**
 * The app's temporary area: what "清理缓存" measures and empties. It is the private file system's
 * "tmp/" folder and the Cache Storage caches of downloaded files that the app owns, named below.
 * Nothing else is ever touched: not IndexedDB (messages and caches), not the preferences or the
 * protected store, not the local copies of unsent messages, not another origin's data.
 */
import { logPrint, textOf } from "../../base/log.ts";
import { fileSystemRoot } from "../files/fileSystem.ts";

/** The temporary folder at the root of the private file system. */
export const TEMP_DIRECTORY_NAME = "tmp";

/** Every Cache Storage cache of downloads the app keeps; a download cache is named here or it is not cleaned. */
export const OWNED_CACHE_NAMES: readonly string[] = ["quorrel-downloads"];

type CacheStore = Pick<CacheStorage, "has" | "open" | "delete">;

let cacheStoreOf: () => CacheStore | null = () => (typeof caches === "undefined" ? null : caches);

/** Tests replace the browser's Cache Storage. */
export function setCacheStorage(store: (() => CacheStore | null) | null): void {
  cacheStoreOf = store ?? (() => (typeof caches === "undefined" ? null : caches));
}

async function tempDirectory(): Promise<FileSystemDirectoryHandle | null> {
  const root = await fileSystemRoot();
  try {
    return await root.getDirectoryHandle(TEMP_DIRECTORY_NAME);
  } catch {
    return null; // never made yet, or a file of that name: nothing to measure
  }
}

type Entry = [string, FileSystemHandle];

async function entriesOf(dir: FileSystemDirectoryHandle): Promise<Entry[]> {
  const out: Entry[] = [];
  for await (const entry of (dir as unknown as { entries(): AsyncIterable<Entry> }).entries()) out.push(entry);
  return out;
}

const sum = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);

/** An entry removed while it is measured (a download moved on, a file cleaned up) adds nothing. */
function goneAsZero(error: unknown): number {
  if (error instanceof DOMException && error.name === "NotFoundError") return 0;
  throw error;
}

/** Bytes below a folder. Each entry's size is asked for as soon as the listing meets it, folders too. */
async function directoryBytes(dir: FileSystemDirectoryHandle): Promise<number> {
  const pending: Promise<number>[] = [];
  for await (const [, handle] of (dir as unknown as { entries(): AsyncIterable<Entry> }).entries()) {
    pending.push(
      (handle.kind === "file" ? (handle as FileSystemFileHandle).getFile().then((f) => f.size) : directoryBytes(handle as FileSystemDirectoryHandle)).catch(
        goneAsZero,
      ),
    );
  }
  return sum(await Promise.all(pending));
}

/**
 * A stored response's body length: its Content-Length when the response was stored as sent (not
 * re-encoded), which spares reading the body; else the size of the body itself.
 */
async function bodyBytes(response: Response): Promise<number> {
  const announced = response.headers.get("content-length");
  if (announced !== null && /^[0-9]{1,15}$/.test(announced) && !response.headers.has("content-encoding")) return Number(announced);
  return (await response.blob()).size;
}

async function cacheBytes(store: CacheStore, name: string): Promise<number> {
  if (!(await store.has(name))) return 0;
  const cache = await store.open(name);
  // One read of every stored response; a body's length is its blob's size.
  const responses = await cache.matchAll();
  return sum(await Promise.all(responses.map(bodyBytes)));
}

/** The byte total of the temporary area; the folder and the caches are measured side by side. */
export async function measureTempArea(): Promise<number> {
  const store = cacheStoreOf();
  const parts = await Promise.all([
    tempDirectory().then((dir) => (dir ? directoryBytes(dir) : 0)),
    ...(store ? OWNED_CACHE_NAMES.map((name) => cacheBytes(store, name)) : []),
  ]);
  return sum(parts);
}

/** Removes one entry of a folder (a folder's own entries first); answers whether everything went. */
async function removeEntryTree(parent: FileSystemDirectoryHandle, name: string, handle: FileSystemHandle): Promise<boolean> {
  if (handle.kind === "directory") {
    const dir = handle as FileSystemDirectoryHandle;
    const results = await Promise.all((await entriesOf(dir)).map(([child, h]) => removeEntryTree(dir, child, h)));
    // A folder whose entry could not go stays, with that entry.
    if (!results.every(Boolean)) return false;
  }
  try {
    await parent.removeEntry(name, { recursive: handle.kind === "directory" });
    return true;
  } catch (error) {
    logPrint("[tempArea.clean] could not delete an entry:", textOf(error));
    return false;
  }
}

/**
 * Empties the temporary area. A deletion that fails is logged and the rest still goes; the answer
 * is true only when everything went.
 */
export async function cleanTempArea(): Promise<boolean> {
  let ok = true;
  const dir = await tempDirectory();
  if (dir) {
    const results = await Promise.all((await entriesOf(dir)).map(([name, handle]) => removeEntryTree(dir, name, handle)));
    ok = results.every(Boolean);
  }
  const store = cacheStoreOf();
  if (store) {
    for (const name of OWNED_CACHE_NAMES) {
      try {
        if (await store.has(name)) await store.delete(name);
      } catch (error) {
        logPrint("[tempArea.clean] could not delete a cache:", textOf(error));
        ok = false;
      }
    }
  }
  return ok;
}
