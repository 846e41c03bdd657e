/*
 * Exercises the safe-word lock on a real settings model, with a fake navigator in place of the
 * pages and a verify function that accepts only "246810". A toggle on a locked model pushes a code
 * page and stays pending until that page is closed, so the tests start it, type or go back, and
 * only then await it. The relock tests use fake timers to move the clock and the ticks separately.
 * The registered code page and the pending unlock are module state shared by the tests, so each
 * test has to leave them cleared.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { initTranslationTables, setTranslationLocaleName } from "../../base/i18n/translate.ts";
import { AppSettingsModel } from "../models/AppSettingsModel.ts";
import { SafeMode } from "../models/SafeMode.ts";
import type { RouteEntry } from "../navigator/routeTypes.ts";
import { registerDirectCodePage, type CodePageNavigator, type SafewordCallback } from "./codePage.ts";
import { relockOnResume, toggleSafeModeLock, watchSafeModeRelease, type SafeModeDeps } from "./safeModeLock.ts";

/** A navigator that only keeps the code pages pushed on it. */
class FakeNavigator implements CodePageNavigator {
  /**
   * The open pages from bottom to top; `settle` resolves the promise that the page's opener is
   * waiting on.
   */
  pages: { entry: RouteEntry; args: Record<string, unknown>; settle: (v: unknown) => void }[] = [];
  #key = 1;
  get top(): RouteEntry | null {
    return this.pages.at(-1)?.entry ?? null;
  }
  /**
   * The promise's executor runs at once, so the page is on the stack before this returns.
   * openCodePage relies on that when it reads `top` straight after the push.
   */
  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    const entry: RouteEntry = { key: this.#key++, name, args, kind: "page", render: () => null };
    return new Promise((settle) => this.pages.push({ entry, args: args as Record<string, unknown>, settle: settle as (v: unknown) => void }));
  }
  /**
   * Finds the route by identity wherever it is in the stack, so a page below the top can be
   * closed; a route already gone is ignored.
   */
  removeRoute(route: RouteEntry, result?: unknown): void {
    const i = this.pages.findIndex((p) => p.entry === route);
    if (i < 0) return;
    const [page] = this.pages.splice(i, 1);
    page.settle(result);
  }
  /** The user types six digits on the top page. */
  type(code: string): Promise<void> {
    return Promise.resolve((this.pages.at(-1)!.args.callback as SafewordCallback)(code));
  }
  back(): void {
    this.removeRoute(this.top!, undefined);
  }
}

/**
 * Waits one timer turn, by which time the promise callbacks already queued have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let nav: FakeNavigator;
let deps: SafeModeDeps & { toasts: string[] };
let cleared: number;
let unregister: () => void;

// The expected titles and toasts are Chinese texts built by translate, so the tables must be
// loaded first.
beforeAll(async () => {
  await initTranslationTables("zh_CN");
  setTranslationLocaleName("zh_CN");
});
beforeEach(() => {
  nav = new FakeNavigator();
  const toasts: string[] = [];
  deps = { verify: async (code) => code === "246810", navigator: nav, successToast: (t) => toasts.push(t), toasts };
  cleared = 0;
  // Stands in for the entry of a direct code page: a refusal reaches it through the handle's
  // clearEntry, and `cleared` counts the calls.
  unregister = registerDirectCodePage({ clearEntry: () => cleared++ });
});
afterEach(() => {
  unregister();
  vi.useRealTimers();
});

function lockedModel(): AppSettingsModel {
  const model = new AppSettingsModel();
  model.setSafeMode(SafeMode.openShow);
  return model;
}

describe("toggleSafeModeLock", () => {
  it("locked: the code page, a right word, then 解锁成功 and released with a countdown", async () => {
    const model = lockedModel();
    // Not awaited yet: the promise settles only when the page closes, but the push has already
    // happened by the time the call returns.
    const done = toggleSafeModeLock(model, deps);
    expect(nav.pages.map((p) => [p.entry.name, p.args.title, p.args.direct])).toEqual([["/SafewordInputPage", "输入安全模式口令", true]]);
    await nav.type("246810");
    await done;
    expect(nav.pages).toEqual([]);
    expect(deps.toasts).toEqual(["解锁成功"]);
    expect(model.safeModeLocked).toBe(false);
    expect(model.relockTimer).not.toBeNull();
    // Stops the countdown, which runs on real timers here and would otherwise outlive the test.
    model.cancelSafeModeTimer();
  });

  it("a wrong word empties the entry and keeps the page; back leaves the chats locked", async () => {
    const model = lockedModel();
    const done = toggleSafeModeLock(model, deps);
    await nav.type("111111");
    expect([cleared, nav.pages.length, model.safeModeLocked]).toEqual([1, 1, true]);
    // Back closes the page with undefined, which the toggle takes as giving up: no toast and no
    // release.
    nav.back();
    await done;
    expect([model.safeModeLocked, model.relockTimer, deps.toasts]).toEqual([true, null, []]);
  });

  it("a second call while the code page is open pushes no second page", async () => {
    const model = lockedModel();
    const first = toggleSafeModeLock(model, deps);
    const second = toggleSafeModeLock(model, deps);
    expect(nav.pages).toHaveLength(1);
    nav.back();
    await Promise.all([first, second]);
    // Once it is closed a new call opens a page again.
    void toggleSafeModeLock(model, deps);
    // Shows that the pending unlock was cleared when the first page closed; otherwise this call
    // would join the old promise and push nothing.
    expect(nav.pages).toHaveLength(1);
    nav.back();
    // Lets the last toggle finish and clear the pending unlock, so that the next test's call opens
    // its own page.
    await flush();
  });

  it("the page closes itself, not the page pushed over it while the check ran", async () => {
    const model = lockedModel();
    let release!: (ok: boolean) => void;
    // Keeps the check pending until `release` is called. Typing calls verify synchronously, so
    // `release` is set before it is used below.
    deps.verify = () => new Promise((resolve) => (release = resolve));
    const done = toggleSafeModeLock(model, deps);
    const typed = nav.type("246810");
    void nav.pushNamed("/MessageChatPage");
    release(true);
    await typed;
    await done;
    // The handle closes the route remembered at the push. Closing whatever is on top would have
    // removed the chat page and left the code page open.
    expect(nav.pages.map((p) => p.entry.name)).toEqual(["/MessageChatPage"]);
    expect(model.safeModeLocked).toBe(false);
    model.cancelSafeModeTimer();
  });

  // Locking needs no safe word, so this direction must push no page and must clear both the timer
  // and the deadline.
  it("released: locks at once and stops the countdown, with no page", async () => {
    vi.useFakeTimers();
    const model = lockedModel();
    model.releaseSafeModeLock();
    await toggleSafeModeLock(model, deps);
    expect([model.safeModeLocked, model.relockTimer, model.relockDeadline, nav.pages.length]).toEqual([true, null, null, 0]);
  });
});

describe("the relock", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-01-01T00:00:00Z"));
  });

  // Ticks fall every 5 s from the release. The one at 300 s does not lock yet, so the lock comes
  // with the next, at 300,000 + 4,999 + 1 = 305,000 ms.
  it("locks at the first 5 s tick after 300 s, not before, also while another page is on top", () => {
    const model = lockedModel();
    model.releaseSafeModeLock();
    void nav.pushNamed("/FavoriteListPage");
    vi.advanceTimersByTime(300_000);
    expect(model.safeModeLocked).toBe(false);
    vi.advanceTimersByTime(4_999);
    expect(model.safeModeLocked).toBe(false);
    vi.advanceTimersByTime(1);
    expect(model.safeModeLocked).toBe(true);
  });

  it("a return to the foreground past the deadline locks at once, without waiting for a tick", () => {
    const model = lockedModel();
    model.releaseSafeModeLock();
    // A hidden tab's timers did not run; the clock moved on.
    vi.setSystemTime(Date.now() + 301_000);
    // The clock is already 301 s on, yet a message other than resumed must not run the check.
    relockOnResume("AppLifecycleState.paused", () => model);
    expect(model.safeModeLocked).toBe(false);
    relockOnResume("AppLifecycleState.resumed", () => model);
    expect([model.safeModeLocked, model.relockTimer]).toEqual([true, null]);
  });

  // 200 s is short of the 300 s deadline, so the check must leave the countdown running as well as
  // the lock open.
  it("a return before the deadline changes nothing", () => {
    const model = lockedModel();
    model.releaseSafeModeLock();
    vi.setSystemTime(Date.now() + 200_000);
    relockOnResume("AppLifecycleState.resumed", () => model);
    expect(model.safeModeLocked).toBe(false);
    expect(model.relockTimer).not.toBeNull();
  });
});

describe("watchSafeModeRelease", () => {
  // A plain notify while locked is no change, so the first call comes from the release. Locking
  // again and then setting the mode to close gives the second, which shows that a change of mode
  // counts as a release too. After stop, the same steps leave the count at 2.
  it("fires once per change from locked to released, not on other notifies, until stopped", () => {
    vi.useFakeTimers();
    const model = lockedModel();
    const released = vi.fn();
    const stop = watchSafeModeRelease(model, released);
    model.notifyListeners();
    model.releaseSafeModeLock();
    model.setSafeMode(SafeMode.openShow);
    expect(released).toHaveBeenCalledTimes(1);
    model.lockSafeModeNow();
    model.setSafeMode(SafeMode.close);
    expect(released).toHaveBeenCalledTimes(2);
    stop();
    model.setSafeMode(SafeMode.openShow);
    model.releaseSafeModeLock();
    expect(released).toHaveBeenCalledTimes(2);
  });
});
