/** The upload service's base address, as the library reports it. */
import { logPrint } from "../../base/log.ts";
import { saveUploadUrl } from "../prefs/prefs.ts";
import { sdkGetUploadUrl } from "../../sdk/facades/session.ts";

/** True for an absolute http(s) address. */
export function isHttpAddress(text: unknown): text is string {
  if (typeof text !== "string" || text === "") return false;
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * Asks the library for the address and stores it under "UploadUrl". An answer that is not an
 * http(s) address (a failed call answers its failure text) keeps the previous address.
 */
export async function refreshUploadUrl(): Promise<void> {
  const answer = await sdkGetUploadUrl();
  const address = typeof answer === "string" ? answer.trim() : answer;
  if (!isHttpAddress(address)) {
    logPrint("[refreshUploadUrl] no upload address in the answer; previous one kept");
    return;
  }
  await saveUploadUrl(address);
}
