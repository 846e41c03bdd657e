/**
 * What the chat page does to the models when it opens and when it is left, until the chat page
 * itself lands: the open chat, its count read, whether it may send, and its screenshot block.
 */
import type { AppModels } from "../models/appModels.ts";
import { allowScreenshots, enableScreenshotBlock } from "../screenCapture.ts";
import { markConversationRead } from "../conversations/conversationListOps.ts";
import { chatBansScreenshots } from "../conversations/openConversation.ts";
import { friendDisplayName, isFriend } from "../friends/friendLookups.ts";
import { groupRecordFromCache } from "../user/groupCache.ts";
import { setOpenChatAllowed, setOpenConversation } from "../messages/openChat.ts";
import type { ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";

/** The chat's title: the friend's remark or the peer's name, or the group's name. */
export function chatTitle(models: AppModels, target: ChatTargetRecord): string {
  if (target.isGroup === 1) return target.groupName || groupRecordFromCache(models, target.groupId ?? "")?.group_name || target.groupId || "";
  return friendDisplayName(models, target.toUserName ?? "", target.toId ?? "") || target.toId || "";
}

/** Opening: run in a microtask after the page is built. */
export async function enterChat(models: AppModels, target: ChatTargetRecord): Promise<void> {
  const conversationId = target.conversationId ?? "";
  setOpenConversation(models, conversationId, target);
  if (conversationId !== "") markConversationRead(models, conversationId);
  setOpenChatAllowed(models, target.isGroup === 1 ? true : isFriend(models, target.toId ?? ""));
  if (chatBansScreenshots(models, target)) await enableScreenshotBlock();
}

/** Leaving: no chat is open and screenshots are allowed again. A chat opened since is left alone. */
export async function leaveChat(models: AppModels, target: ChatTargetRecord): Promise<void> {
  if (models.message.openConversationId !== (target.conversationId ?? "")) return;
  setOpenConversation(models, "", null);
  await allowScreenshots();
}
