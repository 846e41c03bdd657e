/** Opening the two agreement pages, refusing them, and leaving the app from the agreement dialog. */
import { translate } from "../../base/i18n/translate.ts";
import { logPrint } from "../../base/log.ts";
import { appModels } from "../models/appModels.ts";
import { appNavigator } from "../navigator/rootNavigator.ts";
import { savePrefString } from "../prefs/prefs.ts";
import { PrefKey } from "../prefs/prefKeys.ts";
import { privacyPolicyPageUrl, userAgreementPageUrl } from "./clientConfig.ts";
import { resetSessionAndGoToLogin } from "./resetSessionAndGoToLogin.ts";

/** Marks an agreement page as viewed (before it shows), then opens it; does not wait for it. */
export function openPrivacyPolicyPage(): void {
  void savePrefString(PrefKey.isViewPrivacyPage, "1");
  void appNavigator().pushNamed("/PrivacyPage", { title: translate("privacyPolicy"), url: privacyPolicyPageUrl });
}

export function openUserAgreementPage(): void {
  void savePrefString(PrefKey.isViewPrivacyPage, "1");
  void appNavigator().pushNamed("/PrivacyPage", { title: translate("userAgreement"), url: userAgreementPageUrl });
}

/** "拒绝": closes the page when nobody is signed in, else ends the session; the viewed mark is reset. */
export function refusePrivacy(): void {
  const user = appModels().user.currentUser;
  if (!user.userId) appNavigator().pop();
  else resetSessionAndGoToLogin();
  void savePrefString(PrefKey.isViewPrivacyPage, "");
}

/**
 * A page cannot end its process: the app is unmounted, its in-memory state dropped and an empty
 * page left (a window opened by script closes instead). The next load is the next start.
 */
export function exitApp(): void {
  logPrint("[session] exit app");
  try {
    window.close();
  } catch {
    // Only windows opened by script may close themselves.
  }
  // Leaving the document unmounts the app and drops everything it held in memory.
  location.replace("about:blank");
}
