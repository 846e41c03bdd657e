/** Changes to stored messages reported by the library: acknowledged, recalled, deleted, a sender's messages deleted. */
import { decodeJsonMap, textOrNull } from "../../../base/decode.ts";
import { logPrint } from "../../../base/log.ts";
import type { AppModels } from "../../models/appModels.ts";
import { updateConversationLastMessage } from "../../conversations/applyMessage.ts";
import { findById } from "../../conversations/conversationQueries.ts";
import { isJsonMap, type JsonMap } from "../../../base/decode.ts";
import { MessageSendStatus } from "../../../sdk/records/MessageRecord.ts";
import { markMessageDeleted, markMessageRecalled, markSenderMessagesDeleted } from "../deleteMarks.ts";
import { findMessage } from "../messageEntries.ts";
import { setMessageSendStatus } from "../sendStatus.ts";
import { keepEarlyAck } from "../send/earlyReceipts.ts";

/** msgBody[0].msgContent of an event, or an empty map. */
function firstContent(event: JsonMap): JsonMap {
  const bodies = event.msgBody;
  const first: unknown = Array.isArray(bodies) ? bodies[0] : undefined;
  return isJsonMap(first) && isJsonMap(first.msgContent) ? first.msgContent : {};
}

/** 1046: the server has the message. One that is not swapped to the server id yet gets it at the swap. */
export function onMessageSentAckEvent(models: AppModels, data: string): void {
  const inner = decodeJsonMap(data).data;
  const conversationId = isJsonMap(inner) ? textOrNull(inner.conversationId) : null;
  const msgId = isJsonMap(inner) ? textOrNull(inner.msgId) : null;
  if (conversationId === null || msgId === null) {
    logPrint("[onMessageSentAckEvent] without conversationId or msgId; ignored");
    return;
  }
  if (findMessage(models, conversationId, msgId)) setMessageSendStatus(models, conversationId, MessageSendStatus.succeed.code, msgId);
  else keepEarlyAck(conversationId, msgId);
}

/**
 * 1050 and 1056: the message is marked; the conversation's preview becomes an empty text at the
 * event's time only when that message is the conversation's last one.
 */
async function onMessageRemoved(models: AppModels, data: string, mark: (models: AppModels, conversationId: string, msgId: string) => boolean): Promise<void> {
  const event = decodeJsonMap(data);
  const conversationId = textOrNull(firstContent(event).converSationId);
  const msgId = textOrNull(event.msgId);
  const msgTime = event.msgTime;
  if (conversationId === null || msgId === null) throw new TypeError("message change event without converSationId or msgId");
  mark(models, conversationId, msgId);
  const listed = findById(models.conversation.conversationList, conversationId)[1];
  if (listed?.msg_id !== msgId) return;
  const time = typeof msgTime === "number" && Number.isSafeInteger(msgTime) ? String(msgTime) : textOrNull(msgTime);
  if (time === null) throw new TypeError('message change event: "msgTime" must be a whole number');
  await updateConversationLastMessage(models, conversationId, time, "", "1");
}

export const onMessageRecalledEvent = (models: AppModels, data: string): Promise<void> => onMessageRemoved(models, data, markMessageRecalled);
export const onMessageDeletedEvent = (models: AppModels, data: string): Promise<void> => onMessageRemoved(models, data, markMessageDeleted);

/** 1044: every shown message of one sender in a conversation is deleted. */
export function onSenderMessagesDeletedEvent(models: AppModels, data: string): void {
  const notice = firstContent(decodeJsonMap(data)).notice;
  const conversationId = isJsonMap(notice) ? textOrNull(notice.conversation_id) : null;
  const senderId = isJsonMap(notice) ? textOrNull(notice.del_id) : null;
  if (conversationId === null || senderId === null) throw new TypeError("1044 without conversation_id or del_id");
  markSenderMessagesDeleted(models, conversationId, senderId);
}
