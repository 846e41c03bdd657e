/**
 * Messages that reach the user (1103 one-to-one, 1104 group) and the peer's read marks (1107).
 * A message already among the conversation's newest 100 changes nothing. A delivered message is
 * never dropped for a failed name lookup: it is filed with the ids as names, and the next profile,
 * member list or history page fills them in.
 */
import { decodeJsonMap } from "../../../base/decode.ts";
import { logPrint } from "../../../base/log.ts";
import type { AppModels } from "../../models/appModels.ts";
import { singleChatConversationId } from "../../format/ids.ts";
import { applyMessageToConversationList } from "../../conversations/applyMessage.ts";
import { renameConversation } from "../../conversations/conversationListOps.ts";
import { findById } from "../../conversations/conversationQueries.ts";
import { fetchUserInfo } from "../../friends/fetchUserInfo.ts";
import { reloadFriendList } from "../../friends/friendList.ts";
import { friendEntryOf, peerUserOfConversation } from "../../friends/friendLookups.ts";
import { setGroupMemberList, storeGroupInfo } from "../../user/groupCache.ts";
import { sdkGetGroupInfo, sdkGetGroupMember } from "../../../sdk/facades/groups.ts";
import { isJsonMap, type JsonMap } from "../../../base/decode.ts";
import { judgeSdkReply } from "../../../sdk/replies.ts";
import { isRecentDuplicate } from "../addMessage.ts";
import { markMessagesRead } from "../readMarks.ts";
import { keepEarlyRead } from "../send/earlyReceipts.ts";
import { eventBodies, messageRecordOfEvent, requiredText, type EventParty } from "./messageRecordOfEvent.ts";
import { sendReadNotice } from "./readNotice.ts";

function received(): void {
  performance.mark("received");
}

function skipDuplicate(models: AppModels, conversationId: string, event: JsonMap): boolean {
  if (!isRecentDuplicate(models, conversationId, event.msgId)) return false;
  logPrint("[message event] already stored; ignored");
  return true;
}

const ownParty = (models: AppModels): EventParty => {
  const u = models.user.currentUser;
  return { id: u.userId, name: u.nickName ?? u.userName, photo: u.userPhoto };
};

/** The receiver's side of a received message: the own user, by the name the server knows. */
const ownAsReceiver = (models: AppModels): EventParty => {
  const u = models.user.currentUser;
  return { id: u.userId, name: u.userName, photo: u.userPhoto };
};

/** A friend's name and photo from his friend entry, or null for a non-friend. */
function friendParty(models: AppModels, peer: string): EventParty | null {
  const entry = friendEntryOf(models, peer)[1];
  if (!entry) return null;
  const user = peerUserOfConversation(entry, models.user.currentUser.userId ?? "");
  return { id: peer, name: user.userName, photo: user.userPhoto };
}

/** 1103. An own message from another device is filed as sent: no unread, no banner, no read notice. */
export async function onPrivateMessageArrived(models: AppModels, data: string): Promise<void> {
  const event = decodeJsonMap(data);
  const fromId = requiredText(event, "fromId");
  const toId = requiredText(event, "toId");
  eventBodies(event);
  const owner = models.user.currentUser;
  const ownId = owner.userId ?? "";
  const own = fromId === ownId;
  const peer = own ? toId : fromId;
  const conversationId = singleChatConversationId(ownId, peer);
  if (skipDuplicate(models, conversationId, event)) return;
  if (own) {
    const to = friendParty(models, peer) ?? { id: peer, name: peer, photo: "" };
    const record = messageRecordOfEvent(event, { conversationId, from: ownParty(models), to, owner, group: null, own: true });
    await applyMessageToConversationList(models, conversationId, true, record);
    received();
    return;
  }
  let from = friendParty(models, peer);
  const friend = from !== null;
  if (!from) {
    const profile = await fetchUserInfo(peer);
    from = { id: peer, name: profile?.nick_name ?? peer, photo: profile?.user_photo ?? "" };
    // Another copy may have landed while the profile was on its way.
    if (skipDuplicate(models, conversationId, event)) return;
  }
  const record = messageRecordOfEvent(event, { conversationId, from, to: ownAsReceiver(models), owner, group: null, own: false });
  await applyMessageToConversationList(models, conversationId, false, record);
  received();
  // A sender who just became a friend is listed.
  if (!friend) await reloadFriendList(models);
}

/** 1103 for the chat on screen: one read notice for that message, unless the safe-word lock is on. */
export function sendReadNoticeIfOpen(models: AppModels, data: string): void {
  const event = decodeJsonMap(data);
  const fromId = requiredText(event, "fromId");
  const toId = requiredText(event, "toId");
  const ownId = models.user.currentUser.userId ?? "";
  const conversationId = singleChatConversationId(toId, fromId);
  if (conversationId !== models.message.openConversationId || fromId === ownId || models.settings.safeModeLocked) return;
  const msgId = event.msgId;
  if (typeof msgId !== "string") return;
  sendReadNotice(conversationId, fromId, ownId, { msgId });
}

function memberIn(list: unknown, senderId: string): JsonMap | undefined {
  return Array.isArray(list) ? list.find((m): m is JsonMap => isJsonMap(m) && m.group_member_id === senderId) : undefined;
}

/** The group's member list from the server, cached; undefined when refused. */
async function fetchMembers(models: AppModels, groupId: string): Promise<unknown[] | undefined> {
  const judged = judgeSdkReply(await sdkGetGroupMember(groupId, ""));
  if (!judged.ok) return undefined;
  const members = Array.isArray(judged.data) ? judged.data : [];
  setGroupMemberList(models, groupId, members);
  return members;
}

/** The sender's member entry: from the cache, refetched once when absent; an uncached group is fetched first. */
async function findSender(models: AppModels, groupId: string, senderId: string): Promise<{ member: JsonMap | undefined; named: boolean }> {
  const cached = models.user.allGroupMap.get(groupId);
  if (cached) {
    const member = memberIn(cached.userList, senderId) ?? memberIn(await fetchMembers(models, groupId), senderId);
    return { member, named: true };
  }
  const info = judgeSdkReply(await sdkGetGroupInfo(groupId));
  const named = info.ok && isJsonMap(info.data);
  if (named) storeGroupInfo(models, groupId, info.data as JsonMap);
  return { member: memberIn(await fetchMembers(models, groupId), senderId), named };
}

/** 1104. An own message from another device is filed as sent. */
export async function onGroupMessageArrived(models: AppModels, data: string): Promise<void> {
  const event = decodeJsonMap(data);
  const groupId = requiredText(event, "groupId");
  const fromId = requiredText(event, "fromId");
  eventBodies(event);
  if (skipDuplicate(models, groupId, event)) return;
  if (fromId === models.user.currentUser.userId) {
    await applyGroupMessageRecord(models, event, null, null, groupId, { own: true });
    return;
  }
  const { member, named } = await findSender(models, groupId, fromId);
  if (skipDuplicate(models, groupId, event)) return;
  const nick = typeof member?.nick_name === "string" ? member.nick_name : fromId;
  const photo = typeof member?.user_photo === "string" ? member.user_photo : "";
  const listed = findById(models.conversation.conversationList, groupId)[1] !== undefined;
  await applyGroupMessageRecord(models, event, nick, photo, groupId);
  // A group whose information was refused is named by its id until its information comes.
  if (!named && !listed) renameConversation(models, groupId, groupId);
}

/** Files a group message under its group, from the sender with that name and photo. */
export async function applyGroupMessageRecord(
  models: AppModels,
  event: JsonMap,
  nickName: string | null,
  photo: string | null,
  groupId: string,
  { own = false }: { own?: boolean } = {},
): Promise<void> {
  const owner = models.user.currentUser;
  const from = own ? ownParty(models) : { id: requiredText(event, "fromId"), name: nickName, photo };
  const to = own ? { id: groupId, name: null, photo: null } : ownAsReceiver(models);
  const record = messageRecordOfEvent(event, { conversationId: groupId, from, to, owner, group: groupId, own });
  await applyMessageToConversationList(models, groupId, own, record);
  received();
}

/** 1107: the peer read the user's messages ("0": all of them). A mark for a message still being swapped waits for it. */
export function onMessageReadEvent(models: AppModels, data: string): void {
  const event = decodeJsonMap(data);
  const conversationId = singleChatConversationId(requiredText(event, "toId"), requiredText(event, "fromId"));
  const msgId = requiredText(event, "msgId");
  if (!markMessagesRead(models, conversationId, msgId) && msgId !== "0") keepEarlyRead(conversationId, msgId);
}
