/** Opening a chat from outside the chat, and coming back to the chat that was open before. */
import type { AppModels } from "../models/appModels.ts";
import { appNavigator } from "../navigator/rootNavigator.ts";
import { enableScreenshotBlock } from "../screenCapture.ts";
import { groupRecordFromCache } from "../user/groupCache.ts";
import { setOpenConversation } from "../messages/openChat.ts";
import { chatTargetRecordToJson, type ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";
import { markConversationRead } from "./conversationListOps.ts";
import { isScreenshotBanned } from "./conversationQueries.ts";

/** Whether a chat asks for the screenshot block: the cached group's ban, or the peer's for its conversation. */
export function chatBansScreenshots(models: AppModels, target: ChatTargetRecord): boolean {
  if (target.isGroup === 1) return groupRecordFromCache(models, target.groupId ?? "")?.screenshot_ban === "1";
  return isScreenshotBanned(models, target.conversationId ?? "");
}

/**
 * Pushes the chat of `target`; when it closes with a result while another chat was open under it,
 * that chat becomes the open one again, with its screenshot block and its count read.
 */
export async function openConversation(models: AppModels, target: ChatTargetRecord, navigate = appNavigator()): Promise<void> {
  const previous = models.message.openChatTarget;
  const result = await navigate.pushNamed("/MessageChatPage", chatTargetRecordToJson(target));
  if (result === undefined || result === null || !previous) return;
  const previousId = previous.conversationId ?? "";
  setOpenConversation(models, previousId, previous);
  if (chatBansScreenshots(models, previous)) await enableScreenshotBlock();
  markConversationRead(models, previousId);
}
