/** The captcha exchange of both sign-in forms: GetVeriCode, then the picture's address. */
import { sdkGetVeriCode } from "../../sdk/facades/session.ts";
import { judgeSdkReply } from "../../sdk/replies.ts";
import { isJsonMap } from "../../base/decode.ts";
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

/** Fetches a new captcha from the initialised library; null after a failed reply (already toasted). */
export async function requestCaptcha(): Promise<Captcha | null> {
  const reply = await sdkGetVeriCode();
  const judged = judgeSdkReply(reply);
  if (!judged.ok) return null;
  const fields = isJsonMap(judged.data) ? judged.data : {};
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
