/**
 * The end of a signed-in session: every path that signs the user out (reply code 84, the
 * account-banned event, refusing the privacy terms while signed in, sign-out, closing the account)
 * runs `resetSessionAndGoToLogin`.
 */
import { showAlertDialog, showToast } from "../overlay/overlay.ts";
import { setSdkUiHooks } from "../../sdk/binding/uiHooks.ts";
import { sdkSignOutServer } from "../../sdk/facades/session.ts";
import { decodeJsonMap } from "../../base/decode.ts";
import { translate } from "../../base/i18n/translate.ts";
import { logPrint } from "../../base/log.ts";
import { appMessageStore } from "../messages/appMessageStore.ts";
import { appModels, type AppModels } from "../models/appModels.ts";
import { appNavigator } from "../navigator/rootNavigator.ts";
import { removePref } from "../prefs/prefs.ts";
import { forgetUserInfoInMemory } from "../user/userInfoStore.ts";
import { PrefKey } from "../prefs/prefKeys.ts";
import { hangUpCall, resetCallState } from "./sessionModelOps.ts";
import { setFriendList } from "../friends/friendList.ts";
import { clearPcPanes } from "../home/pcPanes.ts";
import { flushSaves } from "../conversations/coalescedSaves.ts";
import { setConversationList } from "../conversations/conversationListOps.ts";
import { clearMessageState } from "../messages/messageState.ts";
import { clearSignedInUser } from "../user/userModelOps.ts";
import { clearGroupVoiceCountdowns } from "../composer/voice/groupVoiceCountdown.ts";

/**
 * Ends the session in one synchronous pass: the call, the connection, the user and the stored
 * secrets, then the start page as the only route, then the counters and panes of that user. The
 * previous user's messages and groups are dropped from memory too, so the next account on this
 * device never sees them; the per-user caches in storage stay.
 */
export function resetSessionAndGoToLogin(models: AppModels = appModels()): void {
  const navigator = appNavigator();
  // Pending cache writes go out first, with the state they were made for: memory is emptied below.
  flushSaves();
  hangUpCall(models);
  void resetCallState(models);
  // The session ends on the server too, so its token opens nothing afterwards.
  sdkSignOutServer().catch((err: unknown) => logPrint("e==> SignOut: " + String(err)));
  setFriendList(models, [], { save: false });
  clearSignedInUser(models);
  forgetUserInfoInMemory();
  // Pending message writes take their entries now, so the map can be emptied right after.
  void appMessageStore().flush();
  clearMessageState(models.message);
  void removePref(PrefKey.userInfo);
  void removePref(PrefKey.password);
  void removePref(PrefKey.appLockPassWord);
  void navigator.pushNamedAndRemoveAll("/");
  setConversationList(models, [], { save: false });
  models.settings.cancelSafeModeTimer();
  clearPcPanes(models);
  clearGroupVoiceCountdowns();
}

/** Whether the ban notice is up: a burst of 3002 events shows it once. */
let banNoticeShown = false;

/** Event 3002: the notice "你的账号已被封禁" (one at a time); only its confirm ends the session. */
export function onAccountBannedEvent(eventText: unknown): void {
  // The event's data is decoded but not used: a malformed text must not hide the notice.
  try {
    if (typeof eventText === "string") decodeJsonMap(eventText);
  } catch (err) {
    logPrint("[session] account-banned event with unreadable data: " + String(err));
  }
  if (banNoticeShown) {
    logPrint("[session] account-banned notice already shown");
    return;
  }
  banNoticeShown = true;
  showAlertDialog(translate("accountBanned"), () => {
    banNoticeShown = false;
    resetSessionAndGoToLogin();
  });
}

/** Shown one microtask after a reply with code 84 started the reset. */
export function toastSessionExpired(): void {
  showToast("用户信息超时，请重新登陆");
}

// The reply judge ends the session on code 84 through these; the start-up wiring of the binding
// loads this module, so they are in place before the first call.
setSdkUiHooks({ onSessionExpired: () => resetSessionAndGoToLogin(), toastSessionExpired });
