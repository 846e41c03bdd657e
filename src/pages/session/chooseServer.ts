import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { loadPrefString } from "../../app/prefs/prefs.ts";
import { PrefKey } from "../../app/prefs/prefKeys.ts";
import { openPrivacyPolicyPage } from "../../app/session/agreementPages.ts";
import { clearSdkStarted, initImSdk } from "../../app/session/sdkAccess.ts";
import { showToast } from "../../app/overlay/overlay.ts";
import type { AppStrings } from "../../app/i18n/AppStrings.ts";
import type { CaptchaState } from "./useCaptcha.ts";

/**
 * A tap on a form's server row: until the privacy policy was viewed it opens that instead; else the
 * join page, and for an id chosen there `onChosen`, a fresh library start and that server's captcha.
 */
export async function chooseServer(current: string, s: AppStrings, captcha: CaptchaState, onChosen: (id: string) => void): Promise<void> {
  if (loadPrefString(PrefKey.isViewPrivacyPage) !== "1") {
    showToast(s.pleaseAgreeUserAgreement);
    openPrivacyPolicyPage();
    return;
  }
  const result = await appNavigator().pushNamed("/JoinServer", { id: current });
  if (result === undefined || result === null) return;
  // The join page hands back the id as typed; blanks around it would make the library refuse
  // it without a word, so the form keeps it trimmed.
  const id = String(result).trim();
  onChosen(id);
  clearSdkStarted();
  // A captcha of the previous server must not stay beside the new id.
  if (await initImSdk(id)) await captcha.fetch(id);
  else captcha.reset();
}
