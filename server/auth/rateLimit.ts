/** Counts events per key in a sliding window; keys are outside values, so the map is a Map. */
export class RateLimit {
  #hits = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** True while the key has used up its allowance in the current window. */
  blocked(key: string, now: number): boolean {
    return this.#recent(key, now).length >= this.limit;
  }

  /** Events of the key in the current window. */
  count(key: string, now: number): number {
    return this.#recent(key, now).length;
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
    hits.pop();
    if (hits.length === 0) this.#hits.delete(key);
  }

  hit(key: string, now: number): void {
    const hits = this.#recent(key, now);
    hits.push(now);
    this.#hits.set(key, hits);
    if (this.#hits.size > 10_000) this.#sweep(now);
  }

  clear(key?: string): void {
    if (key === undefined) this.#hits.clear();
    else this.#hits.delete(key);
  }

  #recent(key: string, now: number): number[] {
    const hits = (this.#hits.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (hits.length === 0) this.#hits.delete(key);
    else this.#hits.set(key, hits);
    return hits;
  }

  #sweep(now: number): void {
    for (const key of [...this.#hits.keys()]) this.#recent(key, now);
  }
}
