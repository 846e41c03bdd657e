/** Reading texts out of decoded request values, and counting a text as the length limits count it. */

/** A text value as it is; anything else (absent, null, a number, a map) as "". */
export const textOrEmpty = (v: unknown): string => (typeof v === "string" ? v : "");

/** A text, or a number written as text (ids arrive either way); anything else as "". */
export const textOrNumberAsText = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "");

/** Counts characters as people do: an emoji is one (code points, not UTF-16 units). */
export const characterCount = (text: string): number => [...text].length;
