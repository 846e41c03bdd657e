/** What the file bubble reads: its name and size, and the ring's fraction. */
import type { JsonMap } from "../../base/decode.ts";
import { isJsonMap } from "../../base/decode.ts";
import { formatFileSize } from "../format/sizes.ts";

/** The card's name: the path's last segment. */
export function fileNameOf(path: string): string {
  const at = path.lastIndexOf("/");
  return at < 0 ? path : path.slice(at + 1);
}

export function fileFactsOf(content: JsonMap): { path: string; name: string; sizeText: string; size: number | null } {
  const info = isJsonMap(content.fileInfo) ? content.fileInfo : {};
  const path = typeof info.path === "string" ? info.path : "";
  const raw = typeof info.size === "number" ? info.size : typeof info.size === "string" && info.size.trim() !== "" ? Number(info.size) : NaN;
  const size = Number.isFinite(raw) && raw >= 0 ? raw : null;
  return { path, name: fileNameOf(path), sizeText: size === null ? "" : formatFileSize(size), size };
}

/** "37.50%" → 0.375; anything unreadable → 0. */
export function progressFraction(text: string | null | undefined): number {
  const n = Number((text ?? "").replace("%", "").trim());
  return Number.isFinite(n) ? n / 100 : 0;
}

/** The ring shows only while a download is under way: strictly between 0 and 1. */
export const showsRing = (fraction: number): boolean => fraction > 0 && fraction < 1;
