/** The peer's read marks on the messages of a conversation. */
import type { AppModels } from "../models/appModels.ts";
import type { JsonMap } from "../../base/decode.ts";
import { MessageSendStatus } from "../../sdk/records/MessageRecord.ts";
import { changeMessage, commit, ownUserIdOf, putEntry, sendStatusOf } from "./messageEntries.ts";

const unsettled = (status: number) => status === MessageSendStatus.beingSent.code || status === MessageSendStatus.fail.code;

/** A copy of the list in which every own delivered message (status absent, 0 or 2) not yet read is read. */
export function ownMessagesRead(list: readonly JsonMap[], ownId: string): JsonMap[] {
  return list.map((m) =>
    m.from_id === ownId && !unsettled(sendStatusOf(m)) && (m.to_read === undefined || m.to_read === null || m.to_read === "0") ? { ...m, to_read: "1" } : m,
  );
}

/**
 * "0": the own delivered messages become read; this notifies and saves whenever the conversation
 * exists, also when nothing changed. Another id: that one message, whoever sent it. Answers whether
 * the conversation (for "0") or the message was found.
 */
export function markMessagesRead(models: AppModels, conversationId: string, msgId: string): boolean {
  const entry = models.message.messageMap.get(conversationId);
  if (!entry) return false;
  if (msgId !== "0") return changeMessage(models, conversationId, msgId, { to_read: "1" });
  putEntry(models, conversationId, { messageList: ownMessagesRead(entry.messageList, ownUserIdOf(models)), unread_count: entry.unread_count });
  commit(models, conversationId);
  return true;
}
