/**
 * The open chat's state in the message model (which chat, whether it may send, multi-select, the
 * voice playing), a conversation's unread reset and its newest stored message.
 */
import { logPrint, textOf } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
import type { ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";
import { messageRecordFromJson, type MessageRecord } from "../../sdk/records/MessageRecord.ts";
import { persistConversation } from "./appMessageStore.ts";
import { putEntry } from "./messageEntries.ts";

export function setOpenConversation(models: AppModels, conversationId: string, target: ChatTargetRecord | null): void {
  models.message.openConversationId = conversationId;
  models.message.openChatTarget = target;
  models.message.notifyListeners();
}

export function setOpenChatAllowed(models: AppModels, allowed: boolean): void {
  models.message.openChatCanSend = allowed;
  models.message.notifyListeners();
}

/** Leaving multi-select empties the selection. */
export function setMultiSelectMode(models: AppModels, on: boolean): void {
  models.message.multiSelect = on;
  if (!on) models.message.selectedMessages = [];
  models.message.notifyListeners();
}

/** The voice message playing; {"msg_id": null} when none. */
export function setPlayingVoiceMessage(models: AppModels, message: { msg_id: string | null }): void {
  models.message.playingVoice = message;
  models.message.notifyListeners();
}

/** The conversation's count becomes 0 (an unknown conversation gets an empty entry); saved, not notified. */
export function resetConversationUnreadInMessageMap(models: AppModels, conversationId: string): void {
  const entry = models.message.messageMap.get(conversationId);
  putEntry(models, conversationId, { messageList: entry?.messageList ?? [], unread_count: 0 });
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
