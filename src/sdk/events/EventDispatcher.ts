import { logPrint } from "../../base/log.ts";
import type { Base64Decoder } from "../decodeBase64OrEmpty.ts";
import { decodeSdkEvent, type SdkEvent } from "./SdkEvent.ts";
import { SdkEventRouter, type SdkEventErrorSink } from "./SdkEventRouter.ts";
import type { SdkEventHandlers } from "./SdkEventHandlers.ts";

/** Connection lost: the library raises it once per outage; the app asks it to reconnect at most twice. */
export const CONNECTION_LOST = 1003;
const MAX_RECONNECTS = 2;

export interface EventDispatcherDeps {
  /** Hands the library the other end of the event port under its number. */
  registerEventPort(number: number, port: MessagePort): void;
  /** The library's Base64 decoder (direct call). */
  decodeBase64: Base64Decoder;
  /** `sdkReconnectServer`. */
  reconnectServer(): Promise<unknown>;
  /** The app's error handler: dropped events and failing handlers end here, later events go on. */
  reportError: SdkEventErrorSink;
  /** Picks the event port's number: a positive safe integer. */
  pickPortNumber?: () => number;
}

function randomPortNumber(): number {
  const words = new Uint32Array(2);
  crypto.getRandomValues(words);
  // 52 bits: a positive safe integer that fits the int64 argument.
  return (words[0] & 0xfffff) * 0x100000000 + words[1] + 1;
}

/**
 * The app's one link to the library's events: the started flag of the initialisation, the
 * reconnect count of the connection-lost guard and the event port, opened once and never closed.
 */
export class EventDispatcher {
  /** Grows 0, 1, 2 and is never set back. */
  reconnectCount = 0;
  /** True once an initialisation reply reported success. */
  started = false;
  readonly eventPort: MessagePort;
  readonly nativePortNumber: number;
  readonly router: SdkEventRouter;
  #listening = false;
  readonly #taps = new Set<(event: SdkEvent) => void>();
  readonly #deps: EventDispatcherDeps;

  constructor(deps: EventDispatcherDeps) {
    this.#deps = deps;
    this.router = new SdkEventRouter(deps.reportError);
    const { port1, port2 } = new MessageChannel();
    this.eventPort = port1;
    this.nativePortNumber = (deps.pickPortNumber ?? randomPortNumber)();
    deps.registerEventPort(this.nativePortNumber, port2);
  }

  installHandlers(handlers: SdkEventHandlers): void {
    this.router.install(handlers);
  }

  /** Observes every decoded event before the guard (diagnostics and browser tests). */
  addEventTap(tap: (event: SdkEvent) => void): () => void {
    this.#taps.add(tap);
    return () => this.#taps.delete(tap);
  }

  /** Subscribes the decoder to the event port (once); events are handled one at a time, in order. */
  async listenNativeEvents(): Promise<void> {
    try {
      if (this.#listening) return;
      this.eventPort.onmessage = (e: MessageEvent) => this.handleEventMessage(e.data);
      this.eventPort.start();
      this.#listening = true;
    } catch (err) {
      logPrint("e=> " + String(err));
      throw err;
    }
  }

  /** Decode, guard and route one posted event text; a bad event is reported and dropped. */
  handleEventMessage(message: unknown): void {
    try {
      const event = decodeSdkEvent(message, this.#deps.decodeBase64);
      for (const tap of this.#taps) tap(event);
      this.sdkReconnectGuard(event.cmd, event.dataText, event.funName);
    } catch (err) {
      this.#deps.reportError(err);
    }
  }

  /** Keeps 1003 to itself: the first two ask the library to reconnect, later ones are ignored. */
  sdkReconnectGuard(cmd: number, data: string, funName: string): void {
    if (cmd !== CONNECTION_LOST) {
      this.router.routeSdkEvent(cmd, data, funName);
      return;
    }
    if (this.reconnectCount >= MAX_RECONNECTS) return;
    logPrint("重连1次");
    this.reconnectCount += 1;
    this.#deps.reconnectServer().catch(this.#deps.reportError);
  }
}
