/**
 * The rich input test page's editing and panel rules, apart from the page: inserting a panel's
 * text at the cursor, deleting backwards by whole characters and whole markup spans, and which of
 * the three panels shows at what height.
 */
import { markupSpans } from "../../components/SpecialText/markupSpans.ts";
import { INITIAL_PANEL_HEIGHT } from "../composer/composerSwitches.ts";

/** A field's text and selection; start or end below 0 means there is no valid selection. */
export interface FieldValue {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

export interface EditResult {
  readonly text: string;
  readonly cursor: number;
}

/** Replaces the selection (or inserts at the cursor); without a valid selection the text is replaced. */
export function insertPanelText(value: FieldValue, insert: string): EditResult {
  if (value.start < 0 || value.end < 0) return { text: insert, cursor: insert.length };
  const from = Math.min(value.start, value.end);
  const to = Math.max(value.start, value.end);
  return { text: value.text.slice(0, from) + insert + value.text.slice(to), cursor: from + insert.length };
}

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The grapheme boundaries of a text, 0 and its length included. */
function boundaries(text: string): number[] {
  const out = [...graphemes.segment(text)].map((s) => s.index);
  out.push(text.length);
  return out;
}

/**
 * The text with the selection, or the one character before the cursor, removed: widened to whole
 * user-perceived characters and then to every markup span it cuts into. Null when nothing goes.
 */
export function deleteBackward(value: FieldValue): EditResult | null {
  if (value.start < 0 || value.end < 0 || (value.start === 0 && value.end === 0)) return null;
  const { text } = value;
  let from = Math.min(value.start, value.end, text.length);
  let to = Math.min(Math.max(value.start, value.end), text.length);
  const marks = boundaries(text);
  if (from === to) from = [...marks].reverse().find((b) => b < to) ?? 0;
  from = [...marks].reverse().find((b) => b <= from) ?? 0;
  to = marks.find((b) => b >= to) ?? text.length;
  for (const span of markupSpans(text)) {
    if (span.kind === "text" || span.end <= from || span.start >= to) continue;
    from = Math.min(from, span.start);
    to = Math.max(to, span.end);
  }
  if (from === to) return null;
  return { text: text.slice(0, from) + text.slice(to), cursor: from };
}

export type RichPanel = "emoji" | "mention" | "topic";

export interface RichPanelState {
  /** The largest keyboard inset seen. */
  readonly maxKeyboardHeight: number;
  /** The inset at the previous build. */
  readonly lastKeyboardHeight: number;
  /** The open panel; at most one. */
  readonly open: RichPanel | null;
}

export const initialRichPanelState: RichPanelState = { maxKeyboardHeight: 0, lastKeyboardHeight: 0, open: null };

/** The chat page's starting panel height, used while no keyboard has been seen. */
export const panelHeightWithoutKeyboard = INITIAL_PANEL_HEIGHT;

/** On a build with the inset `a`: a keyboard opening (or fully open) closes the panels. */
export function richPanelBuild(state: RichPanelState, a: number): RichPanelState {
  const opening = (a > 0 && a >= state.maxKeyboardHeight) || a > state.lastKeyboardHeight;
  return { open: opening ? null : state.open, lastKeyboardHeight: a, maxKeyboardHeight: Math.max(state.maxKeyboardHeight, a) };
}

/** A toggle switched to `value`; `hideKeyboard` when a keyboard was up and must go. */
export function setPanel(state: RichPanelState, panel: RichPanel, value: boolean, inset: number): { state: RichPanelState; hideKeyboard: boolean } {
  const maxKeyboardHeight = inset > 0 ? inset : state.maxKeyboardHeight;
  const open = value ? panel : state.open === panel ? null : state.open;
  return { state: { ...state, maxKeyboardHeight, open }, hideKeyboard: inset > 0 };
}

/** The panel area's height: the keyboard's while a panel is open (248 before any keyboard), else 0. */
export function panelAreaHeight(state: RichPanelState): number {
  if (state.open === null) return 0;
  return state.maxKeyboardHeight > 0 ? state.maxKeyboardHeight : panelHeightWithoutKeyboard;
}

/** The spacer under the panel area: the keyboard's inset while no panel is open. */
export function keyboardSpacerHeight(state: RichPanelState, inset: number): number {
  return state.open === null ? inset : 0;
}
