/** The signed-in user's conversation list and its settings, as this device last saw them. */
import { logPrint, textOf } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
import { userPrefKeys } from "../prefs/prefKeys.ts";
import { loadPrefJson } from "../prefs/prefs.ts";
import { isJsonMap } from "../../base/decode.ts";
import { restoreConversationState } from "../lifecycle/conversationListOps.ts";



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
  const friendConfigs = stored(userPrefKeys.conversationFriendConfigList);
  const restoreConfigs = Array.isArray(configs) && c.conversationList.length === 0;
  const restoreFriendConfigs = Array.isArray(friendConfigs) && c.friendConversationConfigList.length === 0;
  if (!restoreConfigs && !restoreFriendConfigs) return;
  restoreConversationState(models, {
    configs: restoreConfigs ? configs.filter(isJsonMap) : undefined,
    friendConfigs: restoreFriendConfigs ? friendConfigs.filter(isJsonMap) : undefined,
  });
}

/**
 * The saved list and last-online times become the model's, then the saved settings are restored
 * without waiting. One notification at the end: the home page has rendered before this runs, so it
 * would otherwise keep showing the list it had. Values of the wrong shape are ignored, so a damaged
 * cache never replaces what the model holds.
 */
export function restoreSavedConversationState(models: AppModels): void {
  const list = stored(userPrefKeys.conversationList);
  const times = stored(userPrefKeys.conversationToLatestLoginTime);
  let timeMap: Map<string, { toLatestLoginTime: string }> | undefined;
  if (isJsonMap(times)) {
    timeMap = new Map();
    for (const [conversationId, entry] of Object.entries(times)) {
      if (isJsonMap(entry) && typeof entry.toLatestLoginTime === "string") timeMap.set(conversationId, { toLatestLoginTime: entry.toLatestLoginTime });
    }
  }
  restoreConversationState(models, { list: Array.isArray(list) ? list.filter(isJsonMap) : undefined, times: timeMap });
  restoreSavedConversationConfigs(models).catch((error: unknown) => logPrint("[restoreSavedConversationConfigs] failed:", textOf(error)));
}
