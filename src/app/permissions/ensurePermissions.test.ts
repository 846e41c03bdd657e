/*
 * Drives the permission check with a fake platform and a fixed Android version, then tests reading
 * the version from user agents. Toasts, dialogs and marker writes go into one list, `shell.calls`,
 * so their order can be compared as well as their content. Fake timers hold back the delayed
 * clearing of the marker until a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearLoggedLines, loggedLines } from "../../base/logMock.fixture.ts";

/**
 * `vi.hoisted` creates this before the imports below load the modules that use the mocked
 * functions.
 */
const shell = vi.hoisted(() => ({ calls: [] as unknown[][], prefs: new Map<string, string>() }));
vi.mock("../http/neighbours.ts", () => ({
  showToast: (...a: unknown[]) => shell.calls.push(["toast", ...a]),
  // The confirm callback is left out of the record, so the expected calls can be written as plain
  // values.
  showConfirmDialog: (content: string, _onConfirm: unknown, options: unknown) => shell.calls.push(["confirm", content, options]),
  loadPrefString: (k: string) => shell.prefs.get(k) ?? "",
  savePrefString: (k: string, v: string) => {
    shell.prefs.set(k, v);
    // Clearing the marker passes here too, and would add `["marker", ""]` to the list once its
    // timer fires.
    shell.calls.push(["marker", v]);
  },
}));
vi.mock("../../base/log.ts", async (original) => (await import("../../base/logMock.fixture.ts")).mockedLog(original));

import { androidVersionNumber } from "./androidVersionNumber.ts";
import type { PermissionPlatform } from "./browserPermissions.ts";
import { ensurePermissions } from "./ensurePermissions.ts";
import type { PermissionKind } from "./PermissionKind.ts";
import { systemDialogMarker } from "./systemDialogMarker.ts";

/** A platform whose permissions start as given; `request` grants when `answers` says so. */
function platform(granted: PermissionKind[], answers: Partial<Record<PermissionKind, boolean>> = {}) {
  // A granted request is added to this set, so a later look at the same kind finds it granted and
  // does not ask again.
  const state = new Set(granted);
  const looked: PermissionKind[] = [];
  const asked: PermissionKind[] = [];
  const p: PermissionPlatform = {
    isGranted: async (k) => (looked.push(k), state.has(k)),
    request: async (k) => {
      asked.push(k);
      if (answers[k]) state.add(k);
      // A kind without an answer counts as refused.
      return answers[k] ?? false;
    },
  };
  return { p, looked, asked };
}
const version = (v: number) => async () => v;

beforeEach(() => {
  // Only timers are faked; promises still settle, so the tests can await the check while the clock
  // stands still.
  vi.useFakeTimers();
  // Replacing the array is fine because the mocks read `shell.calls` at each call.
  shell.calls = [];
  shell.prefs.clear();
  clearLoggedLines();
});
afterEach(() => vi.useRealTimers());

describe("ensurePermissions", () => {
  it("answers true with everything granted: no toast, no marker, no dialog", async () => {
    const { p } = platform(["storage", "camera"]);
    expect(await ensurePermissions(["storage", "camera"], { platform: p, androidVersion: version(13) })).toBe(true);
    expect(shell.calls).toEqual([]);
    // One line per requested kind, as the version is logged inside the loop; the whole number 13
    // is written as `13.0`.
    expect(loggedLines()).toEqual(["androidVersion=>13.0", "androidVersion=>13.0"]);
  });

  it("a refused camera: reason toast at the top for 4 s, then the dialog, false, later kinds untouched", async () => {
    const { p, looked } = platform([]);
    expect(await ensurePermissions(["camera", "microphone"], { platform: p, androidVersion: version(13) })).toBe(false);
    expect(looked).toEqual(["camera"]);
    // The marker must come first, so that it is already set when the platform request opens. The
    // clearing write is absent because its 500 ms have not passed yet.
    expect(shell.calls).toEqual([
      ["marker", "checkPermission"],
      ["toast", "便于您使用该功能拍摄头像、发送图片消息等，请您确认授权，否则无法使用该功能", { alignment: { x: 0, y: -0.9 }, durationMs: 4000 }],
      ["confirm", "您未授权拍照权限，请先授权！", { title: "提示", confirmLabel: "去授权" }],
    ]);
    expect(systemDialogMarker()).toBe("checkPermission");
    // 499 ms and then 1 ms pin the delay to exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(systemDialogMarker()).toBe("checkPermission");
    vi.advanceTimersByTime(1);
    expect(systemDialogMarker()).toBe("");
  });

  it("a granted request goes on with the next kind and clears the marker 500 ms later", async () => {
    const { p, asked } = platform([], { microphone: true, camera: true });
    expect(await ensurePermissions(["microphone", "camera"], { platform: p, androidVersion: version(13) })).toBe(true);
    expect(asked).toEqual(["microphone", "camera"]);
    // Each of the two requests started its own 500 ms timer. The clock has not moved since, so
    // this one step fires both.
    vi.advanceTimersByTime(500);
    expect(systemDialogMarker()).toBe("");
  });

  it("clears the marker also when the request itself fails", async () => {
    // The rejection passes through `finally`, which starts the clearing timer, and on to the
    // caller.
    const p: PermissionPlatform = { isGranted: async () => false, request: async () => Promise.reject(new Error("no device")) };
    await expect(ensurePermissions(["camera"], { platform: p, androidVersion: version(13) })).rejects.toThrow("no device");
    vi.advanceTimersByTime(500);
    expect(systemDialogMarker()).toBe("");
  });

  // Columns are the version, the kinds passed in, the kinds looked up and the kinds requested. In
  // the second row, videos, audio and manageExternalStorage all turn into storage below 13: the
  // first look asks for it, the next two find it granted, and only camera is asked for besides.
  it.each<[number, PermissionKind[], PermissionKind[], PermissionKind[]]>([
    [12, ["photos", "storage"], ["storage", "storage"], ["storage"]],
    [12, ["videos", "audio", "manageExternalStorage", "camera"], ["storage", "storage", "storage", "camera"], ["storage", "camera"]],
    [13, ["storage", "videos", "audio"], ["storage", "videos", "audio"], ["storage", "videos", "audio"]],
    [8.1, ["photos"], ["storage"], ["storage"]],
  ])("on Android %d, %j looks at %j and asks for %j", async (v, kinds, looked, asked) => {
    const run = platform([], { storage: true, videos: true, audio: true, camera: true });
    expect(await ensurePermissions(kinds, { platform: run.p, androidVersion: version(v) })).toBe(true);
    expect(run.looked).toEqual(looked);
    expect(run.asked).toEqual(asked);
  });
});

describe("androidVersionNumber", () => {
  // `Android 8.1.0` gives the groups 8 and 1, hence 8.1, and the patch number is dropped. The last
  // two have no Android part and fall back to the default, 13.
  it.each([
    ["Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 Chrome/120 Mobile", 12],
    ["Mozilla/5.0 (Linux; Android 13; SM-S901B)", 13],
    ["Mozilla/5.0 (Linux; Android 8.1.0; Nexus 5X)", 8.1],
    ["Mozilla/5.0 (X11; Linux x86_64) Chrome/120", 13],
    ["", 13],
  ])("%j → %d", async (ua, v) => {
    expect(await androidVersionNumber(ua)).toBe(v);
  });
});
