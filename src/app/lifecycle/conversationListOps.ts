/** Conversation-list operations that the reload on resume needs, over the conversation model's fields. */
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
