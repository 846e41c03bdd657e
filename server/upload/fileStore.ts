import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";

/**
 * Where uploaded files live: `<dataDir>/files/<year>/<32 hex>.<ext>`. Names are made here (128 random
 * bits), never taken from the client, so a stored path is unguessable and cannot point anywhere else.
 */
export class FileStore {
  readonly root: string;
  readonly #tmpDir: string;

  constructor(dataDir: string) {
    this.root = path.resolve(dataDir, "files");
    this.#tmpDir = path.join(this.root, ".incoming");
    // The service owns its data folder, so at start nothing is in progress: what a crash or a kill
    // left half-written goes.
    fs.rmSync(this.#tmpDir, { recursive: true, force: true });
    fs.mkdirSync(this.#tmpDir, { recursive: true });
  }

  /** A fresh temporary file for an upload in progress. */
  tempFile(): string {
    return path.join(this.#tmpDir, crypto.randomBytes(16).toString("hex"));
  }

  /**
   * Moves a finished upload to its final place and answers its stored path (relative, no leading
   * "/"). Pictures get a made name; other files keep their cleaned name in a random folder:
   * `<year>/<32 hex>/<name>`.
   */
  commit(tempFile: string, ext: string, keptName?: string): string {
    const year = String(new Date().getFullYear());
    const hex = crypto.randomBytes(16).toString("hex");
    if (keptName !== undefined) {
      const name = cleanUploadName(keptName);
      fs.mkdirSync(path.join(this.root, year, hex), { recursive: true });
      fs.renameSync(tempFile, path.join(this.root, year, hex, name));
      return `${year}/${hex}/${name}`;
    }
    const name = hex + (ext ? "." + ext : "");
    fs.mkdirSync(path.join(this.root, year), { recursive: true });
    fs.renameSync(tempFile, path.join(this.root, year, name));
    return `${year}/${name}`;
  }

  /**
   * The absolute file of a stored path, or null when the path is malformed, leaves the folder or names
   * nothing. Each segment must be a plain name (no "..", no hidden files, no separators).
   */
  resolve(storedPath: string): string | null {
    const segments = storedPath.split("/");
    if (segments.length === 0 || segments.length > 8) return null;
    const last = segments.length - 1;
    if (!segments.every((s, i) => SEGMENT.test(s) || (i === last && isKeptName(s)))) return null;
    const file = path.resolve(this.root, ...segments);
    if (!file.startsWith(this.root + path.sep)) return null;
    try {
      // A symbolic link could lead outside; only real files inside the folder are served.
      const real = fs.realpathSync(file);
      if (!real.startsWith(fs.realpathSync(this.root) + path.sep)) return null;
      return fs.statSync(real).isFile() ? real : null;
    } catch {
      return null;
    }
  }
}

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;
const MAX_NAME = 120;

/**
 * A client's file name made safe as one stored segment: separators, control characters, quotes and
 * leading dots removed, at most 120 characters (never splitting a character), "file" when empty.
 */
export function cleanUploadName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\\u0000-\u001f\u007f-\u009f"'`]/g, "").replace(/^\.+/, "");
  const chars = [...cleaned].slice(0, MAX_NAME).join("");
  return chars.trim() === "" ? "file" : chars;
}

/** Whether a segment is a name `cleanUploadName` could have made (and not "." or ".."). */
function isKeptName(segment: string): boolean {
  return segment !== "" && cleanUploadName(segment) === segment && !segment.startsWith(".");
}

/** The extension to keep from a client's file name: lower case letters and digits only, else none. */
export function safeExtension(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  if (dot < 0) return "";
  const ext = fileName.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,10}$/.test(ext) ? ext : "";
}
