/**
 * The least message-model operations that the conversation list and the chat stand-in need: the
 * open chat, whether it may send, and the stored messages of one conversation.
 */
import { logPrint, textOf } from "../log.ts";
import type { AppModels } from "../models/appModels.ts";
import type { ConversationMessages } from "../models/MessageModel.ts";
import type { ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";
import { messageRecordFromJson, messageRecordToJson, type MessageRecord } from "../../sdk/records/MessageRecord.ts";
import { persistConversation } from "./appMessageStore.ts";

export function setOpenConversation(models: AppModels, conversationId: string, target: ChatTargetRecord | null): void {
  models.message.openConversationId = conversationId;
  models.message.openChatTarget = target;
  models.message.notifyListeners();
}

export function setOpenChatAllowed(models: AppModels, allowed: boolean): void {
  models.message.openChatCanSend = allowed;
  models.message.notifyListeners();
}

/** A new map with one conversation's entry replaced. */
function withEntry(models: AppModels, conversationId: string, entry: ConversationMessages): void {
  const map = new Map(models.message.messageMap);
  map.set(conversationId, entry);
  models.message.messageMap = map;
}

/**
 * Adds a sent or received message at the head of its conversation (a new entry for an unknown
 * one), counts it as unread, notifies and saves.
 */
export function addMessageToConversation(models: AppModels, conversationId: string, own: boolean, message: MessageRecord): void {
  const map = messageRecordToJson(message);
  const entry = models.message.messageMap.get(conversationId);
  withEntry(
    models,
    conversationId,
    entry ? { messageList: [map, ...entry.messageList], unread_count: entry.unread_count + 1 } : { messageList: [map], unread_count: own ? 0 : 1 },
  );
  models.message.notifyListeners();
  persistConversation(conversationId, models);
}

/** The conversation's count becomes 0 (an unknown conversation gets an empty entry); saved, not notified. */
export function resetConversationUnreadInMessageMap(models: AppModels, conversationId: string): void {
  const entry = models.message.messageMap.get(conversationId);
  withEntry(models, conversationId, { messageList: entry?.messageList ?? [], unread_count: 0 });
  persistConversation(conversationId, models);
}

/** The newest stored message of a conversation, or null. */
export async function lastMessageOf(models: AppModels, conversationId: string): Promise<MessageRecord | null> {
  const first = models.message.messageMap.get(conversationId)?.messageList[0];
  if (!first) return null;
  try {
    return messageRecordFromJson(first);
  } catch (error) {
    logPrint("[lastMessageOf] unreadable stored message:", textOf(error));
    return null;
  }
}
