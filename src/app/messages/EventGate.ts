/**
 * Holds the library's events while the signed-in user's saved messages are being loaded, so that
 * no handler works on a message map that the load is about to fill. Held events are delivered in
 * their order once the load is done; a load that never reports back releases them after a while.
 */
import { logPrint } from "../../base/log.ts";

export const MAX_HOLD_MS = 5000;

export class EventGate {
  #holding = false;
  #queue: unknown[] = [];
  #timer: ReturnType<typeof setTimeout> | null = null;
  #settled: (() => void)[] = [];
  readonly #deliver: (data: unknown) => void;
  readonly #maxHoldMs: number;

  constructor(deliver: (data: unknown) => void, maxHoldMs = MAX_HOLD_MS) {
    this.#deliver = deliver;
    this.#maxHoldMs = maxHoldMs;
  }

  get holding(): boolean {
    return this.#holding;
  }

  receive(data: unknown): void {
    if (this.#holding) this.#queue.push(data);
    else this.#deliver(data);
  }

  /** Resolves once the gate does not hold (at once when it does not hold now). */
  settled(): Promise<void> {
    if (!this.#holding) return Promise.resolve();
    return new Promise((resolve) => this.#settled.push(resolve));
  }

  /** Starts holding (a second call while holding keeps the first deadline). */
  hold(): void {
    if (this.#holding) return;
    this.#holding = true;
    this.#timer = setTimeout(() => {
      logPrint("[EventGate] message load did not finish; delivering", this.#queue.length, "held events");
      this.release();
    }, this.#maxHoldMs);
  }

  /** Delivers the held events in order and lets later ones through. */
  release(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    this.#holding = false;
    while (!this.#holding && this.#queue.length > 0) {
      const data = this.#queue.shift();
      try {
        this.#deliver(data);
      } catch (error) {
        logPrint("[EventGate] delivery failed:", String(error));
      }
    }
    if (!this.#holding) for (const resolve of this.#settled.splice(0)) resolve();
  }
}
