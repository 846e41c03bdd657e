/**
 * Files picked or recorded for a message, kept in the origin's private storage until uploaded, so
 * a resend after a reload still has them. The copy runs in the background: the row never waits.
 */
import { logPrint, textOf } from "../../base/log.ts";
import { createDirectoryWithParents, fileSystemRoot } from "./fileSystem.ts";

const OUTBOX = "outbox";
const held = new Map<string, Blob>();
const copies = new Map<string, Promise<void>>();
const urls = new Map<string, string>();

const hex32 = (): string => [...crypto.getRandomValues(new Uint8Array(16))].map((b) => b.toString(16).padStart(2, "0")).join("");

/** A name usable as one path segment: no separators, control characters or leading dots. */
function segmentName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\\u0000-\u001f\u007f]/g, "").replace(/^\.+/, "").slice(0, 120);
  return cleaned === "" ? "file" : cleaned;
}

export function isOutboxPath(path: string): boolean {
  return path.startsWith(OUTBOX + "/");
}

function split(path: string): { dir: string; name: string } {
  const cut = path.lastIndexOf("/");
  return { dir: path.slice(0, cut), name: path.slice(cut + 1) };
}

async function copyToStorage(path: string, blob: Blob): Promise<void> {
  const { dir, name } = split(path);
  const folder = await createDirectoryWithParents(dir);
  const handle = await folder.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  await writable.write(blob);
  await writable.close();
}

/** Keeps the file; answers its outbox path at once, `outbox/<userId>/<32 hex>/<name>`. */
export function keepOutgoingFile(file: Blob, name: string, userId: string): string {
  const path = `${OUTBOX}/${segmentName(userId)}/${hex32()}/${segmentName(name)}`;
  held.set(path, file);
  const copy = copyToStorage(path, file).catch((error: unknown) => logPrint("[outbox] copy failed:", textOf(error)));
  copies.set(path, copy);
  void copy.finally(() => copies.delete(path));
  return path;
}

/** The kept file: from memory, else from storage; null when it is gone. */
export async function readOutgoingFile(path: string): Promise<File | null> {
  const { name } = split(path);
  const inMemory = held.get(path);
  if (inMemory) return inMemory instanceof File ? inMemory : new File([inMemory], name, { type: inMemory.type });
  if (!isOutboxPath(path)) return null;
  try {
    const { dir } = split(path);
    let folder = await fileSystemRoot();
    for (const segment of dir.split("/")) {
      if (segment === "." || segment === "..") return null;
      folder = await folder.getDirectoryHandle(segment);
    }
    return await (await folder.getFileHandle(name)).getFile();
  } catch {
    return null;
  }
}

/** An address the local bubbles can show while the file is only here; "" when it is gone. */
export function outgoingFileUrl(path: string): string {
  const known = urls.get(path);
  if (known) return known;
  const blob = held.get(path);
  if (!blob) return "";
  const url = URL.createObjectURL(blob);
  urls.set(path, url);
  return url;
}

/** Drops the kept file, from memory and storage, once its copy is done. */
export async function forgetOutgoingFile(path: string): Promise<void> {
  if (!isOutboxPath(path)) return;
  held.delete(path);
  const url = urls.get(path);
  if (url) URL.revokeObjectURL(url);
  urls.delete(path);
  await copies.get(path);
  const { dir } = split(path);
  try {
    const parts = dir.split("/");
    let parent = await fileSystemRoot();
    for (const segment of parts.slice(0, -1)) parent = await parent.getDirectoryHandle(segment);
    await parent.removeEntry(parts[parts.length - 1], { recursive: true });
  } catch (error) {
    logPrint("[outbox] remove failed:", textOf(error));
  }
}

/** Removes the user's kept files that no stored message names any more. */
export async function sweepOutbox(userId: string, stillNamed: (path: string) => boolean): Promise<void> {
  let folder: FileSystemDirectoryHandle;
  const base = `${OUTBOX}/${segmentName(userId)}`;
  try {
    folder = await (await (await fileSystemRoot()).getDirectoryHandle(OUTBOX)).getDirectoryHandle(segmentName(userId));
  } catch {
    return;
  }
  const stale: string[] = [];
  for await (const [dirName, handle] of folder.entries()) {
    if (handle.kind !== "directory") continue;
    let named = false;
    for await (const [fileName] of (handle as FileSystemDirectoryHandle).entries()) {
      const path = `${base}/${dirName}/${fileName}`;
      if (stillNamed(path) || held.has(path)) named = true;
    }
    if (!named) stale.push(dirName);
  }
  for (const dirName of stale) await folder.removeEntry(dirName, { recursive: true }).catch(() => {});
}

/** Drops every file kept for the user, from memory and storage (an account that is gone). */
export async function forgetUserOutbox(userId: string): Promise<void> {
  const base = `${OUTBOX}/${segmentName(userId)}/`;
  const paths = [...held.keys(), ...copies.keys()].filter((path) => path.startsWith(base));
  for (const path of paths) {
    held.delete(path);
    const url = urls.get(path);
    if (url) URL.revokeObjectURL(url);
    urls.delete(path);
  }
  await Promise.all(paths.map((path) => copies.get(path)));
  try {
    await (await (await fileSystemRoot()).getDirectoryHandle(OUTBOX)).removeEntry(segmentName(userId), { recursive: true });
  } catch {
    // Nothing was ever kept for the user.
  }
}
