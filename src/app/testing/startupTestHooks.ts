/**
 * Test-mode hooks of start-up, the app-state handler and the signed-in user's state, for the
 * browser tests. Registered only in test mode.
 */
import { registerTestHook } from "./testHooks.ts";
import { testModeOn } from "./testMode.ts";
import { appModels } from "../models/appModels.ts";
import { loadPrefJson, loadPrefString, savePrefString } from "../prefs/prefs.ts";
import { PrefKey, userPrefKeys } from "../prefs/prefKeys.ts";
import { appInBackground, appRunStamp } from "../startup/runStamp.ts";
import { setDebugLogging } from "../../base/log.ts";
import { initImSdk, resumeSavedLogin } from "../../sdk/init/sdkRuntime.ts";
import { userRecordFromJson } from "../../sdk/records/UserRecord.ts";
import { persistConversation, appMessageStore } from "../messages/appMessageStore.ts";
import { loadMessageStateAfterLogin } from "../messages/loadMessageStateAfterLogin.ts";
import { loadUserStateAfterLogin } from "../user/loadUserStateAfterLogin.ts";
import { refreshCurrentUser } from "../user/refreshCurrentUser.ts";
import { refreshUploadUrl } from "../user/refreshUploadUrl.ts";
import { setCurrentUser } from "../user/setCurrentUser.ts";
import { loadUserInfo } from "../user/userInfoStore.ts";
import { setConversationList } from "../conversations/conversationListOps.ts";
import { onLifecycleMessage } from "../lifecycle/onLifecycleMessage.ts";

/**
 * Returns before registering when the page carries no mark. Each hook asks for the models when it
 * is called, so it sees the state of that moment and not that of registration.
 */
export function registerStartupTestHooks(): void {
  if (!testModeOn()) return;
  registerTestHook("startupState", () => ({ appRunStamp, appInBackground, openRandom: loadPrefString(PrefKey.openRandom), marker: loadPrefString(PrefKey.systemDialogMarker) }));
  // The text is stored as given, under the same key that the start-up state hook reads as its
  // marker.
  registerTestHook("setDialogMarker", (text: string) => savePrefString(PrefKey.systemDialogMarker, text));
  registerTestHook("lifecycleMessage", (text: string) => onLifecycleMessage(text));
  registerTestHook("debugLogging", (on: boolean) => setDebugLogging(on));
  /** The sign-in steps after a successful login reply, with the library resumed for the user. */
  registerTestHook("signInAs", async (serverId: string, record: Record<string, unknown>) => {
    const models = appModels();
    // The server id is stored before the library is initialised for it, so storage and library
    // name the same server when the saved login is resumed.
    await savePrefString(PrefKey.serverId, serverId);
    // A false answer stops the sign-in here, before any user is set or any state loaded.
    if (!(await initImSdk(serverId))) throw new Error("initialisation failed");
    // The user must be in place before the resume and the two loads below, since none of them is
    // told who is signing in.
    await setCurrentUser(models, userRecordFromJson(record));
    const resumed = await resumeSavedLogin();
    await loadUserStateAfterLogin(models);
    await loadMessageStateAfterLogin(models);
    // The resume's answer is held back until both loads have ended, so a test that awaits the hook
    // finds the state loaded.
    return resumed;
  });
  registerTestHook("setConversations", (count: number) => {
    // A count of 3 gives conversations c0, c1 and c2 with last messages m0, m1 and m2, all single
    // chats with nothing unread; 0 gives an empty list.
    const list = Array.from({ length: count }, (_, i) => ({ conversation_id: "c" + String(i), is_group: "0", unread_count: "0", msg_id: "m" + String(i) }));
    setConversationList(appModels(), list, { save: false });
  });
  registerTestHook("putMessage", (conversationId: string, message: Record<string, unknown>) => {
    const map = appModels().message.messageMap;
    // A conversation not yet in the map starts with an empty entry, which reaches the map only
    // through the set below.
    const entry = map.get(conversationId) ?? { messageList: [], unread_count: 0 };
    // The message goes to the front in a new array: putting c into [b, a] gives [c, b, a]. Ids are
    // not compared, so putting the same message twice lists it twice.
    entry.messageList = [message, ...entry.messageList];
    map.set(conversationId, entry);
    persistConversation(conversationId);
    // The flush is returned so that the hook's promise settles with it, and a test can await the
    // write before reloading the page.
    return appMessageStore().flush();
  });
  registerTestHook("userState", () => {
    const m = appModels();
    // Friends and conversations are given as counts to keep the answer small. The map's keys are
    // spread into an array because an iterator does not survive JSON, and missing records become
    // null because undefined fields would be dropped.
    return {
      keys: { ...userPrefKeys },
      currentUser: m.user.currentUser,
      friends: m.user.friendList.length,
      conversations: m.conversation.conversationList.length,
      messageConversations: [...m.message.messageMap.keys()],
      noticeBadgeCount: m.message.noticeBadgeCount,
      safeMode: m.settings.safeMode,
      safeModeLocked: m.settings.safeModeLocked,
      signInRecord: loadUserInfo() ?? null,
      storedUserInfo: loadPrefJson(PrefKey.userInfo) ?? null,
      uploadUrl: loadPrefString(PrefKey.uploadUrl),
    };
  });
  registerTestHook("refreshCurrentUser", () => refreshCurrentUser(appModels()));
  registerTestHook("refreshUploadUrl", () => refreshUploadUrl());
  // Writes the same key that the user state hook reports as its upload address.
  registerTestHook("setUploadUrl", (text: string) => savePrefString(PrefKey.uploadUrl, text));
}
