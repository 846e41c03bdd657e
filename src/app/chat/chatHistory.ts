/**
 * What the chat page asks of the message model on opening: a page of the server's history merged
 * into the conversation (page 1 replaces it, keeping unsent and very recent messages), and for a
 * one-to-one chat the read notice and the peer's last presence.
 */
import type { AppModels } from "../models/appModels.ts";
import { setLastLoginTime } from "../conversations/conversationListOps.ts";
import { mergeConversationMessages } from "../messages/merge.ts";
import { sendReadNotice } from "../messages/events/readNotice.ts";
import { fetchMessageHistory } from "../../sdk/facades/messages.ts";
import type { ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";
import { isJsonMap } from "../../base/decode.ts";
import { judgeSdkReply } from "../../sdk/replies.ts";

export const CHAT_HISTORY_PAGE_SIZE = 100;

/**
 * Loads one page; answers whether it held messages (the next pull then asks for the page after).
 * `stillShown` tells whether the page is still on screen when the reply comes.
 */
export async function loadHistoryPage(models: AppModels, target: ChatTargetRecord, page: number, stillShown: () => boolean = () => true): Promise<boolean> {
  if (target.lastMsgSyncId === null || target.lastMsgSyncId === undefined) return false;
  const ownId = models.user.currentUser.userId ?? "";
  const group = target.isGroup === 1;
  const reply = await fetchMessageHistory(ownId, group ? 1 : 0, target.lastMsgSyncId, page, CHAT_HISTORY_PAGE_SIZE, group ? { groupId: target.groupId ?? "" } : { peerId: target.toId ?? "" });
  const judged = judgeSdkReply(reply);
  if (!judged.ok || !stillShown()) return false;
  const data = Array.isArray(judged.data) ? judged.data.filter(isJsonMap) : [];
  if (data.length > 0) {
    const conversationId = typeof data[0].conversation_id === "string" ? data[0].conversation_id : (target.conversationId ?? "");
    mergeConversationMessages(models, conversationId, data, { mode: page });
  }
  const seen = judged.reply?.toLatestLoginTime;
  if (!group && target.conversationId) {
    if (judged.reply?.toAccountClosed === "1") setLastLoginTime(models, target.conversationId, "", true);
    else if (typeof seen === "string" && seen !== "") setLastLoginTime(models, target.conversationId, seen);
  }
  return data.length > 0;
}

/** Opening a one-to-one chat reads all of it, unless the safe-word lock hides the chats. */
export function readOpenedChat(models: AppModels, target: ChatTargetRecord): void {
  if (target.isGroup !== 0 || !target.conversationId || !target.toId || models.settings.safeModeLocked) return;
  sendReadNotice(target.conversationId, target.toId, models.user.currentUser.userId ?? "", { msgId: "0" });
}
