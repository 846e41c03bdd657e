/**
 * What the file bubble reads and does: its name and size, the ring's fraction, and the tap's
 * download that hands the file over once the whole of it has arrived.
 */
import type { JsonMap } from "../../base/decode.ts";
import { isJsonMap } from "../../base/decode.ts";
import { logPrint, textOf } from "../../base/log.ts";
import { downloadProgressText, formatFileSize } from "../format/sizes.ts";
import { downloadBytes } from "../http/download.ts";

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

/** A file from another user leaves the app as a download of its Blob: never a navigation, a frame or a tab. */
export function handOverAsDownload(blob: Blob, name: string, doc: Document = document): void {
  const url = URL.createObjectURL(blob);
  const a = doc.createElement("a");
  a.href = url;
  a.download = name === "" ? "download" : name;
  a.rel = "noopener";
  a.hidden = true;
  doc.body.append(a);
  a.click();
  a.remove();
  // Long enough for the browser to take the download.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Downloads the file and hands it over once the stream has ended and its bytes are all here;
 * the progress texts only drive the ring. A size that does not match hands nothing over.
 * The media area's download cache takes over this step when it lands.
 */
export async function downloadFileForBubble(url: string, name: string, expectedSize: number | null, onProgress: (text: string) => void, handOver = handOverAsDownload): Promise<boolean> {
  let bytes: ArrayBuffer;
  try {
    bytes = await downloadBytes(url, (received, total) => downloadProgressText(received, total, onProgress));
  } catch (error) {
    logPrint("download错误-->", textOf(error));
    return false;
  }
  if (expectedSize !== null && expectedSize > 0 && bytes.byteLength !== expectedSize) {
    logPrint("download错误-->", `received ${bytes.byteLength} of ${expectedSize} bytes`);
    return false;
  }
  onProgress("100.00%");
  handOver(new Blob([bytes]), name);
  return true;
}
