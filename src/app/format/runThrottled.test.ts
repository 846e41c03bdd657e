/*
 * Drives the shared tap guard with fake timers, so the 500 ms window is stepped through exactly
 * and without waiting.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { resetThrottleForTests, runThrottled } from "./runThrottled.ts";

beforeEach(() => vi.useFakeTimers());
// The guard lives in the module and would block the next test's first tap. It is cleared while the
// fake timers are still installed, since its timer belongs to them.
afterEach(() => {
  resetThrottleForTests();
  vi.useRealTimers();
});

it("runs the first of two taps within 500 ms at once and drops the second", () => {
  const first = vi.fn();
  const second = vi.fn();
  runThrottled(first);
  expect(first).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(499);
  runThrottled(second);
  expect(second).not.toHaveBeenCalled();
});

it("runs again once 500 ms have passed", () => {
  const tap = vi.fn();
  runThrottled(tap);
  vi.advanceTimersByTime(500);
  runThrottled(tap);
  expect(tap).toHaveBeenCalledTimes(2);
});

// The tap at 400 ms returns before a timer is set, so the guard still ends at 500 ms, counted from
// the first tap.
it("a dropped tap does not extend the guard", () => {
  const tap = vi.fn();
  runThrottled(tap);
  vi.advanceTimersByTime(400);
  runThrottled(tap);
  vi.advanceTimersByTime(100);
  runThrottled(tap);
  expect(tap).toHaveBeenCalledTimes(2);
});

// The guard is set before the callback runs, so an exception cannot leave it open.
it("a callback that throws still sets the guard", () => {
  expect(() =>
    runThrottled(() => {
      throw new Error("boom");
    }),
  ).toThrow("boom");
  const tap = vi.fn();
  runThrottled(tap);
  expect(tap).not.toHaveBeenCalled();
});
