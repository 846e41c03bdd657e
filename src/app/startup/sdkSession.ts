/**
 * Start-up wiring of the library session: the settings, preferences and translations the
 * initialisation reads, the event router's operations, and the event port's subscription.
 */
import { callEventRows } from "../calls/appCalls.tsx";
import { announceMessageBanner, showNewMessageNotification } from "../notifications/appNotifications.tsx";
import { setNewMessageBanner } from "../conversations/newMessageBanner.ts";
import { setCallRoomOrigin } from "../calls/roomOrigin.ts";
import { createAppSettingsModel } from "../models/AppSettingsModel.ts";
import { loadPrefString } from "../prefs/prefs.ts";
import { PrefKey } from "../prefs/prefKeys.ts";
import { translate } from "../../base/i18n/translate.ts";
import { installSdkEventHandlers, installSdkSession, listenNativeEvents } from "../../sdk/init/sdkRuntime.ts";
import { testHooks } from "../testing/testMode.ts";
import { onAccountBannedEvent } from "../session/resetSessionAndGoToLogin.ts";
import { conversationEventRows } from "../conversations/conversationEventRows.ts";
import { messageEventRows } from "../messages/events/messageEventRows.ts";
import { appModels } from "../models/appModels.ts";
import { loadUserInfo } from "../user/userInfoStore.ts";
import { friendAndGroupCounterRows, setNoticeBadgeCount, setUnreadTotal } from "../messages/messageCounters.ts";
import { groupEventRows } from "../groups/groupEventRows.ts";

/** The library's files live under this logical path; the browser has no documents folder of its own. */
const DOCUMENTS_DIR = "/documents";

/** Start-up steps 8-9: the dispatcher with its event port, the session wiring, the subscription. */
export async function startSdkSession(): Promise<void> {
  setNewMessageBanner(announceMessageBanner);
  installSdkSession({
    documentsDir: async () => DOCUMENTS_DIR,
    configServerUrl: () => createAppSettingsModel().configServerUrl,
    setAppUrl: (url) => createAppSettingsModel().setAppUrl(url),
    setRoomUrl: setCallRoomOrigin,
    savedServerId: () => loadPrefString(PrefKey.serverId) || undefined,
    // A user kept for this run only (pwLife "0") is found in memory.
    savedUserInfo: () => loadUserInfo(),
    translate: (key) => {
      const text = translate(key);
      return text === key ? "企业Id" : text;
    },
  });
  // The models' rows; a row left out stays pending (it logs). The models come from the provided
  // set: before it exists an event is dropped with an error.
  installSdkEventHandlers({
    onAccountBannedEvent,
    setUnreadTotal: (count) => setUnreadTotal(appModels().message, count),
    raiseUnreadTotal: () => {
      const { message } = appModels();
      setUnreadTotal(message, message.unreadTotal + 1);
    },
    raiseNoticeBadgeCount: () => {
      const { message } = appModels();
      setNoticeBadgeCount(message, message.noticeBadgeCount + 1);
    },
    ...friendAndGroupCounterRows(appModels),
    ...conversationEventRows(appModels),
    ...messageEventRows(appModels),
    ...groupEventRows(appModels),
    ...callEventRows(),
    showNewMessageNotification,
  });
  testHooks()?.registerSessionTestHooks();
  await listenNativeEvents();
}
