/**
 * The times of one key's events, oldest first. Expired ones are skipped by moving `start`, and the
 * array is cut only now and then, so a check costs what expired since the last one, not the window.
 */
interface Hits {
  times: number[];
  start: number;
}

/** Counts events per key in a sliding window; keys are outside values, so the map is a Map. */
export class RateLimit {
  #hits = new Map<string, Hits>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** True while the key has used up its allowance in the current window. */
  blocked(key: string, now: number): boolean {
    return this.count(key, now) >= this.limit;
  }

  /** Events of the key in the current window. */
  count(key: string, now: number): number {
    const hits = this.#recent(key, now);
    return hits ? hits.times.length - hits.start : 0;
  }

  /**
   * Takes one slot of the key's allowance and answers true, or answers false while it is used up.
   * Check and record are one step: callers that wait afterwards (a password hash) cannot all pass
   * before any of them is counted.
   */
  take(key: string, now: number): boolean {
    if (this.blocked(key, now)) return false;
    this.hit(key, now);
    return true;
  }

  /** Gives back a slot taken by `take` (an attempt that turned out right, where only failures count). */
  giveBack(key: string): void {
    const hits = this.#hits.get(key);
    if (!hits) return;
    hits.times.pop();
    if (hits.times.length <= hits.start) this.#hits.delete(key);
  }

  hit(key: string, now: number): void {
    const hits = this.#recent(key, now);
    if (hits) hits.times.push(now);
    else this.#hits.set(key, { times: [now], start: 0 });
    if (this.#hits.size > 10_000) this.#sweep(now);
  }

  clear(key?: string): void {
    if (key === undefined) this.#hits.clear();
    else this.#hits.delete(key);
  }

  /** The key's hits with the expired ones dropped; undefined (and forgotten) when none is left. */
  #recent(key: string, now: number): Hits | undefined {
    const hits = this.#hits.get(key);
    if (!hits) return undefined;
    const { times } = hits;
    while (hits.start < times.length && now - times[hits.start] >= this.windowMs) hits.start++;
    if (hits.start === times.length) {
      this.#hits.delete(key);
      return undefined;
    }
    if (hits.start >= 64 && hits.start * 2 >= times.length) {
      times.splice(0, hits.start);
      hits.start = 0;
    }
    return hits;
  }

  #sweep(now: number): void {
    for (const key of [...this.#hits.keys()]) this.#recent(key, now);
  }
}
