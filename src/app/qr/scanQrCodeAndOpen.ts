/** The home "+" menu's scan: open the scan page, then act on the code it read. */
import { nativeAesEncrypt, aesDecryptOrKeep } from "../../sdk/replies.ts";
import { loadPrefString } from "../prefs/prefs.ts";
import { PrefKey } from "../prefs/prefKeys.ts";
import { appNavigator } from "../navigator/rootNavigator.ts";
import { showToast } from "../overlay/overlay.ts";
import { scanOutcome, type QrCipher } from "./qrCodeText.ts";

/**
 * Thin wrappers over the SDK's AES functions, so qrCodeText.ts depends only on the QrCipher
 * interface.
 */
export const appQrCipher: QrCipher = { encrypt: (t) => nativeAesEncrypt(t), decryptOrKeep: (t) => aesDecryptOrKeep(t) };

export interface ScanNavigator {
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
}

export async function scanQrCodeAndOpen(nav: ScanNavigator = appNavigator(), deps = { serverId: () => loadPrefString(PrefKey.serverId), cipher: appQrCipher, toast: showToast }): Promise<void> {
  const result = await nav.pushNamed<string>("/QrCodeScanPage");
  // An undefined or empty result becomes the outcome "none", so neither branch below runs. The
  // server id is read only after the scan page returns.
  const outcome = scanOutcome(result, deps.serverId(), deps.cipher);
  // Both routes an "open" outcome can name require a map, which outcome.args supplies.
  if (outcome.kind === "toast") deps.toast(outcome.text);
  else if (outcome.kind === "open") await nav.pushNamed(outcome.route, outcome.args);
}
