/**
 * The emoji panel's delete key and the field's Backspace: the selection, or the one user-perceived
 * character before the caret, goes; a caret left inside an emoji code or a mention token takes the
 * rest of that span with it, so a code or token never stays half.
 */
import type { TextWithCaret } from "./insertAtCursor.ts";

/** A field's text and its selection bounds (UTF-16 units; below 0 means there is none). */
export interface FieldSelection {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

/** Where a special span (an emoji code, a mention token) lies in the text: [start, end). */
export interface SpecialRange {
  readonly kind: string;
  readonly start: number;
  readonly end: number;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

function clusterBounds(text: string): number[] {
  const out = [...graphemes.segment(text)].map((s) => s.index);
  out.push(text.length);
  return out;
}

/**
 * The text after one deletion, the caret at the removed range's start; null when nothing goes
 * (no selection, or the caret at 0 with nothing selected). `spansOf` builds the field's own spans
 * of the old text; text spans among them are ignored. `onDone` gets the new text.
 */
export function deleteBeforeCursor(value: FieldSelection, spansOf: (text: string) => readonly SpecialRange[], onDone: (text: string) => void = () => {}): TextWithCaret | null {
  const { text } = value;
  if (value.start < 0 || value.end < 0) return null;
  if (value.start === 0 && value.end === 0) return null;
  const lo = Math.min(value.start, value.end, text.length);
  const hi = Math.min(Math.max(value.start, value.end), text.length);
  const bounds = clusterBounds(text);
  let from = lo === hi ? lo - 1 : lo;
  from = bounds.findLast((b) => b <= from) ?? 0;
  const to = bounds.find((b) => b >= hi) ?? text.length;
  for (const span of spansOf(text)) {
    if (span.kind === "text") continue;
    if (from > span.start && from < span.end) from = span.start;
  }
  if (from >= to) return null;
  const next = { text: text.slice(0, from) + text.slice(to), caret: from };
  onDone(next.text);
  return next;
}
