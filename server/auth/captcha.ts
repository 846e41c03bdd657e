/*
 * Makes a captcha by drawing a fresh id and code, storing them with an expiry five minutes after
 * the given time, and handing both to the caller.
 */
import type { ServiceContext } from "../context.ts";
import { insertCaptcha } from "../db/captchas.ts";
import { randomDigits, randomId } from "./tokens.ts";

export const CAPTCHA_LIFETIME_MS = 5 * 60_000;

/** A new single-use captcha: a random id and 4 digits. */
export function createCaptcha(svc: ServiceContext, now: number): { captchaId: string; code: string } {
  const captchaId = randomId(16);
  const code = randomDigits(4);
  insertCaptcha(svc.db, captchaId, code, now + CAPTCHA_LIFETIME_MS, now);
  return { captchaId, code };
}
