import { onUncaughtError } from "../startup/guardedZone.ts";

/**
 * Runs a test page's component call whose failure is left to the app's guarded error handler,
 * as an uncaught failure of the component would be.
 */
export function guardedTask(work: Promise<unknown>): void {
  work.catch((error: unknown) => onUncaughtError(error, error instanceof Error ? error.stack : ""));
}
