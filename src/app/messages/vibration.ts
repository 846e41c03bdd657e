/** The phone's vibration where the browser has one; the count is read by the test hooks. */
let count = 0;

export const VIBRATION_MS = 500;

export function vibrateOnce(): void {
  count++;
  if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(VIBRATION_MS);
}

export const vibrationCount = (): number => count;
