import { inspect } from "node:util";

/** What the guard needs of the process: its two last-resort events and its exit. */
export interface GuardedProcess {
  on(event: "unhandledRejection", listener: (reason: unknown) => void): unknown;
  on(event: "uncaughtException", listener: (error: Error) => void): unknown;
  exit(code: number): never;
}

function described(value: unknown): string {
  return value instanceof Error ? (value.stack ?? `${value.name}: ${value.message}`) : inspect(value);
}

/**
 * The last resort for faults no handler caught (the README says why each goes its way):
 * - a rejected promise nobody waited on is logged with its stack and the service keeps serving: it
 *   ended the work of one request or task, and what the service keeps lives in SQLite transactions,
 *   which never commit half-way;
 * - an exception thrown up to the event loop is logged with its stack and the process exits with 1 at
 *   once: it came from a callback outside any request, which may have left the in-memory state
 *   (sockets, their queues, the user index) half-changed, so a supervisor starts a clean process.
 */
export function installProcessGuard(proc: GuardedProcess = process, log: (text: string) => void = (text) => console.error(text)): void {
  proc.on("unhandledRejection", (reason) => {
    log(`[server] unhandled rejection, serving on: ${described(reason)}`);
  });
  proc.on("uncaughtException", (error) => {
    log(`[server] uncaught exception, exiting: ${described(error)}`);
    proc.exit(1);
  });
}
