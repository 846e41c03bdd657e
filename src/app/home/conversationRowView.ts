/** What one row of the conversation list shows, worked out from its entry and the models. */
import { epochMillisToDateText, toLocalTimeText } from "../format/dateText.ts";
import { formatConversationTime } from "../format/timeLabels.ts";
import { resolveFileUrl } from "../http/resolveFileUrl.ts";
import type { AppModels } from "../models/appModels.ts";
import { friendRecordFromList, peerUserOfConversation } from "../friends/friendLookups.ts";
import { friendShownName } from "../friends/friendEntry.ts";
import { isConversationMuted, isConversationPinned } from "../conversations/conversationQueries.ts";
import { groupRecordFromCache } from "../user/groupCache.ts";
import type { AppSettingsModel } from "../models/AppSettingsModel.ts";
import { maskSensitiveWords } from "../messages/events/sensitiveWordEvents.ts";
import { messagePreviewText } from "../messages/previews.ts";
import { chatTargetRecordToJson, initChatTarget } from "../../sdk/records/ChatTargetRecord.ts";
import { messagePreviewRecordFromJson, type MessagePreviewRecord } from "../../sdk/records/MessagePreviewRecord.ts";
import { type JsonMap, textOrNumberAsText } from "../../base/decode.ts";


export interface ConversationRowView {
  conversationId: string;
  isGroup: boolean;
  title: string;
  avatarUrl: string;
  preview: string;
  timeText: string;
  unread: number;
  muted: boolean;
  pinned: boolean;
  /** The route argument of "/MessageChatPage". */
  chatTarget: JsonMap;
}

export interface RowContext {
  /** The friend list, the signed-in user and the own settings are read from here. */
  models: AppModels;
  /** While the safe-mode lock is engaged a preview shows only the message kind. */
  labelOnly: boolean;
  now?: Date;
}

/** A whole number from a text or number; anything else is 0. */
function wholeNumber(v: unknown): number {
  const t = textOrNumberAsText(v).trim();
  return /^-?[0-9]+$/.test(t) ? Number(t) : 0;
}

/** The preview line of a last_msg text (`messagePreviewText`), with the sensitive words masked when the settings are given. */
export function previewText(lastMsg: unknown, labelOnly: boolean, settings?: AppSettingsModel): string {
  if (typeof lastMsg !== "string" || lastMsg === "") return "";
  let preview: MessagePreviewRecord;
  try {
    preview = messagePreviewRecordFromJson(JSON.parse(lastMsg) as JsonMap);
  } catch {
    return "";
  }
  const line = messagePreviewText(preview, labelOnly);
  return settings ? maskSensitiveWords(settings, line) : line;
}

/** The time label of a last-update time in epoch milliseconds; "" when it is not one. */
export function conversationTimeText(lastUpdate: unknown, now: Date = new Date()): string {
  const ms = wholeNumber(lastUpdate);
  if (ms <= 0) return "";
  try {
    return formatConversationTime(toLocalTimeText(epochMillisToDateText(ms)), now);
  } catch {
    return "";
  }
}

export function conversationRowView(entry: JsonMap, ctx: RowContext): ConversationRowView {
  const conversationId = textOrNumberAsText(entry.conversation_id);
  const isGroup = textOrNumberAsText(entry.is_group) !== "0";
  let title: string;
  let avatarPath: string;
  let chatTarget: JsonMap;
  if (!isGroup) {
    const peer = peerUserOfConversation(entry, ctx.models.user.currentUser.userId ?? "");
    const peerId = peer.userId ?? "";
    const friend = friendRecordFromList(ctx.models, peerId);
    title = (friend && friendShownName(friend)) || peer.userName || peerId;
    avatarPath = friend?.userPhoto || peer.userPhoto || "";
    chatTarget = chatTargetRecordToJson(initChatTarget({ isGroup: 0, toUserName: title, toId: peerId, lastMsgSyncId: 0, conversationId }));
  } else {
    title = textOrNumberAsText(entry.conversation_name);
    avatarPath = groupRecordFromCache(ctx.models, textOrNumberAsText(entry.group_id))?.group_photo || textOrNumberAsText(entry.conversation_photo);
    chatTarget = chatTargetRecordToJson(initChatTarget({ isGroup: 1, groupName: title, groupId: textOrNumberAsText(entry.group_id), lastMsgSyncId: 0, conversationId }));
  }
  return {
    conversationId,
    isGroup,
    title,
    avatarUrl: resolveFileUrl(avatarPath),
    // Masked by the special-text view, span by span: a link or a mention is never masked.
    preview: previewText(entry.last_msg, ctx.labelOnly),
    timeText: conversationTimeText(entry.last_update_time, ctx.now),
    unread: wholeNumber(entry.unread_count),
    // Both from the user's own settings list, never from the entry.
    muted: isConversationMuted(ctx.models, conversationId),
    pinned: isConversationPinned(ctx.models, conversationId),
    chatTarget,
  };
}
