/** Pinning and unpinning a conversation after the settings switch was accepted. */
import { logPrint } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
import { getFriendInfo } from "../friends/friendList.ts";
import { getGroupInfoCached } from "../user/groupCache.ts";
import { lastMessageOf } from "../messages/openChat.ts";
import { conversationRecordFromJson, conversationRecordToJson, copyConversationWith, initConversationRecord } from "../../sdk/records/ConversationRecord.ts";
import { messageTypeLabel, type MessagePreviewRecord } from "../../sdk/records/MessagePreviewRecord.ts";
import { firstMessageBody } from "../../sdk/records/messageBodies.ts";
import { isJsonMap } from "../../base/decode.ts";
import { saveConversationList, upsertConversation } from "./conversationListOps.ts";
import { findById, timeOf } from "./conversationQueries.ts";
import { previewJson } from "./applyMessage.ts";

/**
 * The unpinned entry goes behind the pinned block and behind every unpinned entry with a strictly
 * later last message; one without a readable time counts as 0, so it is never lost.
 */
function unpin(models: AppModels, id: string): void {
  const [index, entry] = findById(models.conversation.conversationList, id);
  if (!entry) {
    logPrint("----被取消置顶的会话不存在列表-----");
    return;
  }
  const record = conversationRecordToJson(copyConversationWith(conversationRecordFromJson(entry), { conversation_top: "0" }));
  const rest = models.conversation.conversationList.filter((_, i) => i !== index);
  const t = timeOf(record.last_update_time);
  let at = 0;
  rest.forEach((e, i) => {
    if (e.conversation_top === "1") at++;
    else if (timeOf(e.last_update_time) > t) at = i + 1;
  });
  rest.splice(at, 0, record);
  models.conversation.conversationList = rest;
  models.conversation.notifyListeners();
  saveConversationList(models);
}

/** The preview and time of the stored last message, or an empty preview at now. */
async function lastMessageParts(models: AppModels, id: string): Promise<{ time: string; msgId: string; preview: MessagePreviewRecord }> {
  const last = await lastMessageOf(models, id);
  if (!last) return { time: String(Date.now()), msgId: "", preview: { msgText: null, msgType: 0 } };
  const msgType = /^[0-9]+$/.test(last.msg_type ?? "") ? Number(last.msg_type) : 0;
  let msgText: string;
  try {
    const body = firstMessageBody(last.msg_content ?? "");
    const content = isJsonMap(body.msgContent) ? body.msgContent : {};
    msgText = last.msg_type === "1" ? (typeof content.text === "string" ? content.text : "") : messageTypeLabel(typeof body.msgType === "number" ? body.msgType : 0);
  } catch {
    msgText = messageTypeLabel(msgType);
  }
  return { time: last.msg_time ?? String(Date.now()), msgId: last.msg_id ?? "", preview: { msgText, msgType } };
}

async function pin(models: AppModels, id: string, kind: number, groupId: string, userId: string): Promise<void> {
  const entry = findById(models.conversation.conversationList, id)[1];
  if (entry) {
    upsertConversation(models, conversationRecordToJson(copyConversationWith(conversationRecordFromJson(entry), { conversation_top: "1" })));
    return;
  }
  const { time, msgId, preview } = await lastMessageParts(models, id);
  // The own user stands on the "from" side: the row shows the other side.
  const me = models.user.currentUser;
  const pinned = (isGroup: string, toId: string | null, named: Parameters<typeof initConversationRecord>[9]) =>
    upsertConversation(models, conversationRecordToJson(initConversationRecord(id, me.userId, me.userName, me.userPhoto, isGroup, previewJson(preview), time, msgId, toId, { conversation_top: "1", ...named })));
  if (kind === 1) {
    const group = await getGroupInfoCached(models, groupId);
    if (group) pinned("1", group.group_id, { group_id: group.group_id, conversation_name: group.group_name, conversation_photo: group.group_photo });
    return;
  }
  const friend = await getFriendInfo(models, userId);
  if (friend) pinned("0", friend.userId, { to_name: friend.userName, to_photo: friend.userPhoto, unread_count: "0" });
}

/** kind 1 a group (`groupId`), 0 one-to-one (`userId`). The own settings list is already updated. */
export async function setConversationPinned(models: AppModels, id: string, kind: number, on: boolean, { groupId = "", userId = "" }: { groupId?: string; userId?: string } = {}): Promise<void> {
  if (on) await pin(models, id, kind, groupId, userId);
  else unpin(models, id);
}
