/**
 * The time the service judges by: session lifetimes, password deadlines and rate windows. Test mode
 * can run it ahead of real time; everywhere else it is the wall clock.
 */
export class ServiceClock {
  #offsetMs = 0;

  now(): number {
    return Date.now() + this.#offsetMs;
  }

  get offsetMs(): number {
    return this.#offsetMs;
  }

  setOffset(ms: number): void {
    this.#offsetMs = ms;
  }
}
