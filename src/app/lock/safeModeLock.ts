/**
 * The safe-word lock's operations for every screen: lock and unlock from the home button or the
 * chat's lock bar, the check of a typed safe word, and the settings page's changes of mode and of
 * the safe word. The lock state itself lives on the settings model (`safeModeLocked`).
 */
import { showSuccessToast, showToast } from "../overlay/overlay.ts";
import { sdkResetSafeModePWD, sdkSetSafeMode, sdkVerifySafeModePWD } from "../../sdk/facades/session.ts";
import { checkSdkReply } from "../../sdk/replies.ts";
import { copyUserRecordWith } from "../../sdk/records/UserRecord.ts";
import { translate } from "../../base/i18n/translate.ts";
import { AppLifecycleState } from "../lifecycle/lifecycleAdapter.ts";
import { logPrint } from "../../base/log.ts";
import { appModels, type AppModels } from "../models/appModels.ts";
import type { AppSettingsModel } from "../models/AppSettingsModel.ts";
import { SafeMode } from "../models/SafeMode.ts";
import { setCurrentUser } from "../user/setCurrentUser.ts";
import { defaultSafewordTitle, openCodePage, type CodePageHandle, type CodePageNavigator } from "./codePage.ts";

/** What the lock's flows call outside themselves; the app's own by default, a test's stand-ins otherwise. */
export interface SafeModeDeps {
  verify: (code: string) => Promise<boolean>;
  navigator?: CodePageNavigator;
  successToast: (text: string) => void;
}

/** Checks a typed safe word with the service, with the loading indicator; a refusal has shown its toast. */
export async function verifySafeModePassword(code: string): Promise<boolean> {
  return checkSdkReply(await sdkVerifySafeModePWD(code));
}

const appDeps = (): SafeModeDeps => ({ verify: verifySafeModePassword, successToast: showSuccessToast });

/** The verify handler of a code page: the right word closes that page with it, a wrong one empties the entry. */
function verifyHandler(deps: SafeModeDeps) {
  return async (code: string, page: CodePageHandle) => {
    if (await deps.verify(code)) page.close(code);
    else page.clearEntry();
  };
}

let unlocking: Promise<void> | null = null;

/**
 * Locked: asks for the safe word on the app-wide code page and, when it is right, shows "解锁成功"
 * and releases the chats with a countdown; back leaves them locked. A second call while that page
 * is open joins the first (a double tap pushes one page). Released: locks at once.
 */
export function toggleSafeModeLock(settings: AppSettingsModel = appModels().settings, deps: SafeModeDeps = appDeps()): Promise<void> {
  if (!settings.safeModeLocked) {
    settings.lockSafeModeNow();
    return Promise.resolve();
  }
  unlocking ??= (async () => {
    const result = await openCodePage({ title: defaultSafewordTitle(), direct: true, onCode: verifyHandler(deps), navigator: deps.navigator });
    if (result === undefined || result === null) return;
    deps.successToast(translate("unlock") + translate("success"));
    settings.releaseSafeModeLock();
  })().finally(() => {
    unlocking = null;
  });
  return unlocking;
}

/** The chat's lock bar handler. */
export const onChatSafeModeTap = (): Promise<void> => toggleSafeModeLock();

/**
 * Applies a mode with the typed safe word: the service first; on success the user record takes
 * the mode (re-applied without force) and the lock is set with force, then the code page closes
 * with the word. A refusal (its toast shown) empties the entry.
 */
export async function applySafeMode(models: AppModels, mode: SafeMode, code: string, page: CodePageHandle): Promise<void> {
  if (!checkSdkReply(await sdkSetSafeMode(mode, code))) {
    page.clearEntry();
    return;
  }
  void setCurrentUser(models, copyUserRecordWith(models.user.currentUser, { safeMode: mode }));
  models.settings.setSafeMode(mode, true);
  page.close(code);
}

/**
 * The code page for a change of mode; answers whether the change was made (false after back,
 * when nothing was sent).
 */
export async function askAndApplySafeMode(mode: SafeMode, models: AppModels = appModels()): Promise<boolean> {
  const result = await openCodePage({ direct: true, onCode: (code, page) => applySafeMode(models, mode, code, page) });
  return result !== undefined && result !== null;
}

/** "输入安全模式新口令". */
export const newSafewordTitle = (): string => translate("input") + translate("safeMode") + translate("news") + translate("command");

/**
 * Changing the safe word: the current one (checked with the service), then the new one, sent with
 * the old. A refused new word keeps its digits, so deleting one and typing it again resends.
 */
export async function changeSafeWord(deps: SafeModeDeps = appDeps()): Promise<boolean> {
  const old = await openCodePage({ title: defaultSafewordTitle(), direct: true, onCode: verifyHandler(deps), navigator: deps.navigator });
  if (typeof old !== "string") return false;
  const done = await openCodePage({
    title: newSafewordTitle(),
    navigator: deps.navigator,
    onCode: async (code, page) => {
      if (!checkSdkReply(await sdkResetSafeModePWD(code, old))) return;
      page.close(true);
      setTimeout(() => showToast(translate("safeMode") + translate("news") + translate("command") + translate("setting") + translate("success")), 0);
    },
  });
  return done === true;
}

/** A return to the foreground runs the relock check at once: hidden tabs throttle the 5 s tick. */
export function relockOnResume(message: string, settings: () => AppSettingsModel = () => appModels().settings): void {
  if (message !== AppLifecycleState.resumed) return;
  try {
    settings().checkRelockDeadline();
  } catch (error) {
    logPrint("[relockOnResume] no settings yet:", error instanceof Error ? error.message : "unknown");
  }
}

/**
 * Calls `onRelease` each time the chats go from locked to released (a read notice withheld while
 * they were locked is sent then). Answers the function that stops watching.
 */
export function watchSafeModeRelease(settings: AppSettingsModel, onRelease: () => void): () => void {
  let locked = settings.safeModeLocked;
  return settings.subscribe(() => {
    const was = locked;
    locked = settings.safeModeLocked;
    if (was && !locked) onRelease();
  });
}
