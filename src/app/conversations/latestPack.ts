/** The library's latest-message report ("GetConveLatestMess") applied to the listed conversations. */
import type { AppModels } from "../models/appModels.ts";
import { isJsonMap, type JsonMap } from "../../base/decode.ts";
import { saveConversationList } from "./conversationListOps.ts";

/** A count as text: a number or a text is kept as its text form; anything else keeps the old count. */
function countText(value: unknown): string | undefined {
  if (typeof value === "number" && Number.isSafeInteger(value)) return String(value);
  if (typeof value === "string") return value;
  return undefined;
}

/**
 * Each listed entry with a pack element of the same id takes the element's unread count and
 * latestMess (an absent one keeps the entry's). Notifies and saves, also when nothing matched.
 */
export function applyLatestMessPack(models: AppModels, pack: readonly unknown[]): void {
  const byId = new Map<unknown, JsonMap>();
  for (const element of pack) if (isJsonMap(element) && !byId.has(element.conversationId)) byId.set(element.conversationId, element);
  models.conversation.conversationList = models.conversation.conversationList.map((entry) => {
    const element = byId.get(entry.conversation_id);
    if (!element) return entry;
    const unread = countText(element.unread_count);
    const next: JsonMap = { ...entry };
    if (unread !== undefined) next.unread_count = unread;
    if (element.latestMess !== undefined && element.latestMess !== null) next.latestMess = element.latestMess;
    return next;
  });
  models.conversation.notifyListeners();
  saveConversationList(models);
}
