import { FILE_PATH_PREFIX } from "./ApiPaths.ts";
import { loadPrefString } from "./neighbours.ts";

/** The upload service's base address ("UploadUrl"; empty when never stored). */
export function uploadBaseUrl(): string {
  return loadPrefString("UploadUrl");
}

/** Whether a text parses as an http(s) address. */
export function isHttpAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * The address of a stored file. A full http(s) address passes through; anything else is a stored path
 * under "/pipe/file/" with its segments encoded. A path with "." or ".." segments names no file: "".
 */
export function resolveFileUrl(storedPath: string): string {
  // A file still in the app's own outbox has no address on the server.
  if (storedPath === "" || storedPath.startsWith("outbox/")) return "";
  if (isHttpAddress(storedPath)) return storedPath;
  const segments = storedPath.split("/").filter((s) => s !== "");
  if (segments.length === 0 || segments.some((s) => s === "." || s === "..")) return "";
  const base = uploadBaseUrl().replace(/\/+$/, "");
  return base + FILE_PATH_PREFIX + segments.map(encodeURIComponent).join("/");
}
