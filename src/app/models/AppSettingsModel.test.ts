/*
 * Exercises the safe-mode lock of the settings model on a fake clock, then the reading of a mode
 * value and the storing of the server address. An unlock starts a countdown whose 5 s ticks
 * compare the clock with a deadline; cancelling, unlocking again or applying a mode changes that
 * countdown, and the cases check lock flag, timer and deadline together. Notifications are counted
 * too, since listeners learn of changes only through them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppSettingsModel } from "./AppSettingsModel.ts";
import { SafeMode, safeModeFromValue } from "./SafeMode.ts";
import { openMemoryPrefs } from "./testPrefs.fixture.ts";
import { loadPrefString } from "../prefs/prefs.ts";

beforeEach(() => {
  // Fakes `Date` along with the intervals, so ticks and the `Date.now` they read advance together.
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-01-01T00:00:00Z"));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Counts from the moment of subscribing, so where it is called decides which notifications are
 * included. It returns a function because a plain number would stay at 0.
 */
function counted(model: AppSettingsModel) {
  let notifies = 0;
  model.subscribe(() => notifies++);
  return () => notifies;
}

describe("the relock cycle", () => {
  it("locks at the first 5-second check past 300 s after an unlock, and notifies", () => {
    const model = new AppSettingsModel();
    model.safeMode = SafeMode.openShow;
    model.safeModeLocked = true;
    const notifies = counted(model);
    model.releaseSafeModeLock();
    expect(model.safeModeLocked).toBe(false);
    expect(model.relockDeadline).toBe(Date.now() + 300_000);
    expect(notifies()).toBe(1);
    // The 60th tick falls exactly on the deadline, and the check locks only when the clock is past
    // it. The 61st, at 305 s, locks.
    vi.advanceTimersByTime(300_000);
    expect(model.safeModeLocked).toBe(false);
    vi.advanceTimersByTime(5_000);
    expect(model.safeModeLocked).toBe(true);
    expect(model.relockTimer).toBeNull();
    expect(model.relockDeadline).toBeNull();
    expect(notifies()).toBe(2);
    // The relock cleared the interval, so another minute brings no further notification.
    vi.advanceTimersByTime(60_000);
    expect(notifies()).toBe(2);
  });

  it("restarts the countdown on a second unlock", () => {
    const model = new AppSettingsModel();
    model.releaseSafeModeLock();
    vi.advanceTimersByTime(200_000);
    model.releaseSafeModeLock();
    // The second unlock at 200 s moved the deadline to 500 s. At 400 s the chats are still
    // released, though the first deadline of 300 s has gone by; 105 s more reaches the tick at 505
    // s.
    vi.advanceTimersByTime(200_000);
    expect(model.safeModeLocked).toBe(false);
    vi.advanceTimersByTime(105_000);
    expect(model.safeModeLocked).toBe(true);
  });
});

describe("cancelSafeModeTimer", () => {
  it("stops a running countdown and forgets the deadline, leaving the lock flag", () => {
    const model = new AppSettingsModel();
    model.releaseSafeModeLock();
    const notifies = counted(model);
    model.cancelSafeModeTimer();
    expect([model.relockTimer, model.relockDeadline, model.safeModeLocked]).toEqual([null, null, false]);
    vi.advanceTimersByTime(400_000);
    expect(model.safeModeLocked).toBe(false);
    expect(notifies()).toBe(0);
  });

  it("forgets the deadline even without a running timer", () => {
    const model = new AppSettingsModel();
    // Sets a deadline with no timer, a state that shows the deadline is cleared outside the timer
    // check.
    model.relockDeadline = Date.now() + 1000;
    model.safeModeLocked = true;
    model.cancelSafeModeTimer();
    expect([model.relockTimer, model.relockDeadline, model.safeModeLocked]).toEqual([null, null, true]);
  });
});

describe("setSafeMode", () => {
  // (mode, force, countdown running) → (locked, countdown running after).
  it.each([
    [SafeMode.close, false, false, false, false],
    [SafeMode.close, false, true, false, false],
    [SafeMode.close, true, false, false, false],
    [SafeMode.close, true, true, false, false],
    [SafeMode.openShow, false, false, true, false],
    // Released with a countdown and re-applied without force: released, untimed.
    [SafeMode.openShow, false, true, false, false],
    [SafeMode.openShow, true, false, true, false],
    // With force the lock engages; a running countdown is left running.
    [SafeMode.openShow, true, true, true, true],
    [SafeMode.openHide, false, false, true, false],
    [SafeMode.openHide, false, true, false, false],
    [SafeMode.openHide, true, false, true, false],
    [SafeMode.openHide, true, true, true, true],
  ])("mode %s, force %s, countdown %s → locked %s, countdown %s", (mode, force, countdown, locked, counting) => {
    const model = new AppSettingsModel();
    // Unlocking is what starts a countdown; without it the new model is unlocked with no timer.
    if (countdown) model.releaseSafeModeLock();
    // Subscribed after the unlock, so the single notification expected below belongs to
    // `setSafeMode`.
    const notifies = counted(model);
    model.setSafeMode(mode, force);
    expect(model.safeMode).toBe(mode);
    expect([model.safeModeLocked, model.relockTimer !== null]).toEqual([locked, counting]);
    expect(notifies()).toBe(1);
    // The forced rows leave their interval running, so it is ended here.
    model.cancelSafeModeTimer();
  });

  it("the application after a released, untimed one locks", () => {
    const model = new AppSettingsModel();
    model.releaseSafeModeLock();
    // Uses up the countdown: it is stopped and the chats stay released. The next call finds no
    // timer and takes the locking branch.
    model.setSafeMode(SafeMode.openShow);
    expect(model.safeModeLocked).toBe(false);
    model.setSafeMode(SafeMode.openShow);
    expect(model.safeModeLocked).toBe(true);
  });

  it.each([
    [0, SafeMode.close],
    [1, SafeMode.openShow],
    [2, SafeMode.openHide],
    [undefined, SafeMode.close],
    [7, SafeMode.close],
    ["1", SafeMode.close],
  ])("reads %s as %s", (value, mode) => {
    // Only the numbers 1 and 2 select a locking mode in these rows; the text "1" is not converted
    // and reads as `close`.
    expect(safeModeFromValue(value)).toBe(mode);
  });
});

describe("setAppUrl", () => {
  it("keeps the address, stores it under AppUrl and notifies", async () => {
    await openMemoryPrefs();
    const model = new AppSettingsModel();
    const notifies = counted(model);
    model.setAppUrl("https://im.example.test");
    expect(model.appUrl).toBe("https://im.example.test");
    // Read back with no await in between: `setAppUrl` does not wait for the save, so the value has
    // to be readable at once.
    expect(loadPrefString("AppUrl")).toBe("https://im.example.test");
    expect(notifies()).toBe(1);
  });
});
