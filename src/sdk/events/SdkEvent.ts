import { decodeBase64OrEmpty, type Base64Decoder } from "../decodeBase64OrEmpty.ts";

/** One decoded event envelope: the members the router reads and the data text for the handlers. */
export interface SdkEvent {
  code: number;
  cmd: number;
  encode: string;
  err: string;
  funName: string;
  /** The payload as one text; every handler decodes it again itself. */
  dataText: string;
}

function member<T>(envelope: Record<string, unknown>, key: string, fallback: T, ok: (v: unknown) => v is T): T {
  const value = envelope[key];
  if (value === undefined || value === null) return fallback;
  if (!ok(value)) throw new TypeError(`event member "${key}" has the wrong type`);
  return value;
}

const isInt = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);
const isText = (v: unknown): v is string => typeof v === "string";

/**
 * Decodes one event text. Throws for a text that is not a JSON object or an envelope member of the
 * wrong type ({"cmd":"1016"} is dropped this way); the data text follows the envelope's rules.
 */
export function decodeSdkEvent(message: unknown, decodeBase64: Base64Decoder): SdkEvent {
  const text = String(message);
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new TypeError("an event must be a JSON object");
  }
  const envelope = parsed as Record<string, unknown>;
  const code = member(envelope, "code", 0, isInt);
  const cmd = member(envelope, "cmd", 0, isInt);
  const encode = member(envelope, "encode", "", isText);
  const err = member(envelope, "err", "", isText);
  const funName = member(envelope, "funName", "", isText);
  const data = envelope.data;
  let dataText: string;
  if (encode === "base64") {
    dataText = decodeBase64OrEmpty(typeof data === "string" ? data : data == null ? "" : String(data), decodeBase64);
  } else if (typeof data === "object" && data !== null) {
    dataText = JSON.stringify(data);
  } else if (typeof data === "string") {
    dataText = data;
  } else {
    dataText = text;
  }
  return { code, cmd, encode, err, funName, dataText };
}
