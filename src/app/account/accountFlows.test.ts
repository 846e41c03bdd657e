/*
 * Runs password change, password retention and the privacy switches against a scripted native host
 * instead of a real one. Each native call lands in `calls` and takes its reply from `replies`,
 * while toasts raised through the SDK's UI hooks collect in `toasts`. The tests compare these with
 * the current user record and the stored preferences, so both what is sent and what is kept are
 * pinned. The shared variables are rebuilt before each test, and a test queues its special replies
 * before it runs the action.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

// vitest hoists this call above the imports, so the mocked log is in place before the modules
// under test load; the fixture is therefore imported inside the factory.
vi.mock("../../base/log.ts", async (original) => (await import("../../base/logMock.fixture.ts")).mockedLog(original));
import { installTestHost } from "../../sdk/binding/testHost.ts";
import { setLibraryHostFactory } from "../../sdk/binding/libraryHost.ts";
import { resetSdkUiHooks, setSdkUiHooks } from "../../sdk/binding/uiHooks.ts";
import { initUserRecord, type UserRecord } from "../../sdk/records/UserRecord.ts";
import { initTranslationTables, setTranslationLocaleName } from "../../base/i18n/translate.ts";
import { makeAppModels, provideAppModels, type AppModels } from "../models/appModels.ts";
import { openMemoryPrefs } from "../models/testPrefs.fixture.ts";
import { PrefKey } from "../prefs/prefKeys.ts";
import { loadPrefJson, loadPrefString, savePrefString } from "../prefs/prefs.ts";
import { changePassword, passwordChangeProblem } from "./passwordChange.ts";
import { applyRetention, retentionIdOf, retentionOptions, retentionPlan } from "./passwordRetention.ts";
import { privacyShownOn, setPrivacySwitch, type PrivacyField } from "./privacySwitches.ts";

/**
 * Fixed measurements for the models, independent of a real window; `scaledLength` halves, so 100
 * becomes 50.
 */
const screen = () => ({ width: 375, height: 667, scaledLength: (v: number) => v / 2 });

/**
 * Kept in order of arrival, so comparing the whole array checks order, number and arguments of the
 * calls at once.
 */
let calls: { fn: string; args: unknown[] }[];
let toasts: string[];
/** Replies by native name; a name not listed answers success. */
let replies: Record<string, string[]>;
/**
 * Made anew for each test; the actions read the current user from it and write the changed record
 * back.
 */
let models: AppModels;

/**
 * Strips a leading "native", so "nativeResetPassword" is logged and looked up as "ResetPassword".
 * `shift` uses up a queued reply: with one refusal queued, the first call is refused and a second
 * call to the same name gets code 0.
 */
function answer(message: unknown): string {
  const req = message as { body: string; args?: unknown[] };
  const fn = String(req.body).replace(/^native/, "");
  calls.push({ fn, args: req.args ?? [] });
  return replies[fn]?.shift() ?? '{"code":0}';
}

// The expected texts below are Chinese, so the tables and the locale have to be ready before the
// first test.
beforeAll(async () => {
  await initTranslationTables("zh_CN");
  setTranslationLocaleName("zh_CN");
});

// Preferences must start empty here: the "0" case of the password change expects no saved password
// although the case before it stored one.
beforeEach(async () => {
  calls = [];
  toasts = [];
  replies = {};
  installTestHost(answer);
  setSdkUiHooks({ showToast: (t: string) => void toasts.push(t) });
  await openMemoryPrefs();
  models = provideAppModels(() => makeAppModels(screen));
  // The starting values are checked later: an action that changes one field has to leave the
  // others, such as token "t0" or pwLife "3", as they are.
  models.user.currentUser = initUserRecord({ userId: "u1", token: "t0", nickName: "甲", pwLife: "3" });
});

// Host factory and hooks are global to the SDK, so they are put back after each test.
afterEach(() => {
  setLibraryHostFactory(null);
  resetSdkUiHooks();
});

describe("password change", () => {
  // Only the first problem is reported, in the order old, new, confirm: with blanks in both new
  // and confirm, the new password's message wins. Blanks alone count as empty, yet the comparison
  // doesn't trim, so "abc123" and "abc123 " differ.
  it.each([
    ["blank old", "", "xyz789", "xyz789", "请输入旧密码"],
    ["blanks as old", "  ", "xyz789", "xyz789", "请输入旧密码"],
    ["blank new", "abc123", "", "xyz789", "请输入新密码"],
    ["blanks as new", "abc123", "   ", "   ", "请输入新密码"],
    ["blank confirm", "abc123", "xyz789", "", "请输入确定新密码"],
    ["a trailing blank in the confirm", "abc123", "abc123", "abc123 ", "新密码和确认密码不一致"],
    ["a good form", "abc123", "xyz789", "xyz789", null],
  ])("%s", (_, old, next, confirm, expected) => {
    expect(passwordChangeProblem(old, next, confirm)).toBe(expected);
  });

  it.each([
    ["a kept login", "3", "xyz789"],
    ["\"不保存\"", "0", ""],
  ])("replaces the saved password only for %s", async (_, pwLife, saved) => {
    models.user.currentUser = initUserRecord({ userId: "u1", pwLife });
    // With pwLife "0" nothing is saved beforehand, and the change must not start saving a
    // password; otherwise the old one is there to be replaced.
    if (pwLife !== "0") await savePrefString(PrefKey.password, "abc123");
    expect(await changePassword(models, "abc123", "xyz789")).toBe(true);
    // The native call takes the new password before the old one, the reverse of the order in
    // `changePassword`.
    expect(calls).toEqual([{ fn: "ResetPassword", args: ["u1", "xyz789", "abc123"] }]);
    expect(loadPrefString(PrefKey.password)).toBe(saved);
  });

  it("a refusal keeps the saved password and shows the service's text", async () => {
    await savePrefString(PrefKey.password, "abc123");
    // The reply carries a code but no text, so the toast expected below has to come from code 7
    // itself.
    replies.ResetPassword = ['{"code":7}'];
    expect(await changePassword(models, "wrong1", "xyz789")).toBe(false);
    expect(toasts).toEqual(["密码错误"]);
    expect(loadPrefString(PrefKey.password)).toBe("abc123");
  });
});

describe("password retention", () => {
  // Months count from 0, so this is 31 December 2026, 12:00:00.789 UTC; the deadlines run over
  // into the next year.
  const now = Date.UTC(2026, 11, 31, 12, 0, 0) + 789;
  // Deadlines are whole seconds: the 789 ms are dropped, not rounded up.
  const nowS = Math.floor(now / 1000);

  // 7 days are 604800 seconds and 168 hours, 30 days are 2592000 seconds and 720 hours. Options 0
  // and 3 both send deadline 0, so the index alone tells them apart; null hours means that no
  // refresh is made.
  it.each([
    ["0", "不保存", 0, null],
    ["1", "7 天", nowS + 604800, 168],
    ["2", "30 天", nowS + 2592000, 720],
    ["3", "永久", 0, 24000],
  ])("option %s (%s) sends deadline %i and refreshes for %s hours", (id, title, deadline, hours) => {
    const option = retentionOptions.find((o) => o.id === id)!;
    expect(option.title()).toBe(title);
    expect(retentionPlan(id, now)).toEqual({ index: Number(id), deadline, refreshHours: hours });
  });

  // A missing, empty or unknown value falls back to "3", but "0" is a real choice and must not be
  // taken for a missing one.
  it.each([
    [undefined, "3"],
    ["", "3"],
    ["1", "1"],
    ["0", "0"],
    ["9", "3"],
  ])("pwLife %j ticks %s", (pwLife, id) => {
    expect(retentionIdOf(initUserRecord({ pwLife: pwLife ?? null }))).toBe(id);
  });

  it("7 days: the deadline, then the refresh, then the record with pwLife and the new token, stored", async () => {
    replies.RefreshToken = ['{"code":0,"data":{"token":"t1"}}'];
    expect(await applyRetention(models, "1", "abc123", () => now)).toBe(true);
    // The deadline call carries user id, password, deadline in seconds and option index; the
    // refresh carries hours only.
    expect(calls).toEqual([
      { fn: "SetPasswordDeadline", args: ["u1", "abc123", nowS + 604800, 1] },
      { fn: "RefreshToken", args: [168] },
    ]);
    expect(models.user.currentUser).toMatchObject({ pwLife: "1", token: "t1", nickName: "甲" });
    expect(loadPrefJson(PrefKey.userInfo)).toMatchObject({ pwLife: "1", token: "t1" });
  });

  it("builds the new record from the record as it is when the reply comes", async () => {
    replies.RefreshToken = ['{"code":0,"data":{"token":"t1"}}'];
    // Not awaited, so the record can be replaced while the calls are under way. A record copied at
    // the start would bring back the nickname "甲".
    const pending = applyRetention(models, "2", "abc123", () => now);
    // A profile refresh lands while the calls run.
    models.user.currentUser = initUserRecord({ userId: "u1", token: "t0", nickName: "乙", pwLife: "3" });
    await pending;
    expect(models.user.currentUser).toMatchObject({ nickName: "乙", pwLife: "2", token: "t1" });
  });

  it("不保存: no refresh; the record keeps pwLife 0 in memory, and nothing of the login is stored", async () => {
    await savePrefString(PrefKey.password, "abc123");
    expect(await applyRetention(models, "0", "abc123", () => now)).toBe(true);
    expect(calls.map((c) => c.fn)).toEqual(["SetPasswordDeadline"]);
    expect(models.user.currentUser.pwLife).toBe("0");
    // The user record is held in memory only, and the password saved above is cleared along with
    // it.
    expect(loadPrefJson(PrefKey.userInfo)).toBeUndefined();
    expect(loadPrefString(PrefKey.password)).toBe("");
  });

  it("a refused deadline stops before the refresh", async () => {
    replies.SetPasswordDeadline = ['{"code":7}'];
    expect(await applyRetention(models, "1", "bad", () => now)).toBe(false);
    // No RefreshToken call may follow, since the service has not accepted the new option.
    expect(calls.map((c) => c.fn)).toEqual(["SetPasswordDeadline"]);
    expect(toasts).toEqual(["密码错误"]);
  });

  // The third call undoes the first, with the previous option's own plan: "1" gives nowS + 604800
  // and index 1, while a null pwLife counts as "3" and gives 0 and index 3.
  it.each([
    ["永久", "3", 0, 3],
    ["no pwLife", null, 0, 3],
    ["7 days", "1", nowS + 604800, 1],
  ])("a refused refresh sets the service back to the previous option (%s) and changes nothing here", async (_, pwLife, deadline, index) => {
    models.user.currentUser = initUserRecord({ userId: "u1", token: "t0", pwLife });
    // Only the refresh is scripted to fail; both deadline calls get the default success.
    replies.RefreshToken = ['{"code":1,"err":"刷新失败"}'];
    expect(await applyRetention(models, "2", "abc123", () => now)).toBe(false);
    expect(calls).toEqual([
      { fn: "SetPasswordDeadline", args: ["u1", "abc123", nowS + 2592000, 2] },
      { fn: "RefreshToken", args: [720] },
      { fn: "SetPasswordDeadline", args: ["u1", "abc123", deadline, index] },
    ]);
    expect(toasts).toEqual(["刷新失败"]);
    // A null pwLife stays null: the fallback to "3" serves the undo call and is not written into
    // the record.
    expect(models.user.currentUser).toMatchObject({ token: "t0", pwLife });
  });
});

describe("privacy switches", () => {
  // The service gets the number 0 for all four, but the record keeps the first three as the string
  // "0" and friend_allow_type as a number.
  it.each([
    ["msgReadInfo", "MsgReadInfoSwitch", { msgReadInfo: "0" }],
    ["tolvarSearch", "SearchByTolvar", { tolvarSearch: "0" }],
    ["phoneSearch", "SearchByPhone", { phoneSearch: "0" }],
    ["friend_allow_type", "FriendAuthLess", { friend_allow_type: 0 }],
  ] as [PrivacyField, string, Partial<UserRecord>][])("%s off sends %s(0) and stores %j", async (field, fn, stored) => {
    expect(await setPrivacySwitch(models, field, false)).toBe(true);
    expect(calls).toEqual([{ fn, args: [0] }]);
    expect(models.user.currentUser).toMatchObject({ ...stored, token: "t0", pwLife: "3" });
    expect(loadPrefJson(PrefKey.userInfo)).toMatchObject(stored);
  });

  it("a refusal leaves the record as it was", async () => {
    replies.SearchByTolvar = ['{"code":1,"err":"暂时不能修改"}'];
    const before = models.user.currentUser;
    expect(await setPrivacySwitch(models, "tolvarSearch", false)).toBe(false);
    // Compares identity, not content: after a refusal the record may not even be replaced by an
    // equal copy.
    expect(models.user.currentUser).toBe(before);
    expect(toasts).toEqual(["暂时不能修改"]);
  });

  // These three count as on unless they are exactly "0", so a record without the field shows the
  // switch on.
  it.each([
    [undefined, true],
    ["", true],
    ["1", true],
    ["0", false],
  ])("a privacy field %j shows as on: %s", (value, on) => {
    const record = initUserRecord({ msgReadInfo: value ?? null, tolvarSearch: value ?? null, phoneSearch: value ?? null });
    for (const field of ["msgReadInfo", "tolvarSearch", "phoneSearch"] as const) expect(privacyShownOn(record, field)).toBe(on);
  });

  // The default is the other way round here: a null friend_allow_type shows as off.
  it.each([
    [1, true],
    [0, false],
    [null, false],
  ])("friend_allow_type %j shows verification on: %s", (value, on) => {
    expect(privacyShownOn(initUserRecord({ friend_allow_type: value }), "friend_allow_type")).toBe(on);
  });
});
