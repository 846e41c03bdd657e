/** "退出登录" on the user's own page. */
import { showConfirmDialog } from "../overlay/overlay.ts";
import { translate } from "../../base/i18n/translate.ts";
import { PrefKey } from "../prefs/prefKeys.ts";
import { removePref } from "../prefs/prefs.ts";
import { storedAppLock } from "../lock/appLockFlow.ts";
import { resetSessionAndGoToLogin } from "../session/resetSessionAndGoToLogin.ts";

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
