/** A sent or received message joins its conversation's stored list. */
import type { AppModels } from "../models/appModels.ts";
import { messageRecordToJson, type MessageRecord } from "../../sdk/records/MessageRecord.ts";
import { commit, ownUserIdOf, putEntry } from "./messageEntries.ts";
import { ownMessagesRead } from "./readMarks.ts";
import { onShakeMessage } from "./shake.ts";
import type { JsonMap } from "../../base/decode.ts";

/** How far back an arriving message is looked for before it counts as new. */
export const DUPLICATE_WINDOW = 100;

/** Whether one of the conversation's newest 100 messages has this msg_id. */
export function isRecentDuplicate(models: AppModels, conversationId: string, msgId: unknown): boolean {
  const list = models.message.messageMap.get(conversationId)?.messageList;
  if (!list || typeof msgId !== "string") return false;
  const n = Math.min(list.length, DUPLICATE_WINDOW);
  for (let i = 0; i < n; i++) if (list[i].msg_id === msgId) return true;
  return false;
}

const timeNumber = (text: string | null): number => {
  const t = Number.parseInt(text ?? "", 10);
  return Number.isSafeInteger(t) ? t : 0;
};

/**
 * A new list with the message above every message older than it: at the head unless it was sent
 * at an earlier time (a resend, a device's clock), as the history will list it.
 */
function insertByTime(list: readonly JsonMap[], map: JsonMap): JsonMap[] {
  const time = String(map.msg_time ?? "");
  let at = 0;
  while (at < list.length && String(list[at].msg_time ?? "") > time) at++;
  return [...list.slice(0, at), map, ...list.slice(at)];
}

/**
 * Adds the message at its time's place in its conversation, the head for a message newer than all (a new entry when there is none:
 * unread 1, or 0 for an own message) and counts it, own ones too. A Shake in the open chat shakes the page. A
 * received one-to-one message first marks the own messages read; a received duplicate among the
 * newest 100 then stops. One notify and one save of that conversation.
 */
export function addMessageToConversation(models: AppModels, conversationId: string, own: boolean, message: MessageRecord): void {
  const map = messageRecordToJson(message);
  const entry = models.message.messageMap.get(conversationId);
  onShakeMessage(models, conversationId, message.msg_type, timeNumber(message.msg_time));
  if (!entry) {
    putEntry(models, conversationId, { messageList: [map], unread_count: own ? 0 : 1 });
    commit(models, conversationId);
    return;
  }
  let list = entry.messageList;
  if (!own) {
    if (message.is_group === "0") list = ownMessagesRead(list, ownUserIdOf(models));
    if (isRecentDuplicate(models, conversationId, message.msg_id)) {
      putEntry(models, conversationId, { messageList: list, unread_count: entry.unread_count });
      commit(models, conversationId);
      return;
    }
  }
  putEntry(models, conversationId, { messageList: insertByTime(list, map), unread_count: (entry.unread_count || 0) + 1 });
  commit(models, conversationId);
}
