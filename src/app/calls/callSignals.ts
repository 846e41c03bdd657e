/**
 * The notices a call sends the other side and the record lines it writes into the chat, with what both
 * are made from: the call as it stands and the room and sides of a call event.
 */
import { decodeJsonMapOrNull, isJsonMap, type JsonMap } from "../../base/decode.ts";
import { initChatTarget } from "../../sdk/records/ChatTargetRecord.ts";
import type { FriendRecord } from "../../sdk/records/FriendRecord.ts";
import type { CallKind, CallModel } from "../models/CallModel.ts";
import type { CallFlow } from "./callFlow.ts";
import { callNoticeId, callRecordText } from "./callTexts.ts";

/**
 * Runs the function after the current callback has finished. The answer time-out queues its toast
 * this way, so the notice, the record and the reset, written below the toast, are all called
 * before it.
 */
export const nextTurn = (fn: () => void): void => {
  setTimeout(fn, 0);
};

/**
 * Matches "group" anywhere in the id, with no look-up: "group1" is a group, "2" is a person. Both
 * call directions pick group or one-to-one handling by it.
 */
export const isGroupId = (id: string): boolean => id.includes("group");

/** What a hang-up's record is written from, taken before the reset clears anything. */
export interface CallSnapshot {
  roomId: string;
  peer: FriendRecord | null;
  groupInfo: JsonMap | null;
  isGroupCall: 0 | 1;
  kind: CallKind;
  durationSeconds: number;
  direction: CallModel["direction"];
}

/**
 * The peer and group are held by reference, while the duration is worked out now, because a reset
 * may clear the start time it depends on.
 */
export function snapshot(flow: CallFlow): CallSnapshot {
  const c = flow.call;
  return { roomId: c.roomId, peer: c.peer, groupInfo: c.groupInfo, isGroupCall: c.isGroupCall, kind: c.kind, durationSeconds: durationNow(flow), direction: c.direction };
}

/**
 * While the timer runs, the seconds come from its start: started at 10000 and asked at 75900 gives
 * 65. The larger value wins, so a clock set back can't shorten a call. Without a start, the stored
 * seconds stand.
 */
export function durationNow(flow: CallFlow): number {
  const started = flow.call.durationStartedAt;
  return started === null ? flow.call.durationSeconds : Math.max(flow.call.durationSeconds, Math.floor((flow.env.now() - started) / 1000));
}

// ---- notices ---------------------------------------------------------------------------------

export function notice(flow: CallFlow, groupFlag: 0 | 1, code: number, roomId: string, fromId: string, toId: string): void {
  // The media code comes from the current call, so its kind must be set before any notice goes
  // out.
  const kind = flow.call.kind;
  // Nobody waits for the sending; a failure is only logged and the call goes on.
  flow.env.sendNotice(groupFlag, kind.mediaCode, code, callNoticeId(roomId, flow.env.now()), roomId, fromId, toId).catch((err: unknown) => {
    flow.env.log("[call] notice failed: " + String(err));
  });
}

/** The group id of a group call, or the peer's id. */
export function otherSide(flow: CallFlow, s: CallSnapshot = snapshot(flow)): string {
  return s.isGroupCall === 1 ? String(s.groupInfo?.group_id ?? "") : (s.peer?.userId ?? "");
}

export function sendCallInvite(flow: CallFlow, memberId: string, roomId: string, inviterId: string, kind: CallKind): void {
  flow.env.log("userId" + memberId);
  flow.call.setCallRoomId(roomId);
  // The flag is 0 for group calls too, as each member is invited singly. The called side
  // recognises a group by the inviter id, which is then the group's.
  notice(flow, 0, kind.invite, roomId, inviterId, memberId);
}

/**
 * Reads the call as it stands, so it has to run before the reset.
 */
export function sendToOtherSide(flow: CallFlow, code: number): void {
  notice(flow, flow.call.isGroupCall, code, flow.call.roomId, flow.env.ownUserId(), otherSide(flow));
}

export function sendCallEndNotice(flow: CallFlow): void {
  const c = flow.call;
  if (c.isGroupCall === 0) {
    notice(flow, 0, c.kind.ended, c.roomId, flow.env.ownUserId(), c.peer?.userId ?? "");
  } else if (c.direction === "dial") {
    flow.env.log("发送 结束电话 通知");
    const groupId = String(c.groupInfo?.group_id ?? c.roomId);
    // Only the caller ends a group call for the others, one notice per member in the group's name;
    // a member leaving sends nothing.
    for (const id of c.memberIds) notice(flow, 0, c.kind.ended, c.roomId, groupId, id);
  }
}

// ---- records ---------------------------------------------------------------------------------

export function sendCallRecord(flow: CallFlow, status: number, s: CallSnapshot = snapshot(flow)): void {
  // In a group only the caller writes records, so the chat doesn't get one line per member;
  // one-to-one, both sides may write.
  if (!(s.direction === "dial" || s.isGroupCall === 0)) return;
  const target =
    s.isGroupCall === 1
      ? initChatTarget({ isGroup: 1, groupName: String(s.groupInfo?.group_name ?? ""), groupId: String(s.groupInfo?.group_id ?? s.roomId), lastMsgSyncId: 0, conversationId: s.roomId })
      : initChatTarget({ isGroup: 0, toUserName: s.peer?.userName ?? "", toId: s.peer?.userId ?? "", lastMsgSyncId: 0, conversationId: s.roomId });
  const line = callRecordText(status, s.kind, s.durationSeconds);
  // A status without a text gives "" and writes nothing.
  if (line !== "") flow.env.sendRecordLine(target, line);
}

/** The room and sides of a call event; null when it is not one. */
export function decodeCallEvent(data: string): { roomId: string; fromId: string; toId: string } | null {
  const decoded = decodeJsonMapOrNull(data);
  if (!decoded) return null;
  const body = Array.isArray(decoded.msgBody) ? decoded.msgBody[0] : undefined;
  const content = isJsonMap(body) && isJsonMap(body.msgContent) ? body.msgContent : null;
  // The key's odd capital is what the event carries. A room id that is not a string counts as
  // absent, so the event is ignored.
  const roomId = content && typeof content.converSationId === "string" ? content.converSationId : "";
  if (roomId === "") return null;
  return { roomId, fromId: String(decoded.fromId ?? ""), toId: String(decoded.toId ?? "") };
}
