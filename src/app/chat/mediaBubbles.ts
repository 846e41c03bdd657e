/** What the image and video bubbles read of a message: their box in design units and the entries they show. */
import { isJsonMap, type JsonMap } from "../../base/decode.ts";

/** A width or height as a positive number; absent, empty, 0 or not a number is null. */
function dimension(v: unknown): number | null {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * The image box: at most 300 wide, 450 high for a tall picture, else 300 × H / W (against 300 even
 * when narrower). A missing or 0 side gives 300 × 300 rather than a division by zero.
 */
export function imageBoxSize(width: unknown, height: unknown): { width: number; height: number } {
  const w = dimension(width);
  const h = dimension(height);
  if (w === null || h === null) return { width: 300, height: 300 };
  return { width: Math.min(w, 300), height: h / w > 1.5 ? 450 : (300 * h) / w };
}

/** The video box: at most 375 wide, 562.5 high for a tall video, else 375 × H / W; a missing side counts as 375. */
export function videoBoxSize(width: unknown, height: unknown): { width: number; height: number } {
  const w = dimension(width) ?? 375;
  const h = dimension(height) ?? 375;
  return { width: w < 375 ? w : 375, height: h / w > 1.5 ? 562.5 : (375 * h) / w };
}

const entries = (content: JsonMap): JsonMap[] => (Array.isArray(content.imageArray) ? content.imageArray.filter(isJsonMap) : []);
const typeOf = (e: JsonMap | undefined): number => Number(e?.type);

/** The entry the bubble shows: the first when it is of type 1, else the second, else the first. */
export function shownImageEntry(content: JsonMap): JsonMap | null {
  const list = entries(content);
  if (list.length === 0) return null;
  if (typeOf(list[0]) === 1 || list.length === 1) return list[0];
  return list[1];
}

/** The stored path the gallery opens: the full-size (type 3) entry's, else the shown one's. */
export function galleryImagePath(content: JsonMap): string {
  const full = entries(content).find((e) => typeOf(e) === 3);
  const chosen = full ?? shownImageEntry(content);
  return typeof chosen?.path === "string" ? chosen.path : "";
}

/** Whether the content carries a local file being sent. */
export const sendsLocalFile = (content: JsonMap): boolean => content.fileAssets === true;

/** The upload's percentage text while it is not done; null once it reads "100%". */
export function pendingProgressText(content: JsonMap): string | null {
  const p = typeof content.onSendProgress === "string" ? content.onSendProgress : "";
  return p === "100%" ? null : p;
}
