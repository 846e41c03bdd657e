/** "退出登录" on the user's own page. */
import { showConfirmDialog } from "../overlay/overlay.ts";
import { translate } from "../../base/i18n/translate.ts";
import { logPrint, textOf } from "../../base/log.ts";
import { PrefKey } from "../prefs/prefKeys.ts";
import { loadPrefString, removePref } from "../prefs/prefs.ts";
import { resetSessionAndGoToLogin } from "../session/resetSessionAndGoToLogin.ts";
import "../testing/homeTestHooks.ts";
import "../conversations/conversationTestHooks.ts";

function storedAppLock(): string {
  try {
    return loadPrefString(PrefKey.appLockPassWord);
  } catch (error) {
    logPrint("[signOut] app lock unreadable:", textOf(error));
    return "";
  }
}

/**
 * Without an app lock the session ends at once. With one, the user is told first that signing
 * out removes it ("确认退出后将清除你的应用锁"); only the confirm removes it and ends the session.
 */
export function signOut(): void {
  if (storedAppLock() === "") {
    resetSessionAndGoToLogin();
    return;
  }
  showConfirmDialog(translate("logoutLockHint"), () => {
    void removePref(PrefKey.appLockPassWord);
    resetSessionAndGoToLogin();
  });
}
