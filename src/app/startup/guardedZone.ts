import { logPrint, textOf } from "../../base/log.ts";

/** Logs an uncaught error with its stack in the app's fixed form; nothing else happens, the app goes on. */
export function onUncaughtError(error: unknown, stack: unknown): void {
  logPrint("出错：error==>," + textOf(error) + " \n 出错：stack==>," + textOf(stack ?? "") + "\n");
}

function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === "string" ? error.stack : "";
}

/**
 * Sends every uncaught error (thrown in a handler or timer, or a rejected promise nobody
 * awaited) to `onUncaughtError`. Installed first thing, before anything else runs.
 */
export function installGuardedZone(win: Window = window, handle: (error: unknown, stack: unknown) => void = onUncaughtError): () => void {
  const onError = (event: ErrorEvent) => {
    const error = event.error ?? event.message;
    handle(error, stackOf(event.error));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    handle(event.reason, stackOf(event.reason));
  };
  win.addEventListener("error", onError);
  win.addEventListener("unhandledrejection", onRejection);
  return () => {
    win.removeEventListener("error", onError);
    win.removeEventListener("unhandledrejection", onRejection);
  };
}
