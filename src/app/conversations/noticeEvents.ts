/**
 * The library's conversation and ban notices. A conversation notice merges its fields onto the
 * listed entry (an unlisted conversation gets the whole record), adds one unread, and recounts the
 * total; a failed look-up never drops it: names fall back and a later refresh fills them in. A
 * member of the wrong type fails the handler alone.
 */
import { decodeJsonMap, requiredText } from "../../base/decode.ts";
import { singleChatConversationId } from "../format/ids.ts";
import { logPrint, textOf } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
import { fetchUserInfo } from "../friends/fetchUserInfo.ts";
import { reloadFriendList } from "../friends/friendList.ts";
import { friendEntryOf, peerUserOfConversation } from "../friends/friendLookups.ts";
import { getGroupInfoCached, groupRecordFromCache, storeGroupInfo } from "../user/groupCache.ts";
import { setNoticeBadgeCount, setUnreadTotal } from "../messages/messageCounters.ts";
import { allowScreenshots, enableScreenshotBlock } from "../screenCapture.ts";
import { sdkGetGroupInfo } from "../../sdk/facades/groups.ts";
import { conversationConfigFromJson, conversationConfigToJson, copyConversationConfigWith, initConversationConfig } from "../../sdk/records/ConversationConfigRecord.ts";
import { conversationRecordCodec, conversationRecordToJson } from "../../sdk/records/ConversationRecord.ts";
import { copyGroupWith, groupRecordFromJson, groupRecordToJson } from "../../sdk/records/GroupRecord.ts";
import { messageTypeLabel, type MessagePreviewRecord } from "../../sdk/records/MessagePreviewRecord.ts";
import { isJsonMap, type JsonMap } from "../../base/decode.ts";
import { judgeSdkReply } from "../../sdk/replies.ts";
import { previewJson } from "./applyMessage.ts";
import { recountUnreadTotal, updateFriendConversationConfig, upsertConversation } from "./conversationListOps.ts";
import { findById, unreadOf } from "./conversationQueries.ts";

function integer(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== "number" || !Number.isSafeInteger(v)) throw new TypeError(`"${key}" must be an integer`);
  return v;
}

function map(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${what} must be an object`);
  return value;
}

/** "msgTime" as the one-to-one notices take it: its text form. */
function timeText(v: unknown): string {
  if (typeof v === "string" || (typeof v === "number" && Number.isSafeInteger(v))) return String(v);
  throw new TypeError('"msgTime" must be a time');
}

/** The first body of "msgBody", and its content. */
function firstBody(event: JsonMap): { body: JsonMap; content: JsonMap } {
  const bodies = event.msgBody;
  if (!Array.isArray(bodies)) throw new TypeError('"msgBody" must be a list');
  const body = map(bodies[0], "the first body");
  return { body, content: isJsonMap(body.msgContent) ? body.msgContent : {} };
}

/** The notice content of the first body, as the ban and group notices carry it. */
function noticeOf(event: JsonMap): JsonMap {
  return map(firstBody(event).content.notice, '"notice"');
}

const ownId = (models: AppModels): string => models.user.currentUser.userId ?? "";

/**
 * The notice's fields (undefined = absent, the old value stays) merged onto the listed entry with
 * one more unread, or the whole record for an unlisted conversation; then placed and recounted.
 */
function mergeNotice(models: AppModels, id: string, fields: JsonMap): void {
  const old = findById(models.conversation.conversationList, id)[1];
  const given = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
  const record = old
    ? { ...old, ...given, unread_count: String(unreadOf(old.unread_count) + 1) }
    : conversationRecordToJson(conversationRecordCodec.init({ ...given, conversation_id: id, unread_count: "1" }));
  upsertConversation(models, record);
  recountUnreadTotal(models);
}

/** A group's name and photo when the look-up failed: the listed entry's, the cached group's, the id. */
function groupFallback(models: AppModels, groupId: string): { name: string; photo: string } {
  const old = findById(models.conversation.conversationList, groupId)[1];
  const cached = groupRecordFromCache(models, groupId);
  const name = (typeof old?.conversation_name === "string" && old.conversation_name) || cached?.group_name || groupId;
  const photo = (typeof old?.conversation_photo === "string" && old.conversation_photo) || cached?.group_photo || "";
  return { name, photo };
}

/** A peer's name and photo when no profile came: the listed entry's peer side, else the id. */
function peerFallback(models: AppModels, conversationId: string, peer: string): { name: string; photo: string } {
  const old = findById(models.conversation.conversationList, conversationId)[1];
  const side = old ? peerUserOfConversation(old, ownId(models)) : null;
  return { name: side?.userName || peer, photo: side?.userPhoto || "" };
}

/** 1012: a group conversation has a new entry (the router raised the notice badge). */
export async function onGroupConversationNotice(models: AppModels, data: string): Promise<void> {
  const event = decodeJsonMap(data);
  const groupId = requiredText(event, "fromId");
  const time = integer(event, "msgTime");
  const { body, content } = firstBody(event);
  const msgType = integer(body, "msgType");
  const preview: MessagePreviewRecord = { msgType, msgText: msgType === 1 && typeof content.text === "string" ? content.text : messageTypeLabel(msgType) };
  const judged = judgeSdkReply(await sdkGetGroupInfo(groupId));
  let group = judged.ok && isJsonMap(judged.data) ? judged.data : null;
  if (judged.ok) logPrint("data" + data);
  const fallback = groupFallback(models, groupId);
  if (group && (typeof group.group_name !== "string" || typeof group.group_photo !== "string")) group = null;
  groupEntryNotice(models, groupId, group ? { name: group.group_name as string, photo: group.group_photo as string } : fallback, {
    toId: typeof event.toId === "string" ? event.toId : "",
    msgId: typeof event.msgId === "string" ? event.msgId : "",
    time,
    preview,
  });
}

/** The record of a group notice without a sender (1012, 1024): the group's name and photo. */
function groupEntryNotice(models: AppModels, groupId: string, named: { name: string; photo: string }, m: { toId: string; msgId: string; time: number; preview: MessagePreviewRecord }): void {
  mergeNotice(models, groupId, {
    group_id: groupId,
    is_group: "1",
    from_id: "",
    from_name: "",
    from_photo: "",
    conversation_name: named.name,
    conversation_photo: named.photo,
    to_id: m.toId,
    to_name: "",
    to_photo: "",
    msg_id: m.msgId,
    last_update_time: String(m.time),
    last_msg: previewJson(m.preview),
  });
}

/** The record of a one-to-one notice, with the peer's name and photo. */
function privateNotice(models: AppModels, event: JsonMap, conversationId: string, peer: string, preview: MessagePreviewRecord, who: { name: string; photo: string }): void {
  const me = models.user.currentUser;
  mergeNotice(models, conversationId, {
    is_group: "0",
    from_id: peer,
    from_name: who.name,
    from_photo: who.photo,
    to_id: ownId(models),
    to_name: me.userName ?? "",
    to_photo: me.userPhoto ?? "",
    msg_id: typeof event.msgId === "string" ? event.msgId : "",
    last_update_time: timeText(event.msgTime),
    last_msg: previewJson(preview),
  });
}

/** The peer of a one-to-one notice: "toId" when the own user sent it, else "fromId". */
function peerOf(models: AppModels, event: JsonMap): string {
  const from = requiredText(event, "fromId");
  return from === ownId(models) ? requiredText(event, "toId") : from;
}

function reloadFriendsLater(models: AppModels): void {
  reloadFriendList(models).catch((error: unknown) => logPrint("[notice] friend list reload failed:", textOf(error)));
}

/** 1016: a one-to-one conversation has a new text (the router raised the total). */
export async function onPrivateMessageEvent(models: AppModels, data: string): Promise<void> {
  const event = decodeJsonMap(data);
  const peer = peerOf(models, event);
  const conversationId = singleChatConversationId(ownId(models), peer);
  const { body, content } = firstBody(event);
  const msgText = requiredText(content, "text");
  const preview: MessagePreviewRecord = { msgType: integer(body, "msgType"), msgText };
  const entry = friendEntryOf(models, peer)[1];
  if (entry) {
    const side = peerUserOfConversation(entry, ownId(models));
    privateNotice(models, event, conversationId, peer, preview, { name: side.userName ?? "", photo: side.userPhoto ?? "" });
    return;
  }
  const profile = await fetchUserInfo(peer);
  const who = profile ? { name: profile.nick_name ?? "", photo: profile.user_photo ?? "" } : peerFallback(models, conversationId, peer);
  privateNotice(models, event, conversationId, peer, preview, who);
  reloadFriendsLater(models);
}

/** 1018: a one-to-one preview; the profile is always fetched. */
export async function onMessagePreviewEvent(models: AppModels, data: string): Promise<void> {
  const event = decodeJsonMap(data);
  const msgText = requiredText(firstBody(event).content, "text");
  const peer = peerOf(models, event);
  const conversationId = singleChatConversationId(ownId(models), peer);
  const profile = await fetchUserInfo(peer);
  const who = profile ? { name: profile.nick_name ?? "", photo: profile.user_photo ?? "" } : peerFallback(models, conversationId, peer);
  setUnreadTotal(models.message, models.message.unreadTotal + 1);
  privateNotice(models, event, conversationId, peer, { msgType: 1, msgText }, who);
  reloadFriendsLater(models);
}

/** 1024: a group notice message; the notice badge rises first. */
export async function onGroupNoticeMessage(models: AppModels, data: string): Promise<void> {
  setNoticeBadgeCount(models.message, models.message.noticeBadgeCount + 1);
  const event = decodeJsonMap(data);
  const groupId = requiredText(noticeOf(event), "groupId");
  const time = integer(event, "msgTime");
  const msgId = requiredText(event, "msgId");
  const toId = requiredText(event, "toId");
  const group = await getGroupInfoCached(models, groupId);
  const fallback = groupFallback(models, groupId);
  const named = { name: group?.group_name ?? fallback.name, photo: group?.group_photo ?? fallback.photo };
  groupEntryNotice(models, groupId, named, { toId, msgId, time, preview: { msgType: 0, msgText: "" } });
}

/** 1025: a group's name or photo changed (the router raised the notice badge). */
export async function onGroupInfoNotice(models: AppModels, data: string): Promise<void> {
  const event = decodeJsonMap(data);
  const groupId = requiredText(event, "fromId");
  const time = integer(event, "msgTime");
  const { body, content } = firstBody(event);
  const notice = map(content.notice, '"notice"');
  const msgText = requiredText(content, "text");
  const name = typeof notice.group_name === "string" ? notice.group_name : undefined;
  const photo = typeof notice.group_photo === "string" ? notice.group_photo : undefined;
  mergeNotice(models, groupId, {
    group_id: groupId,
    is_group: "1",
    from_id: groupId,
    from_name: name,
    from_photo: photo,
    conversation_name: name,
    conversation_photo: photo,
    to_id: typeof event.toId === "string" ? event.toId : "",
    to_name: "",
    to_photo: "",
    msg_id: typeof event.msgId === "string" ? event.msgId : "",
    last_update_time: String(time),
    last_msg: previewJson({ msgType: integer(body, "msgType"), msgText }),
  });
}

/** The block of the open chat follows a ban switched for it. */
function switchOpenChatBlock(models: AppModels, conversationId: string, on: string): void {
  if (models.message.openConversationId !== conversationId) return;
  void (on === "1" ? enableScreenshotBlock() : allowScreenshots());
}

/** A cached group's information copied with one ban switched; an uncached group is left alone. */
function switchCachedGroupBan(models: AppModels, groupId: string, ban: { screenshotBan?: string; memberInfoBan?: string }): void {
  const entry = models.user.allGroupMap.get(groupId);
  if (!entry) return;
  const info = groupRecordFromJson(isJsonMap(entry.groupInfo) ? entry.groupInfo : {});
  storeGroupInfo(models, groupId, groupRecordToJson(copyGroupWith(info, ban)));
}

/** 1057: a group's screenshot ban; the open group's block switches even when it is not cached. */
export function onGroupScreenshotBanNotice(models: AppModels, data: string): void {
  const notice = noticeOf(decodeJsonMap(data));
  const conversationId = requiredText(notice, "conversation_id");
  const on = requiredText(notice, "screenshotBan");
  switchOpenChatBlock(models, conversationId, on);
  switchCachedGroupBan(models, conversationId, { screenshotBan: on });
}

/** 1058: a group's member-information ban; the screen is never touched. */
export function onGroupMemberInfoBanNotice(models: AppModels, data: string): void {
  const notice = noticeOf(decodeJsonMap(data));
  const conversationId = requiredText(notice, "conversation_id");
  switchCachedGroupBan(models, conversationId, { memberInfoBan: requiredText(notice, "memberInfoBan") });
}

/** 5012: the peer of a one-to-one conversation switched its screenshot ban. */
export function onScreenshotBanNotice(models: AppModels, data: string): void {
  const notice = noticeOf(decodeJsonMap(data));
  const on = requiredText(notice, "ScreenShotBan");
  const conversationId = requiredText(notice, "conversation_id");
  const found = findById(models.conversation.friendConversationConfigList, conversationId)[1];
  const config = found
    ? conversationConfigToJson(copyConversationConfigWith(conversationConfigFromJson(found), { screen_shot_ban: on }))
    : conversationConfigToJson(initConversationConfig({ conversation_id: conversationId, screen_shot_ban: on }));
  updateFriendConversationConfig(models, { config });
  switchOpenChatBlock(models, conversationId, on);
}
