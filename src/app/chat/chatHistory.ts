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
import { isJsonMap, type JsonMap } from "../../base/decode.ts";
import { judgeSdkReply } from "../../sdk/replies.ts";

export const CHAT_HISTORY_PAGE_SIZE = 100;

/**
 * Where the next page starts: its number, the sync id of the oldest message already paged and
 * that message's msg_time (none before the first page).
 */
export interface HistoryCursor {
  page: number;
  syncId: number;
  belowTime: string | null;
}

export const firstHistoryPage = (target: ChatTargetRecord): HistoryCursor => ({ page: 1, syncId: target.lastMsgSyncId ?? 0, belowTime: null });

const oldestTime = (page: readonly JsonMap[]): string | null =>
  page.reduce<string | null>((t, m) => (t === null || String(m.msg_time ?? "") < t ? String(m.msg_time ?? "") : t), null);

/** The reply's key of its oldest message; a missing or unreadable one keeps the asked key. */
function nextSyncId(reply: unknown, asked: number): number {
  const text = isJsonMap(reply) ? reply.lastMsgSyncId : undefined;
  const value = typeof text === "string" && /^[0-9]{1,15}$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(value) && value > 0 ? value : asked;
}

/**
 * Loads one page; answers the cursor of the page after it when this one held messages, else
 * none (the next pull asks for the same page again). Each page replaces the span it covers, also
 * when empty, so that messages the server no longer has leave the device. `stillShown` tells whether the page is
 * still on screen when the reply comes.
 */
export async function loadHistoryPage(models: AppModels, target: ChatTargetRecord, cursor: HistoryCursor, stillShown: () => boolean = () => true): Promise<HistoryCursor | null> {
  if (target.lastMsgSyncId === null || target.lastMsgSyncId === undefined) return null;
  const ownId = models.user.currentUser.userId ?? "";
  const group = target.isGroup === 1;
  const reply = await fetchMessageHistory(ownId, group ? 1 : 0, cursor.syncId, cursor.page, CHAT_HISTORY_PAGE_SIZE, group ? { groupId: target.groupId ?? "" } : { peerId: target.toId ?? "" });
  const judged = judgeSdkReply(reply);
  if (!judged.ok || !stillShown()) return null;
  const data = Array.isArray(judged.data) ? judged.data.filter(isJsonMap) : [];
  const conversationId = data.length > 0 && typeof data[0].conversation_id === "string" ? data[0].conversation_id : (target.conversationId ?? "");
  const covers = cursor.page === 1 || cursor.belowTime !== null;
  if (data.length > 0 || (covers && conversationId !== "")) {
    const cover = covers ? { below: cursor.belowTime, last: data.length < CHAT_HISTORY_PAGE_SIZE } : undefined;
    mergeConversationMessages(models, conversationId, data, { mode: cursor.page, cover });
  }
  const seen = judged.reply?.toLatestLoginTime;
  if (!group && target.conversationId) {
    if (judged.reply?.toAccountClosed === "1") setLastLoginTime(models, target.conversationId, "", true);
    else if (typeof seen === "string" && seen !== "") setLastLoginTime(models, target.conversationId, seen);
  }
  return data.length > 0 ? { page: cursor.page + 1, syncId: nextSyncId(judged.reply, cursor.syncId), belowTime: oldestTime(data) } : null;
}

/** Opening a one-to-one chat reads all of it, unless the safe-word lock hides the chats. */
export function readOpenedChat(models: AppModels, target: ChatTargetRecord): void {
  if (target.isGroup !== 0 || !target.conversationId || !target.toId || models.settings.safeModeLocked) return;
  sendReadNotice(target.conversationId, target.toId, models.user.currentUser.userId ?? "", { msgId: "0" });
}
