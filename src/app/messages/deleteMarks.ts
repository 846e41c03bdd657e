/** Deleted and recalled messages keep their place with their flag; the flag never goes back. */
import type { AppModels } from "../models/appModels.ts";
import { changeMessage, commit, putEntry } from "./messageEntries.ts";

export const markMessageDeleted = (models: AppModels, conversationId: string, msgId: string): boolean =>
  changeMessage(models, conversationId, msgId, { del_flag: "1" });

export const markMessageRecalled = (models: AppModels, conversationId: string, msgId: string): boolean =>
  changeMessage(models, conversationId, msgId, { del_flag: "2" });

/** Every shown message of that sender becomes deleted; notifies and saves whenever the conversation exists. */
export function markSenderMessagesDeleted(models: AppModels, conversationId: string, senderId: string): void {
  const entry = models.message.messageMap.get(conversationId);
  if (!entry) return;
  const messageList = entry.messageList.map((m) =>
    typeof m.from_id === "string" && m.from_id === senderId && (m.del_flag === undefined || m.del_flag === null || m.del_flag === "0") ? { ...m, del_flag: "1" } : m,
  );
  putEntry(models, conversationId, { messageList, unread_count: entry.unread_count });
  commit(models, conversationId);
}
