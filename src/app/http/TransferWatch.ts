import type { AxiosProgressEvent } from "axios";
import type { HttpFailureKind } from "./HttpError.ts";

/**
 * Our own connect and receive time-outs. XHR has only one total time-out, which would cut a long
 * upload short; instead this guard runs one timer per phase and aborts the request when it expires:
 * connect until the first progress of the upload or of the response, then, while the body goes out,
 * the receive value as an idle limit between progress events, and from the end of the body (or from
 * each piece of the response) the receive limit until more arrives.
 */
export class TransferWatch {
  timedOut: HttpFailureKind | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;
  readonly #connectMs: number;
  readonly #receiveMs: number;
  readonly #abort: () => void;

  constructor(connectMs: number, receiveMs: number, abort: () => void) {
    this.#connectMs = connectMs;
    this.#receiveMs = receiveMs;
    this.#abort = abort;
  }

  start(): void {
    this.#arm(this.#connectMs, "connectionTimeout");
  }

  uploadProgress(event: AxiosProgressEvent): void {
    const done = event.total !== undefined && event.total > 0 && event.loaded >= event.total;
    this.#arm(this.#receiveMs, done ? "receiveTimeout" : "sendTimeout");
  }

  downloadProgress(): void {
    this.#arm(this.#receiveMs, "receiveTimeout");
  }

  stop(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  #arm(ms: number, kind: HttpFailureKind): void {
    if (this.timedOut) return;
    this.stop();
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.timedOut = kind;
      this.#abort();
    }, ms);
  }
}
