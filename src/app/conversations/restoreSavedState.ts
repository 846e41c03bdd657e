/** The signed-in user's conversation list and its settings, as this device last saw them. */
import { logPrint, textOf } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
import type { LatestLoginEntry } from "../models/ConversationModel.ts";
import { userPrefKeys } from "../prefs/prefKeys.ts";
import { loadPrefJson } from "../prefs/prefs.ts";
import { isJsonMap } from "../../base/decode.ts";
import { recountUnreadTotal, setConversationConfigList, updateFriendConversationConfig } from "./conversationListOps.ts";

/** A stored cache value; an unreadable one counts as absent (logged, left in storage). */
function stored(key: string): unknown {
  try {
    return loadPrefJson(key);
  } catch (error) {
    logPrint("[restoreSavedConversationState] unreadable cache ignored:", textOf(error));
    return undefined;
  }
}

/** The saved conversation settings, each only while the model has none of its own yet. */
export async function restoreSavedConversationConfigs(models: AppModels): Promise<void> {
  const c = models.conversation;
  const configs = stored(userPrefKeys.conversationConfigList);
  if (Array.isArray(configs) && c.conversationList.length === 0) setConversationConfigList(models, configs, { save: false });
  const friendConfigs = stored(userPrefKeys.conversationFriendConfigList);
  if (Array.isArray(friendConfigs) && c.friendConversationConfigList.length === 0) updateFriendConversationConfig(models, { list: friendConfigs });
}

/**
 * The saved list becomes the model's, only into an empty one: events or a fetch may have filled it
 * since sign-in. No notification. Answers whether it was taken.
 */
export function loadSavedConversationList(models: AppModels): boolean {
  const c = models.conversation;
  const list = stored(userPrefKeys.conversationList);
  if (!Array.isArray(list) || c.conversationList.length > 0) return false;
  c.conversationList = list.filter(isJsonMap);
  return true;
}

/** The saved last-online times become the model's; no notification. */
export function loadSavedLatestLoginTimes(models: AppModels): void {
  const times = stored(userPrefKeys.conversationToLatestLoginTime);
  if (!isJsonMap(times)) return;
  const map = new Map<string, LatestLoginEntry>();
  for (const [conversationId, entry] of Object.entries(times)) {
    if (!isJsonMap(entry) || typeof entry.toLatestLoginTime !== "string") continue;
    map.set(conversationId, entry.accountClosed === true ? { toLatestLoginTime: "", accountClosed: true } : { toLatestLoginTime: entry.toLatestLoginTime });
  }
  models.conversation.toLatestLoginTime = map;
}

/**
 * The saved list and last-online times, then the saved settings without waiting. One
 * notification at the end. Values of the wrong shape are ignored, so a damaged cache never
 * replaces what the model holds.
 */
export function restoreSavedConversationState(models: AppModels): void {
  const restored = loadSavedConversationList(models);
  loadSavedLatestLoginTimes(models);
  models.conversation.notifyListeners();
  if (restored) recountUnreadTotal(models);
  restoreSavedConversationConfigs(models).catch((error: unknown) => logPrint("[restoreSavedConversationConfigs] failed:", textOf(error)));
}
