// Provisional log helper: the full framed/split form replaces this file.
let debugLogging = true;

export function setDebugLogging(on: boolean): void {
  debugLogging = on;
}

/** The single print helper of the app. */
export function logPrint(value: unknown): void {
  if (!debugLogging) return;
  console.log(String(value));
}
