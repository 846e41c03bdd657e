/**
 * Judging library replies. Callers never read "code" themselves: `checkSdkReply` answers true
 * for success and, for a failure, logs it, shows one toast with the best message it can find,
 * and ends the session for code 84.
 */
import type { JsonMap } from "../base/decode.ts";
import { logPrint } from "../base/log.ts";
import { nativeAesDecrypt, nativeDecodeBase64 } from "./binding/directCalls.ts";
import { sdkUi } from "./binding/uiHooks.ts";
import { decodeBase64OrEmpty } from "./decodeBase64OrEmpty.ts";
import { errorCodeText } from "./errorCodes.ts";

type JsonMapDecoder = (text: string) => JsonMap;

/** Plain decoding; the app hands in its tolerant decoder with `setReplyJsonDecoder`. */
const strictDecoder: JsonMapDecoder = (text) => {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== "object" || Array.isArray(value)) throw new TypeError("reply is not a JSON object");
  return value as JsonMap;
};

let decodeJsonMap: JsonMapDecoder = strictDecoder;

/** Wires the app's decodeJsonMap (which tolerates trailing garbage); null restores plain decoding. */
export function setReplyJsonDecoder(decoder: JsonMapDecoder | null): void {
  decodeJsonMap = decoder ?? strictDecoder;
}

const nonEmptyText = (v: unknown): v is string => typeof v === "string" && v !== "";

function textForm(r: JsonMap): string {
  try {
    return JSON.stringify(r);
  } catch {
    return String(r);
  }
}

/** The toast text for a failed reply. */
function failureText(r: JsonMap): string {
  const base64 = r.encode === "base64";
  let m = nonEmptyText(r.err) ? r.err : nonEmptyText(r.message) ? r.message : "";
  if (base64) m = decodeBase64OrEmpty(m, nativeDecodeBase64);
  if (m === "") {
    if (typeof r.message === "string") m = base64 ? decodeBase64OrEmpty(r.message, nativeDecodeBase64) : r.message;
    // An empty message would make an empty toast.
    if (m === "") m = "请稍后重试";
  }
  const c = r.code;
  if (c === 1) return m;
  if (c === undefined || c === "" || c === "1") return "服务异常";
  if (typeof c === "number" || typeof c === "string") return errorCodeText(String(c)) ?? "服务异常";
  return "服务异常";
}

/**
 * True when the reply reports success. Otherwise false, after the toast and, for the number 84,
 * the session reset (its own toast follows one microtask later). A reply that is not a JSON object
 * raises the decoding error.
 */
export function checkSdkReply(reply: string | null | undefined): boolean {
  if (reply === undefined || reply === null || reply === "") return false;
  const r = decodeJsonMap(reply);
  if (r.code === 0 || r.code === "0") return true;
  logPrint("请求失败==>" + textForm(r));
  const ui = sdkUi();
  ui.showToast(failureText(r));
  if (r.code === 84) {
    queueMicrotask(() => sdkUi().toastSessionExpired());
    ui.onSessionExpired();
  }
  if (r.code === 9043) ui.showToast("服务过期,请续期并重新登陆");
  logPrint("请求失败==>" + textForm(r));
  return false;
}

/** The reply's "data" when it is a list; nothing otherwise. Run checkSdkReply first. */
export function replyDataAsList(reply: string): unknown[] | undefined {
  const data = decodeJsonMap(reply).data;
  return Array.isArray(data) ? data : undefined;
}

/** The decryption of a text, or the text itself when the library cannot decrypt it (plain texts pass). */
export function aesDecryptOrKeep(text: string): string {
  const d = nativeAesDecrypt(text);
  return d === "" ? text : d;
}

export function aesDecryptOrKeepNullable(text: string | null | undefined): string {
  return aesDecryptOrKeep(text ?? "");
}

export { nativeAesEncrypt, nativeAesDecrypt, nativeDecodeBase64 } from "./binding/directCalls.ts";

/** A judged reply: accepted with its "data" and whole map, or refused (already toasted and logged). */
export type SdkJudgement = { ok: true; data: unknown; reply: JsonMap } | { ok: false; data: undefined; reply: null };

/** `checkSdkReply`, and for an accepted reply its decoded map, so callers decode once. */
export function judgeSdkReply(reply: string | null | undefined): SdkJudgement {
  if (!checkSdkReply(reply)) return { ok: false, data: undefined, reply: null };
  const map = decodeJsonMap(reply as string);
  return { ok: true, data: map.data, reply: map };
}
