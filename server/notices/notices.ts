/**
 * The notice events the server raises, one plan per notice. Each picks its recipients from the
 * database and stamps fromId, msgId and an integer msgTime; a notice kept in the history is stored
 * by its plan, inside the caller's transaction with the change it tells of. The callers change the
 * state themselves, then deliver the plans through the hub (queued for a user who is offline).
 */
import type Database from "better-sqlite3";
import type { ServiceContext } from "../context.ts";
import { groupMemberIds, groupMembers, liveGroup } from "../db/groups.ts";
import { prepared } from "../db/prepared.ts";
import { userById } from "../db/users.ts";
import { makeEnvelope, type EventEnvelope } from "../ws/protocol.ts";
import { newMessageId, storeMessage } from "../messages/store.ts";

export interface Delivery {
  /** Recipients reached on a live socket. */
  delivered: number;
  /** Recipients whose event waits in their queue. */
  queued: number;
}

/** One event for one user, raised once the change it tells of is stored. */
export interface Outgoing {
  userId: string;
  envelope: EventEnvelope;
}

/** Delivers planned events (live, or queued for a user who is offline). */
export function sendOut(svc: ServiceContext, out: readonly Outgoing[]): Delivery {
  const counts: Delivery = { delivered: 0, queued: 0 };
  for (const o of out) {
    if (svc.hub.deliver(o.userId, o.envelope) > 0) counts.delivered++;
    else counts.queued++;
  }
  return counts;
}

function planTo(recipients: readonly string[], cmd: number, data: (to: string) => Record<string, unknown>): Outgoing[] {
  return recipients.map((to) => ({ userId: to, envelope: makeEnvelope(cmd, data(to)) }));
}

function deliverTo(svc: ServiceContext, recipients: readonly string[], cmd: number, data: (to: string) => Record<string, unknown>): Delivery {
  return sendOut(svc, planTo(recipients, cmd, data));
}

const nickOf = (db: Database.Database, userId: string): string => userById(db, userId)?.nick_name ?? "";

const body = (msgType: number, msgContent: Record<string, unknown>) => [{ msgType, msgContent }];

/**
 * A type-11 group message stored under the event's id (so the client's listed msg_id matches
 * the server's), and the event to each recipient.
 */
function storedGroupNotice(db: Database.Database, cmd: number, groupId: string, actorId: string, recipients: readonly string[], content: Record<string, unknown>, now: number): Outgoing[] {
  const msgBody = body(11, content);
  const msgId = newMessageId();
  storeMessage(db, { fromId: actorId, groupId, msgType: 11, msgContent: JSON.stringify(msgBody), msgId }, now);
  return planTo(recipients, cmd, (to) => ({ fromId: groupId, toId: to, msgId, msgTime: now, msgBody }));
}

/** A notice that is not stored: the group as sender, one id and time for every recipient. */
function unstoredGroupNotice(recipients: readonly string[], cmd: number, groupId: string, msgBody: unknown, now: number, extra: Record<string, unknown> = {}): Outgoing[] {
  const msgId = newMessageId();
  return planTo(recipients, cmd, (to) => ({ ...extra, fromId: groupId, toId: to, msgId, msgTime: now, msgBody }));
}

const othersThan = (db: Database.Database, groupId: string, actorId: string): string[] => groupMemberIds(db, groupId).filter((id) => id !== actorId);

/** 1012: new members were invited or let in (never the actor). */
export function planJoinedGroup(db: Database.Database, groupId: string, actorId: string, toIds: readonly string[], now: number): Outgoing[] {
  const recipients = [...new Set(toIds)].filter((id) => id !== actorId);
  if (recipients.length === 0) return [];
  return storedGroupNotice(db, 1012, groupId, actorId, recipients, { text: `${nickOf(db, actorId)}邀请你加入了群聊` }, now);
}

/** 1024 about who joined, was removed or now owns the group: stored, to the members but the actor and `except` (told otherwise). */
export function planMembershipNotice(db: Database.Database, groupId: string, actorId: string, text: string, except: readonly string[], now: number): Outgoing[] {
  const skip = new Set([actorId, ...except]);
  const recipients = groupMemberIds(db, groupId).filter((id) => !skip.has(id));
  if (recipients.length === 0) return [];
  return storedGroupNotice(db, 1024, groupId, actorId, recipients, { text, notice: { groupId } }, now);
}

/** 1044: a removed member's messages were deleted from the group's history; not stored. */
export function planMemberMessagesDeleted(db: Database.Database, groupId: string, actorId: string, removedId: string, now: number): Outgoing[] {
  const msgBody = body(11, { notice: { conversation_id: groupId, del_id: removedId } });
  return unstoredGroupNotice(othersThan(db, groupId, actorId), 1044, groupId, msgBody, now);
}

/** 1023: someone applied to join; to the owner and each administrator. */
export function planGroupApplication(db: Database.Database, groupId: string, applicantId: string, reason: string, now: number): Outgoing[] {
  const admins = groupMembers(db, groupId).filter((m) => m.role !== "member").map((m) => m.user_id);
  const msgId = newMessageId();
  const msgBody = body(11, { text: reason });
  return planTo(admins, 1023, (to) => ({ fromId: applicantId, toId: to, groupId, msgId, msgTime: now, msgBody }));
}

/** 1024: a notice message for the group's members but the actor. */
export function planGroupMessage(db: Database.Database, groupId: string, actorId: string, text: string, now: number): Outgoing[] {
  return storedGroupNotice(db, 1024, groupId, actorId, othersThan(db, groupId, actorId), { text, notice: { groupId } }, now);
}

/** The group's administrators as 1059 lists them: the owner first, then the others by join time. */
function adminList(db: Database.Database, groupId: string): string {
  return groupMembers(db, groupId)
    .filter((m) => m.role !== "member")
    .map((m) => m.user_id)
    .join(",");
}

/** 1059: the administrators changed; to the members but the actor. */
export function planAdminsChanged(db: Database.Database, groupId: string, actorId: string, now: number): Outgoing[] {
  const msgBody = body(11, { text: "", notice: { admin_list: adminList(db, groupId) } });
  return unstoredGroupNotice(othersThan(db, groupId, actorId), 1059, groupId, msgBody, now, { groupId });
}

/**
 * A member left (his row is already gone): 1024 with "… 退出了群聊" to those who stay, stored in
 * the group's history, and 1059 with the new list when he was an administrator.
 */
export function planMemberLeft(db: Database.Database, groupId: string, leaverId: string, wasAdmin: boolean, now: number): Outgoing[] {
  const stay = othersThan(db, groupId, leaverId);
  if (stay.length === 0) return [];
  const left = storedGroupNotice(db, 1024, groupId, leaverId, stay, { text: `${nickOf(db, leaverId)}退出了群聊`, notice: { groupId } }, now);
  return wasAdmin ? [...left, ...planAdminsChanged(db, groupId, leaverId, now)] : left;
}

/** 1040: the group was dissolved; to every member but the actor. */
export function planGroupDissolved(db: Database.Database, groupId: string, actorId: string, now: number): Outgoing[] {
  return unstoredGroupNotice(othersThan(db, groupId, actorId), 1040, groupId, body(11, { text: "当前群聊已解散" }), now);
}

/** 1029: the member was removed from the group; to him alone. */
export function planRemovedFromGroup(groupId: string, removedId: string, now: number): Outgoing[] {
  return unstoredGroupNotice([removedId], 1029, groupId, body(11, { text: "你已经被移出当前群聊" }), now);
}

/** The text each member reads when the group's name, photo or announcement changed. */
export function groupChangeText(change: GroupInfoChange): string {
  if (change.groupName !== undefined) return `群名称已修改为${change.groupName}`;
  if (change.groupPhoto !== undefined) return "群头像已更新";
  return "群公告已更新";
}

export type GroupInfoChange = { groupName?: string; groupPhoto?: string; notification?: string };

/** 1025: the group's name, photo or announcement changed; planned once the row holds the change. */
export function planGroupInfoChanged(db: Database.Database, groupId: string, actorId: string, change: GroupInfoChange, now: number): Outgoing[] {
  const group = liveGroup(db, groupId);
  return storedGroupNotice(db, 1025, groupId, actorId, othersThan(db, groupId, actorId), {
    text: groupChangeText(change),
    notice: { group_name: group?.group_name ?? "", group_photo: group?.group_photo ?? "" },
  }, now);
}

/** The three group-wide bans: their column, the event that tells of them and the notice's key. */
export const GROUP_BANS = {
  memberMsg: { column: "member_msg_ban", cmd: 1043, key: "memberMsgBan" },
  screenshot: { column: "screenshot_ban", cmd: 1057, key: "screenshotBan" },
  memberInfo: { column: "member_info_ban", cmd: 1058, key: "memberInfoBan" },
} as const;

export type GroupBan = keyof typeof GROUP_BANS;

/** 1043 (everyone muted), 1057 (screenshots) and 1058 (member information): a group ban switched; nothing is stored. */
export function planGroupBan(db: Database.Database, which: GroupBan, groupId: string, actorId: string, on: boolean, now: number): Outgoing[] {
  const { cmd, key } = GROUP_BANS[which];
  const msgBody = body(11, { text: "", notice: { conversation_id: groupId, [key]: on ? "1" : "0" } });
  return unstoredGroupNotice(othersThan(db, groupId, actorId), cmd, groupId, msgBody, now);
}

/** 1016 and 1018: a plain text in a one-to-one conversation, stored, to the receiver. */
export function planPrivateText(db: Database.Database, cmd: 1016 | 1018, fromId: string, toId: string, text: string, now: number): Outgoing[] {
  const msgBody = body(1, { text });
  const stored = storeMessage(db, { fromId, toId, msgType: 1, msgContent: JSON.stringify(msgBody) }, now);
  return planTo([toId], cmd, () => ({ fromId, toId, msgId: stored.msg_id, msgTime: now, msgBody }));
}

/**
 * 1018 to every session of both users of a new friendship: one greeting, stored once, from the
 * user who accepted to the requester. Neither has read it, so it counts unread for both.
 */
export function planNewFriendship(db: Database.Database, requesterId: string, accepterId: string, text: string, now: number): Outgoing[] {
  const msgBody = body(1, { text });
  const stored = storeMessage(db, { fromId: accepterId, toId: requesterId, msgType: 1, msgContent: JSON.stringify(msgBody) }, now);
  prepared(db, "UPDATE conversation_settings SET unread_count = unread_count + 1 WHERE user_id = ? AND conversation_id = ?").run(accepterId, stored.conversation_id);
  const other = (to: string) => (to === requesterId ? accepterId : requesterId);
  return planTo([requesterId, accepterId], 1018, (to) => ({ fromId: other(to), toId: to, msgId: stored.msg_id, msgTime: now, msgBody }));
}

/** 1019: `fromId` ended the friendship with `toId`; to `toId`. */
export function planFriendDeleted(fromId: string, toId: string): Outgoing[] {
  return planTo([toId], 1019, () => ({ fromId, toId }));
}

/** 5012: the peer of a one-to-one conversation switched its screenshot ban. */
export function noticePeerScreenshotBan(svc: ServiceContext, fromId: string, peerId: string, conversationId: string, on: boolean): Delivery {
  const now = svc.clock.now();
  const msgId = newMessageId();
  const msgBody = body(11, { text: "", notice: { conversation_id: conversationId, ScreenShotBan: on ? "1" : "0" } });
  return deliverTo(svc, [peerId], 5012, () => ({ fromId, toId: peerId, msgId, msgTime: now, msgBody }));
}
