import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppSettingsModel } from "./AppSettingsModel.ts";
import { SafeMode, safeModeFromValue } from "./SafeMode.ts";
import { openMemoryPrefs } from "./testPrefs.fixture.ts";
import { loadPrefString } from "../prefs/prefs.ts";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-01-01T00:00:00Z"));
});
afterEach(() => {
  vi.useRealTimers();
});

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
    vi.advanceTimersByTime(300_000);
    expect(model.safeModeLocked).toBe(false);
    vi.advanceTimersByTime(5_000);
    expect(model.safeModeLocked).toBe(true);
    expect(model.relockTimer).toBeNull();
    expect(model.relockDeadline).toBeNull();
    expect(notifies()).toBe(2);
    vi.advanceTimersByTime(60_000);
    expect(notifies()).toBe(2);
  });

  it("restarts the countdown on a second unlock", () => {
    const model = new AppSettingsModel();
    model.releaseSafeModeLock();
    vi.advanceTimersByTime(200_000);
    model.releaseSafeModeLock();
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
    model.relockDeadline = Date.now() + 1000;
    model.safeModeLocked = true;
    model.cancelSafeModeTimer();
    expect([model.relockTimer, model.relockDeadline, model.safeModeLocked]).toEqual([null, null, true]);
  });
});

describe("setSafeMode", () => {
  it.each([
    ["close, no countdown", SafeMode.close, false, false, false],
    ["close, countdown", SafeMode.close, false, true, false],
    ["openShow, no countdown", SafeMode.openShow, false, false, true],
    ["openShow, countdown, no force: stays released", SafeMode.openShow, false, true, false],
    ["openHide, countdown, force", SafeMode.openHide, true, true, true],
  ])("%s", (_what, mode, force, countdown, locked) => {
    const model = new AppSettingsModel();
    if (countdown) model.releaseSafeModeLock();
    const notifies = counted(model);
    model.setSafeMode(mode, force);
    expect(model.safeMode).toBe(mode);
    expect(model.safeModeLocked).toBe(locked);
    expect(notifies()).toBe(1);
    // Released without force: the countdown stops, so the next application locks.
    if (countdown && !force) expect(model.relockTimer).toBeNull();
  });

  it.each([
    [0, SafeMode.close],
    [1, SafeMode.openShow],
    [2, SafeMode.openHide],
    [undefined, SafeMode.close],
    [7, SafeMode.close],
    ["1", SafeMode.close],
  ])("reads %s as %s", (value, mode) => {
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
    expect(loadPrefString("AppUrl")).toBe("https://im.example.test");
    expect(notifies()).toBe(1);
  });
});
