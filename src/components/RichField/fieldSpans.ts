/**
 * The composer field's spans: known emoji codes and valid mention tokens are atomic pieces that
 * count as their markup; everything else is plain text. Links are not marked while typing.
 */
import { markupSpans, pictureBox } from "../SpecialText/markupSpans.ts";
import { specialTextSpans, type MemberNamer } from "../SpecialText/specialTextSpans.ts";

export type ComposerSpan =
  | { kind: "text"; text: string; start: number; end: number }
  | { kind: "emoji"; raw: string; src: string; name: string; start: number; end: number }
  | { kind: "mention"; raw: string; display: string; start: number; end: number }
  /** A picture of the developer pages' strict image tag, at its box size in CSS px. */
  | { kind: "image"; raw: string; src: string; width: number; height: number; start: number; end: number }
  /** A developer pages' "$…$" topic, shown without its "$". */
  | { kind: "topic"; raw: string; display: string; start: number; end: number };

/** Turns a field's raw text into its spans: the chat's builder, or the developer pages' markup. */
export type SpanBuilder = (raw: string) => ComposerSpan[];

/** The chat's builder (`ChatInputSpanBuilder`): emoji codes and mentions only, never an image tag. */
export const chatInputSpanBuilder =
  (nameOf: MemberNamer): SpanBuilder =>
  (raw) =>
    composerSpans(raw, nameOf);

/** The developer pages' builder (`MarkupSpanBuilder`): emoji, strict image tags, mentions and topics. */
export function markupFieldSpans(raw: string, nameOf: MemberNamer = (nickName) => nickName): ComposerSpan[] {
  return markupSpans(raw, nameOf).map((s): ComposerSpan => {
    const at = { start: s.start, end: s.end };
    switch (s.kind) {
      case "text":
        return { kind: "text", text: s.text, ...at };
      case "emoji":
        return { kind: "emoji", raw: s.code, src: s.src, name: s.code.slice(1, -1), ...at };
      case "image": {
        const box = pictureBox(s.image.width, s.image.height);
        return { kind: "image", raw: s.tag, src: s.image.src, width: box.width, height: box.height, ...at };
      }
      case "mention":
        // A token that names nobody stays plain text, as in the chat.
        return s.display === s.token ? { kind: "text", text: s.token, ...at } : { kind: "mention", raw: s.token, display: s.display, ...at };
      case "topic":
        return { kind: "topic", raw: s.text, display: s.display, ...at };
    }
  }).reduce<ComposerSpan[]>((out, s) => {
    const last = out[out.length - 1];
    if (s.kind === "text" && last?.kind === "text") {
      last.text += s.text;
      last.end = s.end;
    } else out.push(s);
    return out;
  }, []);
}

export function composerSpans(raw: string, nameOf: MemberNamer): ComposerSpan[] {
  const out: ComposerSpan[] = [];
  let at = 0;
  const pushText = (text: string) => {
    const last = out[out.length - 1];
    if (last && last.kind === "text") {
      last.text += text;
      last.end += text.length;
    } else out.push({ kind: "text", text, start: at, end: at + text.length });
    at += text.length;
  };
  for (const s of specialTextSpans(raw, nameOf)) {
    if (s.kind === "emoji") {
      out.push({ kind: "emoji", raw: s.code, src: s.src, name: s.name, start: at, end: at + s.code.length });
      at += s.code.length;
    } else if (s.kind === "mention" && s.display !== s.token) {
      out.push({ kind: "mention", raw: s.token, display: s.display, start: at, end: at + s.token.length });
      at += s.token.length;
    } else pushText(s.kind === "mention" ? s.token : s.text);
  }
  return out;
}

/** Widens a raw range so it never cuts into an atomic span. */
export function widenToSpans(spans: ComposerSpan[], from: number, to: number): [number, number] {
  let a = from;
  let b = to;
  for (const s of spans) {
    if (s.kind === "text") continue;
    if (a > s.start && a < s.end) a = s.start;
    if (b > s.start && b < s.end) b = s.end;
  }
  return [a, b];
}

/** The raw range a Backspace (back) or Delete removes at a collapsed caret: a whole span or one character. */
export function deletionAt(raw: string, spans: ComposerSpan[], caret: number, back: boolean): [number, number] {
  for (const s of spans) {
    if (s.kind === "text") continue;
    if (back && s.end === caret) return [s.start, s.end];
    if (!back && s.start === caret) return [s.start, s.end];
  }
  if (back) {
    if (caret <= 0) return [0, 0];
    const low = raw.charCodeAt(caret - 1);
    const pair = low >= 0xdc00 && low <= 0xdfff && caret >= 2;
    return [caret - (pair ? 2 : 1), caret];
  }
  if (caret >= raw.length) return [caret, caret];
  const high = raw.charCodeAt(caret);
  return [caret, caret + (high >= 0xd800 && high <= 0xdbff ? 2 : 1)];
}
