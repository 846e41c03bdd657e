/**
 * Stored message text → display spans: emoji codes become images, mention tokens "@" + a name,
 * and links are found in what is left. Pure: the caller says how a member is named.
 */
import { emojiAssetPath } from "../assets/emojiTable.ts";
import { textOrNumberAsText } from "../../base/decode.ts";

export type SpecialSpan =
  | { kind: "text"; text: string }
  | { kind: "emoji"; code: string; name: string; src: string }
  | { kind: "link"; text: string }
  | { kind: "mention"; token: string; display: string; userId: string; groupId: string };

/** Names a mentioned member: the remark the user gave a friend, else the nickname. */
export type MemberNamer = (nickName: string, userId: string) => string;

export const emojiCodePattern = /\[.{1,4}?\]/g;
export const mentionPattern = /@_\{.*?\}_/g;
export const mentionObjectPattern = /(\{.*?\})/;
export const emojiBracketPattern = /^\[|\]$/g;
export const linkPattern = /(?:(?:https?|ftp):\/\/)?[\w/\-?=%.]+\.[\w/\-?=%.]+[\w\-.,@?^=%&:/~+#]*[\w\-@?^=%&/~+#]?/g;

const tokenParts = ["@_{", "groupId", "userId", "nickName", "}_"] as const;

type MentionObject = { kind: "notToken" } | { kind: "noObject" } | { kind: "bad" } | { kind: "ok"; value: Record<string, unknown> };

function mentionObject(token: string): MentionObject {
  if (!tokenParts.every((part) => token.includes(part))) return { kind: "notToken" };
  const found = mentionObjectPattern.exec(token);
  if (!found) return { kind: "noObject" };
  let value: unknown;
  try {
    value = JSON.parse(found[1]);
  } catch {
    return { kind: "bad" };
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) return { kind: "bad" };
  const map = value as Record<string, unknown>;
  return "userId" in map && "nickName" in map ? { kind: "ok", value: map } : { kind: "bad" };
}

/** "@" + the member's shown name + a blank; a token that is not a valid mention stays as it is. */
export function mentionDisplayText(token: string, nameOf: MemberNamer): string {
  const o = mentionObject(token);
  return o.kind === "ok" ? "@" + nameOf(textOrNumberAsText(o.value.nickName), textOrNumberAsText(o.value.userId)) + " " : token;
}

export function mentionUserId(token: string): string {
  const o = mentionObject(token);
  if (o.kind === "noObject") return token;
  return o.kind === "ok" ? textOrNumberAsText(o.value.userId) : "";
}

export function mentionGroupId(token: string): string {
  const o = mentionObject(token);
  return o.kind === "ok" && "groupId" in o.value ? textOrNumberAsText(o.value.groupId) : "";
}

/**
 * Walks `text` left to right: each match that `take` turns into a span is pushed after the gap
 * before it, which goes to `inGap`; a match `take` refuses stays part of the gap.
 */
function splitBy(text: string, pattern: RegExp, take: (match: string) => SpecialSpan | null, inGap: (gap: string) => void, out: SpecialSpan[]): void {
  let last = 0;
  for (const found of text.matchAll(pattern)) {
    const span = take(found[0]);
    if (span === null) continue;
    if (found.index > last) inGap(text.slice(last, found.index));
    out.push(span);
    last = found.index + found[0].length;
  }
  if (last < text.length) inGap(text.slice(last));
}

/**
 * The spans of a stored text. Mention tokens are taken out first, so a nickname holding a dot or
 * an emoji code never splits its token; emoji codes of known names next; links in the rest.
 * Adjacent markup gives no empty text span between.
 */
export function specialTextSpans(text: string, nameOf: MemberNamer): SpecialSpan[] {
  const out: SpecialSpan[] = [];
  const plain = (gap: string) => out.push({ kind: "text", text: gap });
  const links = (gap: string) => splitBy(gap, linkPattern, (match) => ({ kind: "link", text: match }), plain, out);
  const emoji = (gap: string) =>
    splitBy(
      gap,
      emojiCodePattern,
      (code) => {
        const name = code.replace(emojiBracketPattern, "");
        const src = emojiAssetPath(name);
        return src === null ? null : { kind: "emoji", code, name, src };
      },
      links,
      out,
    );
  splitBy(
    text,
    mentionPattern,
    (token) => ({ kind: "mention", token, display: mentionDisplayText(token, nameOf), userId: mentionUserId(token), groupId: mentionGroupId(token) }),
    emoji,
    out,
  );
  return out;
}
