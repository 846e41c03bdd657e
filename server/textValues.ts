/** Reading texts out of decoded request values (lengths are counted by `codePointCount` beside the argument readers). */

/** A text value as it is; anything else (absent, null, a number, a map) as "". */
export const textOrEmpty = (v: unknown): string => (typeof v === "string" ? v : "");

/** A text, or a number written as text (ids arrive either way); anything else as "". */
export const textOrNumberAsText = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "");
