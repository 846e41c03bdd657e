/**
 * The message state of a user who just signed in: the saved messages from the device, and the
 * two application counters from the server.
 */
import { sweepOutboxAfterLoad } from "../composer/outboxSweep.ts";
import { isJsonMap } from "../../base/decode.ts";
import { logPrint, textOf } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
import { userPrefKeys } from "../prefs/prefKeys.ts";
import { loadPrefJson, removePref } from "../prefs/prefs.ts";
import type { ConversationMessages } from "../models/MessageModel.ts";
import { sdkGetApplyUnreadCount, sdkGetFriendApplyUnreadCount } from "../../sdk/facades/friends.ts";
import { judgeSdkReply } from "../../sdk/replies.ts";
import { setMessageMap } from "./messageState.ts";
import { appMessageStore, releaseEventsAfterMessageLoad } from "./appMessageStore.ts";
import type { MessageStore } from "./MessageStore.ts";
import { setGroupApplyUnread } from "./messageCounters.ts";
import { restoreSavedConversationState } from "../conversations/restoreSavedState.ts";


/**
 * A whole message map left in the preference store under the user's key is moved into the
 * message store, conversation by conversation, so nothing kept that way is lost.
 */
function importMessageMapFromPrefs(owner: string, loaded: Map<string, ConversationMessages>, store: MessageStore): void {
  let legacy: unknown;
  try {
    legacy = loadPrefJson(owner);
  } catch (error) {
    logPrint("[reloadSavedMessageMap] unreadable stored message map ignored:", textOf(error));
    return;
  }
  if (!isJsonMap(legacy)) return;
  for (const [conversationId, value] of Object.entries(legacy)) {
    if (!isJsonMap(value) || !Array.isArray(value.messageList) || loaded.has(conversationId)) continue;
    const entry = { messageList: value.messageList.filter(isJsonMap), unread_count: typeof value.unread_count === "number" ? value.unread_count : 0 };
    loaded.set(conversationId, entry);
    store.markDirty(owner, conversationId, entry);
  }
  void store.flush().then(() => removePref(owner));
}

/**
 * A conversation that changed in memory while its saved entry was loading: the memory messages
 * first, then the saved ones they do not hold; the memory count stays.
 */
export function mergeLoadedEntry(memory: ConversationMessages, saved: ConversationMessages): ConversationMessages {
  const ids = new Set(memory.messageList.map((m) => m.msg_id));
  return { messageList: [...memory.messageList, ...saved.messageList.filter((m) => !ids.has(m.msg_id))], unread_count: memory.unread_count };
}

/**
 * Puts the user's saved conversations into the message model and notifies (also when nothing was
 * saved). Entries that changed in memory meanwhile are merged with the saved ones. Held events
 * are let through once the map is in place.
 */
export async function reloadSavedMessageMap(models: AppModels, store: MessageStore = appMessageStore()): Promise<void> {
  const owner = userPrefKeys.messageMapData;
  const loaded = await store.load(owner);
  if (owner !== userPrefKeys.messageMapData) {
    // Another user signed in meanwhile: that user's own load applies and releases.
    logPrint("[reloadSavedMessageMap] user changed during the load");
    return;
  }
  importMessageMapFromPrefs(owner, loaded, store);
  for (const [conversationId, entry] of models.message.messageMap) {
    const saved = loaded.get(conversationId);
    const merged = saved ? mergeLoadedEntry(entry, saved) : entry;
    loaded.set(conversationId, merged);
    // What arrived during the load must reach the store beside the saved history.
    if (saved) store.markDirty(owner, conversationId, merged);
  }
  setMessageMap(models.message, loaded);
  releaseEventsAfterMessageLoad();
}

/** The count arrives later as an event (funName "GetFriendApplyUnreadCount"). */
export async function requestFriendApplyUnreadCount(models: AppModels): Promise<void> {
  const userId = models.user.currentUser.userId;
  if (!userId) return;
  await sdkGetFriendApplyUnreadCount(userId);
}

export async function refreshGroupApplyUnread(models: AppModels): Promise<void> {
  const reply = await sdkGetApplyUnreadCount();
  const judged = judgeSdkReply(reply);
  if (!judged.ok) return;
  const data = judged.data;
  if (typeof data === "number" && Number.isInteger(data)) setGroupApplyUnread(models.message, data);
  else logPrint("[refreshGroupApplyUnread] reply data is not a whole number");
}

/**
 * Run once the signed-in user is in the user model and the per-user keys are built: forgets the
 * open chat, loads the saved messages (awaited, so home opens on them) and starts the two counter
 * refreshes without waiting for them.
 */
export async function loadMessageStateAfterLogin(models: AppModels, store: MessageStore = appMessageStore()): Promise<void> {
  models.message.openConversationId = "";
  models.message.openChatTarget = null;
  // The saved conversations are in place before the gate lets events through, so an early event
  // updates the saved list instead of starting a new one.
  try {
    restoreSavedConversationState(models);
  } catch (error) {
    logPrint("[loadMessageStateAfterLogin] saved conversations not restored:", textOf(error));
  }
  const loading = reloadSavedMessageMap(models, store);
  const report = (what: string) => (error: unknown) => logPrint(`[loadMessageStateAfterLogin] ${what}:`, textOf(error));
  requestFriendApplyUnreadCount(models).catch(report("friend requests"));
  refreshGroupApplyUnread(models).catch(report("group applications"));
  await loading;
  sweepOutboxAfterLoad(models);
}
