/**
 * The app lock laid over the start page when a gesture password is set. The lock screen comes
 * with the account and security area; until then nothing can be shown, and without a stored
 * gesture password there is nothing to show anyway.
 */
import { logPrint } from "../../base/log.ts";
import { loadPrefString } from "../prefs/prefs.ts";
import { PrefKey } from "../prefs/prefKeys.ts";

export function showAppLockOverlay(): void {
  let stored: string;
  try {
    stored = loadPrefString(PrefKey.appLockPassWord);
  } catch {
    return;
  }
  if (stored === "") return;
  logPrint("[session] app lock is set; the lock screen is not available yet");
}
