/**
 * The UI side's handle on the library host worker, created lazily on first use (one per tab).
 * Tests replace the factory to run the host in-process.
 */
import type { ControlMessage, HostMessage } from "../../../imlib/protocol.ts";

export interface LibraryHost {
  postMessage(message: HostMessage, transfer: Transferable[]): void;
}

type Factory = () => LibraryHost;

const workerFactory: Factory = () => new Worker(new URL("../../../imlib/worker.ts", import.meta.url), { type: "module", name: "imlib" });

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
