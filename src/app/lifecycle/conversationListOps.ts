/**
 * The conversation model's operations (the conversations area's, kept here until that area has
 * its own folder): the list with the unread total that follows it, the settings, the last-online
 * times. Each notifies the conversation model once.
 */
import { isJsonMap, type JsonMap } from "../../base/decode.ts";
import type { AppModels } from "../models/appModels.ts";
import type { ConversationModel } from "../models/ConversationModel.ts";
import { savePrefJson } from "../prefs/prefs.ts";
import { userPrefKeys } from "../prefs/prefKeys.ts";
import { setUnreadTotal } from "../messages/messageCounters.ts";



/**
 * The fetched conversations, with the unread count of each group conversation taken from the
 * model's entry when that entry has the same last message, else marked "9000"; the model is not
 * changed. Entries that are not maps are dropped.
 */
export function mergeFetchedGroupConversations(model: ConversationModel, fetched: readonly unknown[]): JsonMap[] {
  const known = new Map<unknown, JsonMap>();
  for (const c of model.conversationList) if (!known.has(c.conversation_id)) known.set(c.conversation_id, c);
  return fetched.filter(isJsonMap).map((c) => {
    if (c.is_group !== "1") return c;
    const mine = known.get(c.conversation_id);
    const unread = !mine || mine.msg_id !== c.msg_id ? "9000" : (mine.unread_count ?? c.unread_count);
    return { ...c, unread_count: unread };
  });
}

/** An unread count text as a whole number; anything else counts as 0. */
function unreadOf(value: unknown): number {
  const n = typeof value === "number" ? value : typeof value === "string" && /^-?[0-9]+$/.test(value.trim()) ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Replaces the conversation list, notifies, sets the total unread count (muted conversations,
 * "conversation_notice" "1", do not count) and, unless `save` is false, stores the list.
 */
export function setConversationList(models: AppModels, list: JsonMap[], { save = true }: { save?: boolean } = {}): void {
  models.conversation.conversationList = list;
  models.conversation.notifyListeners();
  let total = 0;
  for (const c of list) if (c.conversation_notice !== "1") total += unreadOf(c.unread_count);
  setUnreadTotal(models.message, total);
  if (save) void savePrefJson(userPrefKeys.conversationList, list);
}

export interface SavedConversationState {
  list?: JsonMap[];
  times?: Map<string, { toLatestLoginTime: string }>;
  configs?: JsonMap[];
  friendConfigs?: JsonMap[];
}

/** Saved state taken in at sign-in: each part given replaces the model's (nothing is saved again). */
export function restoreConversationState(models: AppModels, saved: SavedConversationState): void {
  const c = models.conversation;
  if (saved.list) c.conversationList = saved.list;
  if (saved.times) c.toLatestLoginTime = saved.times;
  if (saved.configs) c.conversationConfigList = saved.configs;
  if (saved.friendConfigs) c.friendConversationConfigList = saved.friendConfigs;
  c.notifyListeners();
}

/** A change of user: the list, the settings and the times are emptied, and the unread total with them. */
export function clearConversationState(models: AppModels): void {
  restoreConversationState(models, { list: [], times: new Map(), configs: [], friendConfigs: [] });
  setUnreadTotal(models.message, 0);
}
