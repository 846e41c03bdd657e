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
