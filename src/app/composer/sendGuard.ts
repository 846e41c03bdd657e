import { MAX_TEXT_CHARACTERS, TEXT_TOO_LONG, typedLength } from "../../sdk/facades/direct.ts";
import { showToast } from "../overlay/overlay.ts";

/** At most one send action a second, counted from the accepted one. */
export const SEND_GAP_MS = 1000;

export interface SendGuard {
  /** True when the send must be refused (after `onRefused`). */
  checkSendTooOften(): boolean;
}

export function createSendGuard(onRefused: () => void): SendGuard {
  let justSent = false;
  return {
    checkSendTooOften() {
      if (justSent) {
        onRefused();
        return true;
      }
      justSent = true;
      setTimeout(() => (justSent = false), SEND_GAP_MS);
      return false;
    },
  };
}

/**
 * A text past the service's limit, counted as typed, is refused before it is sent, with a toast;
 * the text stays in the field for the user to shorten.
 */
export function refuseOverlongText(typed: string): boolean {
  if (typedLength(typed) <= MAX_TEXT_CHARACTERS) return false;
  showToast(TEXT_TOO_LONG);
  return true;
}
