/** Deleted and recalled messages keep their place with their flag; the flag never goes back. */
import type { AppModels } from "../models/appModels.ts";
import { changeMessage, commit, putEntry } from "./messageEntries.ts";
import { dropGoneFromSelection } from "./selection.ts";
import { delFlagOf } from "../chat/messageRows.ts";

function markGone(models: AppModels, conversationId: string, msgId: string, flag: "1" | "2"): boolean {
  if (!changeMessage(models, conversationId, msgId, { del_flag: flag })) return false;
  dropFlaggedFromSelection(models, conversationId);
  return true;
}

export const markMessageDeleted = (models: AppModels, conversationId: string, msgId: string): boolean => markGone(models, conversationId, msgId, "1");

export const markMessageRecalled = (models: AppModels, conversationId: string, msgId: string): boolean => markGone(models, conversationId, msgId, "2");

/** Every shown message of that sender becomes deleted; notifies and saves whenever the conversation exists. */
export function markSenderMessagesDeleted(models: AppModels, conversationId: string, senderId: string): void {
  const entry = models.message.messageMap.get(conversationId);
  if (!entry) return;
  const messageList = entry.messageList.map((m) =>
    typeof m.from_id === "string" && m.from_id === senderId && (m.del_flag === undefined || m.del_flag === null || m.del_flag === "0") ? { ...m, del_flag: "1" } : m,
  );
  putEntry(models, conversationId, { messageList, unread_count: entry.unread_count });
  commit(models, conversationId);
  dropFlaggedFromSelection(models, conversationId);
}

/** The selection holds copies taken when ticked: those now recalled or deleted in the conversation leave it. */
function dropFlaggedFromSelection(models: AppModels, conversationId: string): void {
  if (models.message.selectedMessages.length === 0) return;
  const list = models.message.messageMap.get(conversationId)?.messageList ?? [];
  const gone = new Set(list.filter((m) => delFlagOf(m) !== "0").map((m) => m.msg_id));
  dropGoneFromSelection(models, (m) => gone.has(m.msg_id));
}
