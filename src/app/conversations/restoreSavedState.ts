/** The signed-in user's conversation list and its settings, as this device last saw them. */
import { logPrint, textOf } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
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
 * The saved list (only into an empty one: events or a fetch may have filled it since sign-in)
 * and the last-online times become the model's, then the saved settings are restored without
 * waiting. One notification at the end. Values of the wrong shape are ignored, so a damaged cache
 * never replaces what the model holds.
 */
export function restoreSavedConversationState(models: AppModels): void {
  const c = models.conversation;
  const list = stored(userPrefKeys.conversationList);
  const restoring = Array.isArray(list) && c.conversationList.length === 0;
  if (restoring) c.conversationList = list.filter(isJsonMap);
  const times = stored(userPrefKeys.conversationToLatestLoginTime);
  if (isJsonMap(times)) {
    const map = new Map<string, { toLatestLoginTime: string }>();
    for (const [conversationId, entry] of Object.entries(times)) {
      if (isJsonMap(entry) && typeof entry.toLatestLoginTime === "string") map.set(conversationId, { toLatestLoginTime: entry.toLatestLoginTime });
    }
    c.toLatestLoginTime = map;
  }
  c.notifyListeners();
  if (restoring) recountUnreadTotal(models);
  restoreSavedConversationConfigs(models).catch((error: unknown) => logPrint("[restoreSavedConversationConfigs] failed:", textOf(error)));
}
