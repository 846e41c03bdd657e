/** How picked files become messages: the pick's limits and the message type of each file. */
import { MessageTypeCode } from "./messageTypes.ts";

export const MAX_PICKED_FILES = 9;
/** 50 MiB, inclusive. */
export const MAX_PICKED_FILE_BYTES = 52_428_800;

const VIDEO_EXTENSIONS = new Set(["mp4", "avi", "mov", "mkv"]);
const IMAGE_EXTENSIONS = new Set(["png", "jpg", "jpeg", "gif", "webp", "bmp", "heic", "heif", "avif", "svg", "tif", "tiff", "ico"]);

/** The part after the last ".", lower-cased; "" without one. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

/** The MIME kind by extension: "image/…" for the picture extensions, else "". */
export function mimeOfName(name: string): string {
  const ext = extensionOf(name);
  if (!IMAGE_EXTENSIONS.has(ext)) return "";
  return ext === "svg" ? "image/svg+xml" : ext === "jpg" ? "image/jpeg" : `image/${ext}`;
}

export function messageTypeOfFile(name: string): number {
  if (VIDEO_EXTENSIONS.has(extensionOf(name))) return MessageTypeCode.VIDEO;
  if (mimeOfName(name).startsWith("image/")) return MessageTypeCode.IMAGE;
  return MessageTypeCode.FILES;
}

/** The refusal text of a pick, or null when every file may go. */
export function refusePick(files: readonly { size: number }[], limit = MAX_PICKED_FILES): string | null {
  if (files.length > limit) return "最大不能超过" + limit + "个文件";
  if (files.some((f) => f.size > MAX_PICKED_FILE_BYTES)) return "选择的单个文件不能超过50Mb";
  return null;
}
