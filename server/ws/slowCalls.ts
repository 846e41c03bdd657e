/**
 * Slow calls are logged once per function per window, then summed up: under a load that makes every
 * call slow (a queue of password hashes), a line per call would flood the log and slow the server.
 */
export const SLOW_CALL_WINDOW_MS = 10_000;

/** The slow calls of one function since its last line. */
interface SlowSince {
  count: number;
  worst: number;
}

export class SlowCallLog {
  #windows = new Map<string, SlowSince>();

  constructor(
    private readonly warn: (line: string) => void = (line) => console.warn(line),
    private readonly windowMs = SLOW_CALL_WINDOW_MS,
  ) {}

  /** One call of `fn` took `ms`; the first of a window is logged at once, the rest when it closes. */
  note(fn: string, ms: number): void {
    const open = this.#windows.get(fn);
    if (open) {
      open.count++;
      open.worst = Math.max(open.worst, ms);
      return;
    }
    this.warn(`[server.ws] slow ${fn}: ${ms.toFixed(1)} ms`);
    const timer = setTimeout(() => this.#close(fn), this.windowMs);
    timer.unref?.();
    this.#windows.set(fn, { count: 0, worst: 0 });
  }

  #close(fn: string): void {
    const w = this.#windows.get(fn);
    this.#windows.delete(fn);
    if (w && w.count > 0) this.warn(`[server.ws] slow ${fn}: ${w.count} more in ${this.windowMs / 1000} s, the slowest ${w.worst.toFixed(1)} ms`);
  }
}
