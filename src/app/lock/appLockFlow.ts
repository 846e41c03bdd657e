/**
 * What a finished drawing does on each kind of app-lock page: the toast, the stored value, and
 * what the page does next. The pattern itself never leaves the drawing page: pages pass a verifier
 * (a record made in memory) instead.
 */
import { logPrint } from "../../base/log.ts";
import { PrefKey } from "../prefs/prefKeys.ts";
import { loadPrefString, removePref, savePrefString } from "../prefs/prefs.ts";
import { appLockIterations, checkStoredPattern, lockRecordText, recordMatches, type LockRecord } from "./appLockRecord.ts";

export type AppLockPageType = "change" | "setting" | "repetition" | "close" | "unlock";

export const appLockPageTexts: Readonly<Record<AppLockPageType, { title: string; prompt: string }>> = {
  change: { title: "验证手势密码锁", prompt: "请绘制已设置的手势密码" },
  setting: { title: "设置手势密码锁", prompt: "请绘制解锁的手势密码" },
  repetition: { title: "再次设置手势密码锁", prompt: "请再次绘制解锁的手势密码" },
  close: { title: "验证手势密码锁", prompt: "请绘制已设置的手势密码" },
  unlock: { title: "手势密码解锁", prompt: "请绘制解锁的手势密码" },
};

/** The page type of a route argument; `setting` when absent or unknown. */
export function appLockPageTypeOf(value: unknown): AppLockPageType {
  return typeof value === "string" && Object.hasOwn(appLockPageTexts, value) ? (value as AppLockPageType) : "setting";
}

/** The stored "appLockPassWord" text; empty when none is set or the store cannot be read. */
export function storedAppLock(): string {
  try {
    return loadPrefString(PrefKey.appLockPassWord);
  } catch (error) {
    logPrint("[appLock] the stored lock is unreadable:", error instanceof Error ? error.message : "unknown");
    return "";
  }
}

export interface DrawingOutcome {
  readonly toast: string | null;
  /** The drawing the page keeps ("" to hide "下一步"). */
  readonly drawn: string;
  readonly showError: boolean;
  readonly keepPattern: boolean;
  /** close: the page closes with true; openSetting: the nested setting page; unlocked: the unlock view goes. */
  readonly next: "none" | "close" | "openSetting" | "unlocked";
}

const refused = (toast: string, keepDrawing = true): DrawingOutcome => ({ toast, drawn: "", showError: keepDrawing, keepPattern: keepDrawing, next: "none" });

/** The outcome of a drawing of three points or fewer, on any page. */
export function shortDrawing(count: number): DrawingOutcome | null {
  return count <= 3 ? refused("密码至少连接4个点") : null;
}

/** Checks the drawing against the stored value; an older stored value is replaced by a record on a match. */
async function matchesStored(stored: string, pattern: string, iterations: number): Promise<boolean> {
  const check = await checkStoredPattern(stored, pattern, iterations);
  if (check.matches && check.replacement) await savePrefString(PrefKey.appLockPassWord, lockRecordText(check.replacement));
  return check.matches;
}

/**
 * Judges a finished drawing. `verifier` is the first drawing's record on a repetition page.
 * Storing happens here, before the outcome is answered.
 */
export async function judgeDrawing(
  type: AppLockPageType,
  pattern: string,
  count: number,
  verifier: LockRecord | null,
  iterations = appLockIterations,
): Promise<DrawingOutcome> {
  const short = shortDrawing(count);
  if (short) return short;
  const kept: DrawingOutcome = { toast: null, drawn: pattern, showError: false, keepPattern: true, next: "none" };
  switch (type) {
    case "setting":
      return kept;
    case "repetition":
      if (!verifier || !(await recordMatches(verifier, pattern))) return refused("两次密码设置不一致");
      await savePrefString(PrefKey.appLockPassWord, lockRecordText(verifier));
      return { ...kept, toast: "设置成功", next: "close" };
    case "change":
    case "close": {
      const stored = storedAppLock();
      if (stored === "" || !(await matchesStored(stored, pattern, iterations))) return refused("验证失败");
      if (type === "change") return { ...kept, next: "openSetting" };
      await removePref(PrefKey.appLockPassWord);
      return { ...kept, toast: "已关闭", next: "close" };
    }
    case "unlock": {
      const stored = storedAppLock();
      // The lock went meanwhile (an expired session ends at the start page and removes it):
      // nothing is guarded any more, and the view must not stay up for good.
      if (stored === "") return { ...kept, drawn: "", keepPattern: false, next: "unlocked" };
      if (!(await matchesStored(stored, pattern, iterations))) return { toast: "验证失败", drawn: "", showError: false, keepPattern: false, next: "none" };
      return { ...kept, next: "unlocked" };
    }
  }
}
