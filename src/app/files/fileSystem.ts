import { logPrint } from "../../base/log.ts";

/**
 * Small path helpers over the origin's private file system. Paths are "/"-separated names under its
 * root; "." and ".." are not names there.
 */
type Root = () => Promise<FileSystemDirectoryHandle>;

let rootOf: Root = () => navigator.storage.getDirectory();

/** Tests and other storage roots can replace where paths start. */
export function setFileSystemRoot(root: Root): void {
  rootOf = root;
}

/** The root paths start from. */
export function fileSystemRoot(): Promise<FileSystemDirectoryHandle> {
  return rootOf();
}

function segmentsOf(path: string): string[] {
  const segments = path.split("/").filter((s) => s !== "");
  if (segments.some((s) => s === "." || s === "..")) throw new TypeError(`not a path inside the app's storage: ${path}`);
  return segments;
}

/** Creates the directory with every missing parent; answers it. */
export async function createDirectoryWithParents(path: string): Promise<FileSystemDirectoryHandle> {
  let dir = await rootOf();
  for (const name of segmentsOf(path)) dir = await dir.getDirectoryHandle(name, { create: true });
  return dir;
}

export async function createDirectoryRecursive(path: string): Promise<FileSystemDirectoryHandle> {
  logPrint(`path=>${path}`);
  return createDirectoryWithParents(path);
}

/** Whether a directory exists at the path (the root always does). */
export async function directoryExists(path: string): Promise<boolean> {
  return (await lookUp(path, "directory")) !== null;
}

/** Whether a file exists at the path. */
export async function fileExists(path: string): Promise<boolean> {
  return (await lookUp(path, "file")) !== null;
}

/** The file at the path, or null when there is none. */
export async function readStoredFile(path: string): Promise<File | null> {
  const handle = (await lookUp(path, "file")) as FileSystemFileHandle | null;
  return handle ? await handle.getFile() : null;
}

/** With a directory path: whether it exists; with a file path: whether that exists (it wins); with neither: false. */
export async function pathExists(paths: { filePath?: string; dirPath?: string }): Promise<boolean> {
  let result = false;
  if (paths.dirPath !== undefined) {
    logPrint(`dirPath:${paths.dirPath}`);
    result = await directoryExists(paths.dirPath);
  }
  if (paths.filePath !== undefined) {
    logPrint(`filePath:${paths.filePath}`);
    result = await fileExists(paths.filePath);
  }
  return result;
}

async function lookUp(path: string, kind: "file" | "directory"): Promise<FileSystemHandle | null> {
  let segments: string[];
  try {
    segments = segmentsOf(path);
  } catch {
    return null;
  }
  try {
    let dir = await rootOf();
    if (segments.length === 0) return kind === "directory" ? dir : null;
    for (const name of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
    const last = segments[segments.length - 1];
    return kind === "directory" ? await dir.getDirectoryHandle(last) : await dir.getFileHandle(last);
  } catch {
    // NotFoundError, or a TypeMismatchError when the name is the other kind.
    return null;
  }
}
