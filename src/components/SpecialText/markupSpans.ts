/**
 * The markup of the developer rich-text pages (`MarkupSpanBuilder`): what the chat's input knows
 * (emoji codes of known names, "@_{…}_" mention tokens) plus strict image tags and "$…$" topics.
 * Pure: text in, spans with their offsets out. An image tag is parsed by a small strict grammar,
 * never as HTML, so no text ever becomes markup the browser reads.
 */
import { emojiAssetPath } from "../assets/emojiTable.ts";
import { emojiBracketPattern, mentionDisplayText, type MemberNamer } from "./specialTextSpans.ts";

export interface ImageTag {
  readonly src: string;
  readonly width: number;
  readonly height: number;
}

type Body =
  | { kind: "text"; text: string }
  | { kind: "emoji"; code: string; src: string }
  | { kind: "image"; tag: string; image: ImageTag }
  | { kind: "mention"; token: string; display: string }
  | { kind: "topic"; text: string; display: string };

/** One span and where its markup lies in the text: [start, end). */
export type MarkupSpan = Body & { readonly start: number; readonly end: number };

const attribute = /^[ \t]+([A-Za-z]+)=(?:"([^"]*)"|'([^']*)')/;
const decimal = /^\d+(?:\.\d+)?$/;

function allowedSource(src: string): boolean {
  if (src.startsWith("lib/assets/")) return !src.split("/").includes("..") && !/[\\?#:]/.test(src);
  try {
    const url = new URL(src);
    return (url.protocol === "http:" || url.protocol === "https:") && src.toLowerCase().startsWith(url.protocol);
  } catch {
    return false;
  }
}

/**
 * A whole tag `<img src="…" width="…" height="…"/>`: those three attributes, each once, in any
 * order, quoted with " or ', separated by blanks, closed by "/>". The source is an http(s) address
 * or an app asset; both sizes are decimals above 0. Anything else answers null.
 */
export function parseImageTag(tag: string): ImageTag | null {
  if (!tag.startsWith("<img") || !tag.endsWith("/>")) return null;
  let rest = tag.slice(4, -2);
  const found = new Map<string, string>();
  for (;;) {
    const m = attribute.exec(rest);
    if (!m) break;
    const name = m[1];
    if (found.has(name) || !["src", "width", "height"].includes(name)) return null;
    found.set(name, m[2] ?? m[3]);
    rest = rest.slice(m[0].length);
  }
  if (rest.trim() !== "" || found.size !== 3) return null;
  const src = found.get("src")!;
  const [w, h] = [found.get("width")!, found.get("height")!];
  if (!allowedSource(src) || !decimal.test(w) || !decimal.test(h)) return null;
  const width = Number(w);
  const height = Number(h);
  if (!(width > 0 && height > 0)) return null;
  return { src, width, height };
}

/** The picture's box: tall ones 60 × 80, wide ones 80 × 60, others with their larger side 80. */
export function pictureBox(width: number, height: number): { width: number; height: number } {
  const r = height / width;
  if (r >= 4 / 3) return { width: 60, height: 80 };
  if (r <= 0.75) return { width: 80, height: 60 };
  return width >= height ? { width: 80, height: 80 * r } : { width: 80 / r, height: 80 };
}

const emojiCodeAt = /\[.{1,4}?\]/y;
const mentionAt = /@_\{.*?\}_/y;

function specialAt(text: string, i: number, nameOf: MemberNamer): Body | null {
  const c = text[i];
  if (c === "[") {
    emojiCodeAt.lastIndex = i;
    const m = emojiCodeAt.exec(text);
    const src = m ? emojiAssetPath(m[0].replace(emojiBracketPattern, "")) : null;
    return m && src !== null ? { kind: "emoji", code: m[0], src } : null;
  }
  if (c === "<" && text.startsWith("<img", i)) {
    const close = text.indexOf("/>", i);
    if (close < 0) return null;
    const tag = text.slice(i, close + 2);
    const image = parseImageTag(tag);
    return image ? { kind: "image", tag, image } : null;
  }
  if (c === "@" && text.startsWith("@_", i)) {
    mentionAt.lastIndex = i;
    const m = mentionAt.exec(text);
    return m ? { kind: "mention", token: m[0], display: mentionDisplayText(m[0], nameOf) } : null;
  }
  if (c === "$") {
    const close = text.indexOf("$", i + 1);
    if (close <= i + 1) return null;
    const topic = text.slice(i, close + 1);
    return { kind: "topic", text: topic, display: topic.slice(1, -1) };
  }
  return null;
}

const markupLength = (b: Body): number => (b.kind === "text" ? b.text.length : b.kind === "emoji" ? b.code.length : b.kind === "image" ? b.tag.length : b.kind === "mention" ? b.token.length : b.text.length);

/** The spans of a text, left to right; plain runs between them as text spans. */
export function markupSpans(text: string, nameOf: MemberNamer = (nickName) => nickName): MarkupSpan[] {
  const out: MarkupSpan[] = [];
  let plainFrom = 0;
  let i = 0;
  while (i < text.length) {
    const body = specialAt(text, i, nameOf);
    if (body === null) {
      i++;
      continue;
    }
    if (i > plainFrom) out.push({ kind: "text", text: text.slice(plainFrom, i), start: plainFrom, end: i });
    const end = i + markupLength(body);
    out.push({ ...body, start: i, end });
    i = plainFrom = end;
  }
  if (plainFrom < text.length) out.push({ kind: "text", text: text.slice(plainFrom), start: plainFrom, end: text.length });
  return out;
}
