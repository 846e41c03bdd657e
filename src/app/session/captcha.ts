/** The captcha exchange of both sign-in forms: GetVeriCode, then the picture's address. */
import { sdkGetVeriCode } from "../../sdk/facades/session.ts";
import { checkSdkReply } from "../../sdk/replies.ts";
import { decodeJsonMap, isJsonMap } from "../../base/decode.ts";
import { logPrint } from "../../base/log.ts";
import { createAppSettingsModel } from "../models/AppSettingsModel.ts";

export interface Captcha {
  imageUrl: string;
  captchaId: string;
}

/**
 * The picture's address: the server base address + "/pipe/verify/img" + imageUrl, joined as text
 * and then parsed. Null unless it is an http(s) address on the base address's own origin and path.
 */
export function captchaImageAddress(baseUrl: string, imageUrl: string): string | null {
  if (typeof imageUrl !== "string" || !(imageUrl.startsWith("?") || imageUrl.startsWith("/"))) return null;
  try {
    const base = new URL(baseUrl);
    const url = new URL(baseUrl + "/pipe/verify/img" + imageUrl);
    if (url.protocol !== "http:" && url.protocol !== "https:") return null;
    if (url.origin !== base.origin || url.username !== "" || url.password !== "") return null;
    if (!url.pathname.startsWith(base.pathname.replace(/\/+$/, "") + "/pipe/verify/img")) return null;
    return url.href;
  } catch {
    return null;
  }
}

/** Judges a reply without letting a malformed text escape as an exception. */
export function replySucceeded(reply: string | null | undefined): boolean {
  try {
    return checkSdkReply(reply);
  } catch (err) {
    logPrint("[session] undecodable reply: " + String(err));
    return false;
  }
}

/** Fetches a new captcha from the initialised library; null after a failed reply (already toasted). */
export async function requestCaptcha(): Promise<Captcha | null> {
  const reply = await sdkGetVeriCode();
  if (!replySucceeded(reply)) return null;
  const data = decodeJsonMap(reply as string).data;
  const fields = isJsonMap(data) ? data : {};
  const imageUrl = fields.imageUrl;
  const captchaId = fields.captchaId;
  if (typeof imageUrl !== "string" || typeof captchaId !== "string") {
    logPrint("[session] captcha reply without imageUrl or captchaId");
    return null;
  }
  const address = captchaImageAddress(createAppSettingsModel().appUrl, imageUrl);
  logPrint("imageurl=" + imageUrl, "_imageCodeUrl=" + (address ?? ""));
  if (!address) return null;
  return { imageUrl: address, captchaId };
}
