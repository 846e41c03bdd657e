/** The applicant's conversation gets a message entry when it has none; an existing one is kept whole. */
import type { AppModels } from "../models/appModels.ts";
import { persistConversation } from "../messages/appMessageStore.ts";

export function ensureConversationEntry(models: AppModels, conversationId: string): void {
  if (models.message.messageMap.has(conversationId)) return;
  const next = new Map(models.message.messageMap);
  next.set(conversationId, { messageList: [], unread_count: 0 });
  models.message.messageMap = next;
  models.message.notifyListeners();
  persistConversation(conversationId, models);
}
