/**
 * The checks a send's bodies pass before they are stored: what a plain send makes of its content, what
 * a composed send may carry, an anonymous wrap's shape, and the limits on texts and the whole body.
 */
import { MAX_TEXT_CHARACTERS, typedLength } from "../../imlib/pure/textLimit.ts";
import { decipherOrKeep } from "../crypto/textCipher.ts";
import { parseOutsideJson } from "../http/json.ts";
import { ANONYMOUS_MESSAGE_TYPE } from "./forViewer.ts";
import { composedMediaPathsOk, plainMediaBodies } from "./mediaBodies.ts";

export const MAX_BODY_BYTES = 256 * 1024;

/** Types whose plain send carries a file description as JSON; type 1 carries the text itself. */
const FILE_TYPES = new Set([4, 5, 6, 7]);

/** The body list a plain send makes of its content; null for a type it does not carry or bad content. */
export function plainBodies(type: number, content: string): unknown[] | null {
  if (type === 1) return [{ msgType: 1, msgContent: { text: content } }];
  return FILE_TYPES.has(type) ? plainMediaBodies(type, content) : null;
}

/** A sticker: its body's text is the sticker's key. */
const SHAKE_TYPE = 15;

/** Notice and Read bodies are made by the server alone; no client may send one. */
const SERVER_MADE_TYPES = new Set([11, 14]);
/** A composed body list (a forward's stored body included) is at most this much JSON. */
export const MAX_COMPOSED_BODY_BYTES = 64 * 1024;

/**
 * The bodies of a composed send: {"msgBody":[…]} whose first body is a map of that integer type
 * with a map "msgContent", at most 64 KiB of JSON; they are stored and delivered as given.
 */
export function composedBodies(type: number, bodyJson: string): unknown[] | null {
  if (SERVER_MADE_TYPES.has(type)) return null;
  let parsed: unknown;
  try {
    parsed = parseOutsideJson(bodyJson);
  } catch {
    return null;
  }
  const bodies = parsed !== null && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as { msgBody?: unknown }).msgBody : undefined;
  if (!Array.isArray(bodies) || bodies.length === 0) return null;
  const first: unknown = bodies[0];
  if (first === null || typeof first !== "object" || Array.isArray(first)) return null;
  const msgType = (first as { msgType?: unknown }).msgType;
  if (!(typeof msgType === "number" && Number.isSafeInteger(msgType) && msgType === type)) return null;
  const content = (first as { msgContent?: unknown }).msgContent;
  if (content === null || typeof content !== "object" || Array.isArray(content)) return null;
  if (Buffer.byteLength(JSON.stringify(bodies), "utf8") > MAX_COMPOSED_BODY_BYTES) return null;
  return composedMediaPathsOk(bodies) && bodies.every(textFieldOk) ? bodies : null;
}

/** A body's "text", where it has one, is a text; a sticker's body must have one. */
function textFieldOk(body: unknown): boolean {
  if (body === null || typeof body !== "object") return true;
  const { msgType, msgContent } = body as { msgType?: unknown; msgContent?: unknown };
  const content = msgContent !== null && typeof msgContent === "object" && !Array.isArray(msgContent) ? (msgContent as Record<string, unknown>) : null;
  if (msgType === SHAKE_TYPE) return content !== null && typeof content.text === "string" && content.text !== "";
  return content === null || !Object.hasOwn(content, "text") || typeof content.text === "string";
}

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object" && !Array.isArray(v);

/**
 * Whether the first body is an anonymous wrap: {"msgType":17,"msgContent":{"text", "msgContent": a
 * text or picture body, "anonymousName", "anonymousPhoto"}}.
 */
export function anonymousWrapOk(bodies: unknown[]): boolean {
  const first = bodies[0];
  if (!isMap(first) || first.msgType !== ANONYMOUS_MESSAGE_TYPE || !isMap(first.msgContent)) return false;
  const wrap = first.msgContent;
  if (typeof wrap.text !== "string" || typeof wrap.anonymousName !== "string" || typeof wrap.anonymousPhoto !== "string") return false;
  const inner = wrap.msgContent;
  if (!isMap(inner) || !isMap(inner.msgContent)) return false;
  if (inner.msgType === 1) return typeof inner.msgContent.text === "string";
  return inner.msgType === 4;
}

/** Texts are bounded by the characters typed (the cipher's growth aside), the whole body by bytes. */
export function withinLimits(bodies: unknown[], content: string): boolean {
  return Buffer.byteLength(content, "utf8") <= MAX_BODY_BYTES;
}

export function textsWithinLimit(bodies: unknown[]): boolean {
  for (const body of bodies) {
    const text = (body as { msgContent?: { text?: unknown } } | null)?.msgContent?.text;
    // A text of no more UTF-16 units than the limit is within it, enciphered or not (its plain text is
    // shorter than its cipher text), so only a longer one is worth deciphering.
    if (typeof text !== "string" || text.length <= MAX_TEXT_CHARACTERS) continue;
    if (typedLength(decipherOrKeep(text)) > MAX_TEXT_CHARACTERS) return false;
  }
  return true;
}
