/*
 * Runs judgeDrawing against a prefs store opened before each test and checks two things: the
 * outcome answered to the page, and the text left under "appLockPassWord". A table gives each page
 * type its drawings against a stored record of "1236". Further tests cover a plain stored pattern,
 * an empty store and the reading of a route argument. judgeDrawing reaches the store through the
 * prefs module, so a test has to save its value before it draws.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openMemoryPrefs } from "../models/testPrefs.fixture.ts";
import { setPrefsStoreForTests } from "../prefs/PrefsStore.ts";
import { loadPrefString, savePrefString } from "../prefs/prefs.ts";
import { lockRecordText, makeLockRecord, parseLockRecord, recordMatches } from "./appLockRecord.ts";
import { appLockPageTypeOf, judgeDrawing, type AppLockPageType } from "./appLockFlow.ts";

/**
 * Far below the default of 400,000, because nearly every case derives several hashes. A stored
 * record is checked with its own count; judgeDrawing uses this argument only when it replaces an
 * older value.
 */
const rounds = 1000;
const stored = () => loadPrefString("appLockPassWord");

beforeEach(async () => {
  await openMemoryPrefs();
});
afterEach(() => setPrefsStoreForTests(null));

/**
 * `stored` names what must be left afterwards: the text saved before the drawing, the empty string
 * once the lock is removed, or the text of the verifier record.
 */
type Row = [what: string, type: AppLockPageType, drawing: string, expected: { toast: string | null; stored: "same" | "none" | "verifier"; next: string; showError: boolean; keepPattern: boolean; drawn: string }];

describe("a finished drawing, by page type", () => {
  const rows: Row[] = [
    ["three points on any page", "change", "123", { toast: "密码至少连接4个点", stored: "same", next: "none", showError: true, keepPattern: true, drawn: "" }],
    ["setting keeps the drawing", "setting", "1236", { toast: null, stored: "same", next: "none", showError: false, keepPattern: true, drawn: "1236" }],
    ["repetition, the same", "repetition", "7896", { toast: "设置成功", stored: "verifier", next: "close", showError: false, keepPattern: true, drawn: "7896" }],
    ["repetition, another", "repetition", "1239", { toast: "两次密码设置不一致", stored: "same", next: "none", showError: true, keepPattern: true, drawn: "" }],
    ["change, the current", "change", "1236", { toast: null, stored: "same", next: "openSetting", showError: false, keepPattern: true, drawn: "1236" }],
    ["change, a wrong one", "change", "1239", { toast: "验证失败", stored: "same", next: "none", showError: true, keepPattern: true, drawn: "" }],
    ["close, the current", "close", "1236", { toast: "已关闭", stored: "none", next: "close", showError: false, keepPattern: true, drawn: "1236" }],
    ["close, a wrong one", "close", "1239", { toast: "验证失败", stored: "same", next: "none", showError: true, keepPattern: true, drawn: "" }],
    ["unlock, the current", "unlock", "1236", { toast: null, stored: "same", next: "unlocked", showError: false, keepPattern: true, drawn: "1236" }],
    ["unlock, a wrong one: the drawing vanishes", "unlock", "1239", { toast: "验证失败", stored: "same", next: "none", showError: false, keepPattern: false, drawn: "" }],
  ];

  // Each digit stands for one point, so the string's length is the count: "123" gives 3 and is
  // refused before the page type is looked at, while "1236" gives 4 and goes on.
  it.each(rows)("%s", async (_what, type, drawing, expected) => {
    const current = lockRecordText(await makeLockRecord("1236", rounds));
    await savePrefString("appLockPassWord", current);
    // Passed on every page type, although only the repetition case reads it, so the other rows
    // also show that it isn't stored by mistake.
    const verifier = await makeLockRecord("7896", rounds);
    const outcome = await judgeDrawing(type, drawing, drawing.length, verifier, rounds);
    expect(outcome).toEqual({ toast: expected.toast, next: expected.next, showError: expected.showError, keepPattern: expected.keepPattern, drawn: expected.drawn });
    // Comparing the whole text also proves that a matching record is left alone: a record made
    // anew would carry another salt.
    const want = { same: current, none: "", verifier: lockRecordText(verifier) }[expected.stored];
    expect(stored()).toBe(want);
  });

  // "1236" parses as a JSON number, not an object, so it is no record and is compared as an older
  // value.
  it("a stored value of the older kind unlocks by the old rule and is then replaced by a record", async () => {
    await savePrefString("appLockPassWord", "1236");
    expect((await judgeDrawing("unlock", "1239", 4, null, rounds)).next).toBe("none");
    // A wrong drawing must not trigger the replacement, or it would become the new lock.
    expect(stored()).toBe("1236");
    expect((await judgeDrawing("unlock", "1236", 4, null, rounds)).next).toBe("unlocked");
    const record = parseLockRecord(stored());
    expect(record).not.toBeNull();
    expect(await recordMatches(record!, "1236")).toBe(true);
  });

  // Nothing is saved here, so the stored text is empty. The change and close pages refuse in that
  // state; only unlock lets the user through.
  it("with nothing stored any more, an unlock drawing lets in: the view would otherwise stay up for good", async () => {
    expect(await judgeDrawing("unlock", "1236", 4, null, rounds)).toMatchObject({ toast: null, next: "unlocked" });
  });

  // "toString" exists on every object's prototype, so this row fails if the own-property check is
  // loosened to a plain lookup.
  it.each([
    ["change", "change"],
    [undefined, "setting"],
    ["bogus", "setting"],
    ["toString", "setting"],
  ])("page type %s reads as %s", (value, type) => expect(appLockPageTypeOf(value)).toBe(type));
});
