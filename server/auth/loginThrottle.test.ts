/*
 * Checks LoginThrottle by itself, with each time passed in by hand, so no test has to wait and the
 * edge of the window can be hit exactly. An attempt counts as a failure from its start, so the
 * tests produce failures by calling attempt and leaving out succeeded. The cases cover the lock
 * per phone and address, overlapping attempts, and the delay per phone.
 */
import { describe, expect, it } from "vitest";
import { LOCK_AFTER_FAILURES, LOCK_WINDOW_MS, LoginThrottle, MAX_DELAY_MS, SLOW_AFTER_FAILURES } from "./loginThrottle.ts";

const PHONE = "13800000001";
/**
 * The throttle compares only differences between times, so any starting value would do.
 */
const T0 = 1_000_000;

function failFrom(throttle: LoginThrottle, address: string, times: number, now = T0): void {
  // The result is ignored: once the address is locked, further calls are refused and add nothing
  // to either count.
  for (let i = 0; i < times; i++) throttle.attempt(PHONE, address, now);
}

describe("lock-out per phone and client address", () => {
  it("locks only the address that failed, only for that phone, until its failures leave the window", () => {
    const t = new LoginThrottle();
    failFrom(t, "10.0.0.1", LOCK_AFTER_FAILURES - 1);
    expect(t.locked(PHONE, "10.0.0.1", T0)).toBe(false);
    failFrom(t, "10.0.0.1", 1);
    expect(t.locked(PHONE, "10.0.0.1", T0)).toBe(true);
    expect(t.locked(PHONE, "10.0.0.2", T0)).toBe(false);
    expect(t.locked("13800000002", "10.0.0.1", T0)).toBe(false);
    // A failure exactly as old as the window no longer counts, so the lock ends at this very
    // millisecond.
    expect(t.locked(PHONE, "10.0.0.1", T0 + LOCK_WINDOW_MS)).toBe(false);
  });

  it("a right password clears that address's failures and no other's", () => {
    const t = new LoginThrottle();
    failFrom(t, "10.0.0.1", LOCK_AFTER_FAILURES - 1);
    failFrom(t, "10.0.0.2", LOCK_AFTER_FAILURES - 1);
    t.succeeded(PHONE, "10.0.0.1");
    // The first address had 4 failures cleared and now has 1; the second goes from 4 to 5 and
    // locks.
    failFrom(t, "10.0.0.1", 1);
    failFrom(t, "10.0.0.2", 1);
    expect(t.locked(PHONE, "10.0.0.1", T0)).toBe(false);
    expect(t.locked(PHONE, "10.0.0.2", T0)).toBe(true);
  });

  it("no number of failures from other addresses locks out one that has not failed", () => {
    const t = new LoginThrottle();
    // These are 250 attempts on one phone, but the phone's count can only cause a delay, never a
    // lock.
    for (let a = 0; a < 50; a++) failFrom(t, `10.0.1.${a}`, LOCK_AFTER_FAILURES);
    expect(t.locked(PHONE, "192.168.1.5", T0)).toBe(false);
  });
});

describe("attempts side by side", () => {
  it("count before their outcome: the sixth from one address is refused, and a right one takes its attempt back", () => {
    const t = new LoginThrottle();
    // No outcome is reported between the calls, as with attempts still waiting for their hash:
    // five take the slots and the sixth finds none.
    expect(Array.from({ length: 6 }, () => t.attempt(PHONE, "10.0.5.1", T0))).toEqual([true, true, true, true, true, false]);
    const u = new LoginThrottle();
    u.attempt(PHONE, "10.0.5.2", T0);
    u.succeeded(PHONE, "10.0.5.2");
    expect([u.locked(PHONE, "10.0.5.2", T0), u.delayMs(PHONE, T0)]).toEqual([false, 0]);
  });
});

describe("slowing per phone", () => {
  // The delay is 250 ms doubled for each failure after the first one past the threshold: 4 past
  // gives 250 * 8 = 2000, and 5 past gives 4000, the maximum.
  it.each([
    [0, 0],
    [SLOW_AFTER_FAILURES, 0],
    [SLOW_AFTER_FAILURES + 1, 250],
    [SLOW_AFTER_FAILURES + 2, 500],
    [SLOW_AFTER_FAILURES + 4, 2000],
    [SLOW_AFTER_FAILURES + 5, MAX_DELAY_MS],
    [SLOW_AFTER_FAILURES + 40, MAX_DELAY_MS],
  ])("after %i failures spread over addresses, an attempt waits %i ms", (failures, delay) => {
    const t = new LoginThrottle();
    // Each failure needs its own address, since one address can add no more than five to the
    // phone's count.
    for (let i = 0; i < failures; i++) t.attempt(PHONE, `10.0.2.${i}`, T0);
    expect(t.delayMs(PHONE, T0)).toBe(delay);
    expect(t.delayMs("13800000002", T0)).toBe(0);
  });

  it("the delay ends with the window, and a capped count keeps growing again as old failures leave", () => {
    const t = new LoginThrottle();
    // Of these 50 attempts the phone's count records the first 15 and ignores the rest. All 15
    // expire together, so the 11 new ones below count from zero and give the first delay step.
    for (let i = 0; i < SLOW_AFTER_FAILURES + 40; i++) t.attempt(PHONE, `10.0.3.${i}`, T0);
    expect(t.delayMs(PHONE, T0 + LOCK_WINDOW_MS)).toBe(0);
    for (let i = 0; i < SLOW_AFTER_FAILURES + 1; i++) t.attempt(PHONE, `10.0.4.${i}`, T0 + LOCK_WINDOW_MS);
    expect(t.delayMs(PHONE, T0 + LOCK_WINDOW_MS)).toBe(250);
  });

  it("clear forgets everything", () => {
    const t = new LoginThrottle();
    failFrom(t, "10.0.0.1", SLOW_AFTER_FAILURES + 3);
    t.clear();
    expect([t.locked(PHONE, "10.0.0.1", T0), t.delayMs(PHONE, T0)]).toEqual([false, 0]);
  });
});
