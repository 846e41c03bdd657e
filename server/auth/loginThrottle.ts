import { RateLimit } from "./rateLimit.ts";

/** Failed passwords one client address may try on one phone before it is locked out. */
export const LOCK_AFTER_FAILURES = 5;
export const LOCK_WINDOW_MS = 15 * 60_000;
/** Failed passwords on one phone, from all addresses together, before attempts on it are slowed. */
export const SLOW_AFTER_FAILURES = 10;
const FIRST_DELAY_MS = 250;
/** Well inside the library's call time-out, so that a slowed attempt still gets its answer. */
export const MAX_DELAY_MS = 4_000;
/** Failures past which the delay no longer grows; more need not be kept. */
const PHONE_FAILURES_KEPT = SLOW_AFTER_FAILURES + Math.log2(MAX_DELAY_MS / FIRST_DELAY_MS) + 1;

/**
 * Guards password sign-in without handing anyone a way to lock the owner out. Failures count per
 * (phone, client address): an address that failed too often is refused for that phone for a while,
 * while every other address keeps its chances, so a right password from an address that has not failed
 * is never refused. Failures per phone from everywhere together only slow further attempts on that
 * phone (a growing delay), which bounds a guesser spread over many addresses.
 */
export class LoginThrottle {
  readonly #perAddress = new RateLimit(LOCK_AFTER_FAILURES, LOCK_WINDOW_MS);
  readonly #perPhone = new RateLimit(PHONE_FAILURES_KEPT, LOCK_WINDOW_MS);

  /** True while this address has used up its failures for this phone. */
  locked(phone: string, address: string, now: number): boolean {
    return this.#perAddress.blocked(pairKey(phone, address), now);
  }

  /** How long to hold the next attempt on this phone before its password is checked. */
  delayMs(phone: string, now: number): number {
    const past = this.#perPhone.count(phone, now) - SLOW_AFTER_FAILURES;
    return past <= 0 ? 0 : Math.min(FIRST_DELAY_MS * 2 ** (past - 1), MAX_DELAY_MS);
  }

  /**
   * Starts an attempt: false while the address is locked out for the phone; otherwise the attempt is
   * counted as a failure at once, before any password is awaited, so attempts side by side on other
   * sockets all count. `succeeded` takes it back.
   */
  attempt(phone: string, address: string, now: number): boolean {
    if (!this.#perAddress.take(pairKey(phone, address), now)) return false;
    if (!this.#perPhone.blocked(phone, now)) this.#perPhone.hit(phone, now);
    return true;
  }

  /** A right password clears that address's failures and takes its attempt off the phone's count. */
  succeeded(phone: string, address: string): void {
    this.#perAddress.clear(pairKey(phone, address));
    this.#perPhone.giveBack(phone);
  }

  clear(): void {
    this.#perAddress.clear();
    this.#perPhone.clear();
  }
}

/** A phone is digits, so a newline cannot be part of one: the pair key is unambiguous. */
function pairKey(phone: string, address: string): string {
  return `${phone}\n${address}`;
}
