/**
 * Judging library replies. Callers never read "code" themselves: `judgeSdkReply` answers the
 * decoded reply and its "data" for success and, for a failure, logs it, shows one toast with the
 * best message it can find, and ends the session for code 84. `checkSdkReply` is its yes/no form.
 * Nothing here throws, however bad the text.
 */
import { decodeJsonMap, type JsonMap } from "../base/decode.ts";
import { logPrint, textOf } from "../base/log.ts";
import { nativeAesDecrypt, nativeDecodeBase64 } from "./binding/directCalls.ts";
import { sdkUi } from "./binding/uiHooks.ts";
import { decodeBase64OrEmpty } from "./decodeBase64OrEmpty.ts";
import { errorCodeText } from "./errorCodes.ts";

/** A judged reply: the decoded map and its "data" on success, the toast's text on failure. */
export type SdkReplyJudgement = { ok: true; data: unknown; reply: JsonMap } | { ok: false; message: string };

/** What a failure without a better text says. */
const SERVICE_FAULT = "服务异常";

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
  if (c === undefined || c === "" || c === "1") return SERVICE_FAULT;
  if (typeof c === "number" || typeof c === "string") return errorCodeText(String(c)) ?? SERVICE_FAULT;
  return SERVICE_FAULT;
}

/**
 * Success with the decoded reply and its "data". Otherwise the failure, after the toast and, for
 * the number 84, the session reset (its own toast follows one microtask later). An empty reply
 * fails without a toast; a text that is not a JSON object fails with the service-fault toast.
 */
export function judgeSdkReply(reply: string | null | undefined): SdkReplyJudgement {
  if (reply === undefined || reply === null || reply === "") return { ok: false, message: SERVICE_FAULT };
  let r: JsonMap;
  try {
    r = decodeJsonMap(reply);
  } catch (error) {
    logPrint("请求失败==> reply is not a JSON object: " + textOf(error));
    sdkUi().showToast(SERVICE_FAULT);
    return { ok: false, message: SERVICE_FAULT };
  }
  if (r.code === 0 || r.code === "0") return { ok: true, data: r.data, reply: r };
  logPrint("请求失败==>" + textForm(r));
  const ui = sdkUi();
  const message = failureText(r);
  ui.showToast(message);
  if (r.code === 84) {
    queueMicrotask(() => sdkUi().toastSessionExpired());
    ui.onSessionExpired();
  }
  if (r.code === 9043) ui.showToast("服务过期,请续期并重新登陆");
  logPrint("请求失败==>" + textForm(r));
  return { ok: false, message };
}

/** True when the reply reports success; a failure is handled as `judgeSdkReply` handles it. */
export function checkSdkReply(reply: string | null | undefined): boolean {
  return judgeSdkReply(reply).ok;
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
