/**
 * The UI side's handle on the library host worker, created lazily on first use (one per tab).
 * Tests replace the factory to run the host in-process.
 */
import { logPrint } from "../../base/log.ts";
import type { ControlMessage, HostMessage } from "../../../imlib/protocol.ts";

export interface LibraryHost {
  postMessage(message: HostMessage, transfer: Transferable[]): void;
  /**
   * Calls `listener` once if the host turns out never to have started (its script did not load):
   * calls posted to it would otherwise wait for good. Answers the unsubscribe.
   */
  onLost?(listener: () => void): () => void;
}

/** What the host needs of a Worker; a seam for tests. */
export interface WorkerLike {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: "message" | "error", listener: (event: Event) => void): void;
}

type Factory = () => LibraryHost;

const noWatch = () => {};

/** What every failed call answers, whatever failed on the way. */
export const FAILURE_REPLY = '{"code":1}';

/**
 * Wraps the worker. Only an error before the host's "ready" notice counts as a failed start: later
 * errors are stray ones inside a running host, which keeps its session and goes on serving.
 * A host that failed to start refuses every later post, so calls fail at once instead of hanging.
 */
export function workerLibraryHost(worker: WorkerLike): LibraryHost {
  let ready = false;
  let failed = false;
  const lost = new Set<() => void>();
  worker.addEventListener("message", (event) => {
    if ((event as MessageEvent).data?.op === "ready") ready = true;
  });
  worker.addEventListener("error", (event) => {
    if (ready || failed) return;
    failed = true;
    event.preventDefault();
    logPrint("e==>the library host did not start");
    const listeners = [...lost];
    lost.clear();
    for (const listener of listeners) listener();
  });
  return {
    postMessage(message, transfer) {
      if (failed) throw new Error("the library host did not start");
      worker.postMessage(message, transfer);
    },
    onLost(listener) {
      if (failed) {
        queueMicrotask(listener);
        return () => {};
      }
      // A host that said it is ready has started: nothing to watch for.
      if (ready) return noWatch;
      lost.add(listener);
      return () => lost.delete(listener);
    },
  };
}

const workerFactory: Factory = () =>
  workerLibraryHost(new Worker(new URL("../../../imlib/worker.ts", import.meta.url), { type: "module", name: "imlib" }));

let factory: Factory = workerFactory;
let host: LibraryHost | null = null;

export function libraryHost(): LibraryHost {
  host ??= factory();
  return host;
}

/** Tests: run calls against another host; null restores the worker. Forgets the current host. */
export function setLibraryHostFactory(next: Factory | null): void {
  factory = next ?? workerFactory;
  host = null;
}

export function postControl(message: ControlMessage, transfer: Transferable[] = []): void {
  libraryHost().postMessage(message, transfer);
}

/** Hands the host the port events are posted on, under `number` (passed again to InitSDKWithHttp). */
export function registerEventPort(number: number, port: MessagePort): void {
  postControl({ op: "registerEventPort", number }, [port]);
}
