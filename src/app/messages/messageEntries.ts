/**
 * The shared steps of the message operations: finding one message, and putting a changed entry
 * back. Entries and lists are replaced, never changed in place, so a reader holding the old one
 * keeps a consistent snapshot.
 */
import type { AppModels } from "../models/appModels.ts";
import type { ConversationMessages } from "../models/MessageModel.ts";
import type { JsonMap } from "../../base/decode.ts";
import { persistConversation } from "./appMessageStore.ts";

/** The own user id: the signed-in user of the user model. */
export const ownUserIdOf = (models: AppModels): string => models.user.currentUser.userId ?? "";

/** A new map with one conversation's entry replaced. */
export function putEntry(models: AppModels, conversationId: string, entry: ConversationMessages): void {
  const map = new Map(models.message.messageMap);
  map.set(conversationId, entry);
  models.message.messageMap = map;
}

/** The conversation's entry and the index of the first message with that msg_id (-1 when none). */
export function findMessage(models: AppModels, conversationId: string, msgId: string): { entry: ConversationMessages; index: number } | null {
  const entry = models.message.messageMap.get(conversationId);
  if (!entry || !Array.isArray(entry.messageList)) return null;
  const index = entry.messageList.findIndex((m) => m.msg_id === msgId);
  return index < 0 ? null : { entry, index };
}

/** The message at `index` replaced by `changes` applied to a copy. */
export function withMessageAt(entry: ConversationMessages, index: number, changes: JsonMap): ConversationMessages {
  const messageList = entry.messageList.slice();
  messageList[index] = { ...messageList[index], ...changes };
  return { messageList, unread_count: entry.unread_count };
}

/** Notify once, then save the one conversation that changed. */
export function commit(models: AppModels, conversationId: string): void {
  models.message.notifyListeners();
  persistConversation(conversationId, models);
}

/**
 * Applies `changes` to the first message with that msg_id, then notifies and saves. A missing
 * conversation or message changes nothing; answers whether it was found.
 */
export function changeMessage(models: AppModels, conversationId: string, msgId: string, changes: JsonMap): boolean {
  const found = findMessage(models, conversationId, msgId);
  if (!found) return false;
  putEntry(models, conversationId, withMessageAt(found.entry, found.index, changes));
  commit(models, conversationId);
  return true;
}

/** The message's status code; absent counts as 0. */
export const sendStatusOf = (m: JsonMap): number => (typeof m.messageSendStatus === "number" ? m.messageSendStatus : 0);
