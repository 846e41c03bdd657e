/**
 * A guard against double taps: runs the callback at once unless a guarded callback ran within
 * the last 500 ms. The guard is shared, so one guarded tap also blocks other guarded buttons.
 */
const GUARD_MS = 500;

let guard: ReturnType<typeof setTimeout> | null = null;

export function runThrottled(callback: () => void): void {
  if (guard !== null) return;
  guard = setTimeout(() => {
    guard = null;
  }, GUARD_MS);
  callback();
}

/** Clears the guard (tests only). */
export function resetThrottleForTests(): void {
  if (guard !== null) clearTimeout(guard);
  guard = null;
}
