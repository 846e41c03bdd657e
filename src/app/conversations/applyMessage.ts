/** A sent or received message, and a changed last message, reaching the conversation list. */
import type { AppModels } from "../models/appModels.ts";
import { logPrint, textOf } from "../../base/log.ts";
import { setUnreadTotal } from "../messages/messageCounters.ts";
import { addMessageToConversation } from "../messages/addMessage.ts";
import { groupRecordFromCache } from "../user/groupCache.ts";
import { conversationRecordFromJson, conversationRecordToJson, copyConversationWith, initConversationRecord, type ConversationRecord } from "../../sdk/records/ConversationRecord.ts";
import { messagePreviewRecordToJson, messageTypeLabel, type MessagePreviewRecord } from "../../sdk/records/MessagePreviewRecord.ts";
import type { MessageRecord } from "../../sdk/records/MessageRecord.ts";
import { firstMessageBody } from "../../sdk/records/messageBodies.ts";
import { isJsonMap, type JsonMap } from "../../base/decode.ts";
import { upsertConversation } from "./conversationListOps.ts";
import { countsTowardTotal, findById, unreadOf } from "./conversationQueries.ts";
import { showNewMessageBanner } from "./newMessageBanner.ts";

/** Types whose preview shows the body's own text. */
const TEXT_PREVIEW_TYPES = new Set([1, 9, 15]);

/** The preview of a body: its own text for text, quote and shake, else the type's label. */
export function previewOfBody(body: JsonMap): MessagePreviewRecord {
  const msgType = body.msgType;
  if (typeof msgType !== "number" || !Number.isSafeInteger(msgType)) throw new TypeError('the first body\'s "msgType" must be an integer');
  const content = isJsonMap(body.msgContent) ? body.msgContent : {};
  const own = typeof content.text === "string" ? content.text : "";
  return { msgText: TEXT_PREVIEW_TYPES.has(msgType) ? own : messageTypeLabel(msgType), msgType };
}

/**
 * The preview of a message's first body; a message without one is an error. A body without its
 * msgType is a text, as the stored message's msg_type says.
 */
export function previewOfMessage(message: Pick<MessageRecord, "msg_content"> & Partial<Pick<MessageRecord, "msg_type">>): MessagePreviewRecord {
  const body = firstMessageBody(message.msg_content ?? "");
  if (body.msgType !== undefined && body.msgType !== null) return previewOfBody(body);
  const type = Number(message.msg_type ?? "1");
  return previewOfBody({ ...body, msgType: Number.isSafeInteger(type) ? type : 1 });
}

export const previewJson = (preview: MessagePreviewRecord): string => JSON.stringify(messagePreviewRecordToJson(preview));

/** A listed entry as a record; an unreadable one is replaced by a fresh record (logged). */
function readEntry(entry: JsonMap | undefined): ConversationRecord | null {
  if (!entry) return null;
  try {
    return conversationRecordFromJson(entry);
  } catch (error) {
    logPrint("[applyMessageToConversationList] unreadable entry replaced:", textOf(error));
    return null;
  }
}

/** A new entry from a message: group name and photo from the cached group, "" for one-to-one. */
function newEntry(models: AppModels, id: string, message: MessageRecord, lastMsg: string, unread: string): ConversationRecord {
  const group = message.is_group === "1" && message.group_id ? groupRecordFromCache(models, message.group_id) : null;
  const name = message.is_group === "1" ? (group?.group_name ?? "") : "";
  const photo = message.is_group === "1" ? (group?.group_photo ?? "") : "";
  return initConversationRecord(id, message.from_id, message.from_name, message.from_photo, message.is_group, lastMsg, message.msg_time, message.msg_id, message.to_id, {
    to_name: message.to_name,
    to_photo: message.to_photo,
    group_id: message.group_id,
    create_time: message.msg_time,
    conversation_name: name,
    conversation_photo: photo,
    unread_count: unread,
  });
}

/**
 * Puts a sent (`own`) or received message into the list: preview, time and last id, and for a
 * received one outside the open chat its unread count; the total rises only for a counting
 * conversation. A received one asks for the banner. Then the message goes to the message model.
 */
export async function applyMessageToConversationList(models: AppModels, conversationId: string, own: boolean, message: MessageRecord): Promise<void> {
  const preview = previewOfMessage(message);
  const lastMsg = previewJson(preview);
  const entry = readEntry(findById(models.conversation.conversationList, conversationId)[1]);
  let record: ConversationRecord;
  let raise: boolean;
  if (!entry) {
    record = newEntry(models, conversationId, message, lastMsg, own ? "0" : "1");
    raise = !own;
  } else {
    const closed = models.message.openConversationId !== conversationId;
    raise = !own && closed;
    record = copyConversationWith(entry, {
      last_msg: lastMsg,
      last_update_time: message.msg_time,
      msg_id: message.msg_id,
      unread_count: raise ? String(unreadOf(entry.unread_count) + 1) : entry.unread_count,
    });
  }
  const map = conversationRecordToJson(record);
  if (raise && countsTowardTotal(models, map)) setUnreadTotal(models.message, models.message.unreadTotal + 1);
  upsertConversation(models, map);
  if (!own) showNewMessageBanner(models, preview, map);
  addMessageToConversation(models, conversationId, own, message);
}

/** A listed conversation's last message changed (recall, deletion, cleared history); it moves as an update. */
export async function updateConversationLastMessage(models: AppModels, conversationId: string, time: string, text: string, type: string): Promise<void> {
  const entry = readEntry(findById(models.conversation.conversationList, conversationId)[1]);
  if (!entry) return;
  const msgType = /^-?[0-9]+$/.test(type.trim()) ? Number(type) : 0;
  upsertConversation(models, conversationRecordToJson(copyConversationWith(entry, { last_msg: previewJson({ msgText: text, msgType }), last_update_time: time })));
}

/**
 * After a history page: when the listed last message is no longer the conversation's newest
 * (the server no longer has it), the preview shows the newest one left, or nothing; a recalled or
 * deleted one previews as an empty text, as the server's list shows it.
 */
export function followNewestMessage(models: AppModels, conversationId: string, newest: JsonMap | undefined): void {
  const entry = readEntry(findById(models.conversation.conversationList, conversationId)[1]);
  if (!entry || (newest !== undefined && entry.msg_id === newest.msg_id)) return;
  let preview: MessagePreviewRecord = { msgText: "", msgType: 0 };
  if (newest === undefined && entry.last_msg === previewJson(preview)) return;
  const removed = newest !== undefined && (newest.del_flag === "1" || newest.del_flag === "2");
  if (removed) preview = { msgText: "", msgType: 1 };
  else if (newest !== undefined) {
    try {
      preview = previewOfMessage({ msg_content: String(newest.msg_content ?? ""), msg_type: String(newest.msg_type ?? "") });
    } catch (error) {
      logPrint("[followNewestMessage] newest message unreadable:", textOf(error));
    }
  }
  upsertConversation(models, conversationRecordToJson(copyConversationWith(entry, { last_msg: previewJson(preview), msg_id: newest === undefined ? "" : String(newest.msg_id ?? "") })));
}
