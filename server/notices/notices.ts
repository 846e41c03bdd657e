/**
 * The notice events the server raises, one function per notice. Each picks its recipients from
 * the database, stamps fromId, msgId and an integer msgTime, and delivers through the hub (queued
 * for a user who is offline). The group and friend functions call these; so does test mode.
 */
import type { ServiceContext } from "../context.ts";
import { groupMemberIds, liveGroup } from "../db/groups.ts";
import { prepared } from "../db/prepared.ts";
import { userById } from "../db/users.ts";
import { makeEnvelope } from "../ws/protocol.ts";
import { newMessageId, oneToOneConversationId, storeMessage } from "../messages/store.ts";

export interface Delivery {
  /** Recipients reached on a live socket. */
  delivered: number;
  /** Recipients whose event waits in their queue. */
  queued: number;
}

function deliverTo(svc: ServiceContext, recipients: readonly string[], cmd: number, data: (to: string) => Record<string, unknown>): Delivery {
  const out: Delivery = { delivered: 0, queued: 0 };
  for (const to of recipients) {
    if (svc.hub.deliver(to, makeEnvelope(cmd, data(to))) > 0) out.delivered++;
    else out.queued++;
  }
  return out;
}

const nickOf = (svc: ServiceContext, userId: string): string => userById(svc.db, userId)?.nick_name ?? "";

const body = (msgType: number, msgContent: Record<string, unknown>) => [{ msgType, msgContent }];

/**
 * A type-11 group message stored under the event's id (so the client's listed msg_id matches
 * the server's), and the event to each recipient.
 */
function storedGroupNotice(svc: ServiceContext, cmd: number, groupId: string, actorId: string, recipients: readonly string[], content: Record<string, unknown>): Delivery {
  const now = Date.now();
  const msgBody = body(11, content);
  const msgId = newMessageId();
  storeMessage(svc.db, { fromId: actorId, groupId, msgType: 11, msgContent: JSON.stringify(msgBody), msgId }, now);
  return deliverTo(svc, recipients, cmd, (to) => ({ fromId: groupId, toId: to, msgId, msgTime: now, msgBody }));
}

const othersThan = (svc: ServiceContext, groupId: string, actorId: string): string[] => groupMemberIds(svc.db, groupId).filter((id) => id !== actorId);

/** 1012: new members were invited (never the actor). */
export function noticeJoinedGroup(svc: ServiceContext, groupId: string, actorId: string, toIds: readonly string[]): Delivery {
  const recipients = [...new Set(toIds)].filter((id) => id !== actorId);
  return storedGroupNotice(svc, 1012, groupId, actorId, recipients, { text: `${nickOf(svc, actorId)}邀请你加入了群聊` });
}

/** 1024: a notice message for the group's members but the actor. */
export function noticeGroupMessage(svc: ServiceContext, groupId: string, actorId: string, text: string): Delivery {
  return storedGroupNotice(svc, 1024, groupId, actorId, othersThan(svc, groupId, actorId), { text, notice: { groupId } });
}

/** 1025: the group's name or photo changed; the row changes first. */
export function noticeGroupInfoChanged(svc: ServiceContext, groupId: string, actorId: string, change: { groupName?: string; groupPhoto?: string }): Delivery {
  const now = Date.now();
  prepared(
    svc.db,
    "UPDATE chat_groups SET group_name = coalesce(?, group_name), group_photo = coalesce(?, group_photo), last_update_time = ? WHERE group_id = ?",
  ).run(change.groupName ?? null, change.groupPhoto ?? null, now, groupId);
  const group = liveGroup(svc.db, groupId);
  const text = change.groupName !== undefined ? `${nickOf(svc, actorId)}修改群名为“${change.groupName}”` : `${nickOf(svc, actorId)}修改了群头像`;
  return storedGroupNotice(svc, 1025, groupId, actorId, othersThan(svc, groupId, actorId), {
    text,
    notice: { group_name: group?.group_name ?? "", group_photo: group?.group_photo ?? "" },
  });
}

/** 1057 (screenshots) and 1058 (member information): a group ban switched; nothing is stored. */
export function noticeGroupBan(svc: ServiceContext, which: "screenshot" | "memberInfo", groupId: string, actorId: string, on: boolean): Delivery {
  const value = on ? "1" : "0";
  const column = which === "screenshot" ? "screenshot_ban" : "member_info_ban";
  const now = Date.now();
  prepared(svc.db, `UPDATE chat_groups SET ${column} = ?, last_update_time = ? WHERE group_id = ?`).run(value, now, groupId);
  const key = which === "screenshot" ? "screenshotBan" : "memberInfoBan";
  const msgId = newMessageId();
  const msgBody = body(11, { notice: { conversation_id: groupId, [key]: value } });
  return deliverTo(svc, othersThan(svc, groupId, actorId), which === "screenshot" ? 1057 : 1058, (to) => ({ fromId: groupId, toId: to, msgId, msgTime: now, msgBody }));
}

/** 1016 and 1018: a plain text in a one-to-one conversation, stored, to the receiver. */
export function noticePrivateText(svc: ServiceContext, cmd: 1016 | 1018, fromId: string, toId: string, text: string): Delivery {
  const now = Date.now();
  const msgBody = body(1, { text });
  const stored = storeMessage(svc.db, { fromId, toId, msgType: 1, msgContent: JSON.stringify(msgBody) }, now);
  return deliverTo(svc, [toId], cmd, () => ({ fromId, toId, msgId: stored.msg_id, msgTime: now, msgBody }));
}

/**
 * 1019: `fromId` ended the friendship with `toId`. The friendship goes, and the receiver's row of
 * their conversation is marked deleted so his list does not bring it back (a later message does).
 */
export function noticeFriendDeleted(svc: ServiceContext, fromId: string, toId: string): Delivery {
  svc.db.transaction(() => {
    prepared(svc.db, "DELETE FROM friendships WHERE (from_id = ? AND to_id = ?) OR (from_id = ? AND to_id = ?)").run(fromId, toId, toId, fromId);
    prepared(svc.db, "UPDATE conversation_settings SET conversation_del = '1' WHERE user_id = ? AND conversation_id = ?").run(toId, oneToOneConversationId(fromId, toId));
  })();
  return deliverTo(svc, [toId], 1019, () => ({ fromId, toId }));
}

/** 5012: the peer of a one-to-one conversation switched its screenshot ban. */
export function noticePeerScreenshotBan(svc: ServiceContext, fromId: string, peerId: string, conversationId: string, on: boolean): Delivery {
  const now = Date.now();
  const msgId = newMessageId();
  const msgBody = body(11, { notice: { conversation_id: conversationId, ScreenShotBan: on ? "1" : "0" } });
  return deliverTo(svc, [peerId], 5012, () => ({ fromId, toId: peerId, msgId, msgTime: now, msgBody }));
}
