/**
 * SendNoticeMessage with a call code: the rights, the relay to the other side's sessions and the
 * call table. Call notices are never queued: an unanswered call ends on the caller's own timer.
 */
import crypto from "node:crypto";
import type { ServiceContext } from "../context.ts";
import { fail, intArg, ok, textArg } from "../functions/replies.ts";
import type { CallContext } from "../functions/types.ts";
import type { Connection } from "../ws/Connection.ts";
import { eventFrame, makeEnvelope } from "../ws/protocol.ts";
import { CALL_NOTICE_TYPE, callCode, mediaCodeOf, parseCallCode, type CallMedia } from "./callCodes.ts";
import { groupMemberIds } from "../db/groups.ts";
import { oneToOneConversationId } from "../messages/store.ts";
import { isLiveGroupMember } from "./callRights.ts";
import { areFriends } from "../messages/participants.ts";
import type { OnBehalfNotice } from "./CallTable.ts";
import { GRACE_AFTER_CLOSE_MS, GRACE_AFTER_DROP_MS } from "./CallService.ts";

export const TOO_OFTEN = "操作太频繁，请稍后再试";

/** The event a call notice arrives as ("converSationId" spelled so). */
export function callEnvelope(code: number, n: { fromId: string; toId: string; msgId: string; roomId: string; media: CallMedia }, now: number) {
  return makeEnvelope(code, {
    fromId: n.fromId,
    toId: n.toId,
    msgId: n.msgId,
    msgTime: now,
    msgBody: [{ msgType: CALL_NOTICE_TYPE, msgContent: { converSationId: n.roomId, mediaType: mediaCodeOf(n.media) } }],
  });
}

/** A notice id as the app makes them: room, 8 random digits, the time in milliseconds. */
export function serverNoticeId(roomId: string, now: number): string {
  return `${roomId}_${String(crypto.randomInt(100_000_000)).padStart(8, "0")}_${now}`;
}

/** Sends a frame to every started session of the user but one. */
function toSessions(svc: ServiceContext, userId: string, frame: string, except: Connection | null): number {
  let sent = 0;
  for (const conn of svc.hub.startedOf(userId)) {
    if (conn === except) continue;
    conn.send(frame);
    sent++;
  }
  return sent;
}

/** The relay of the notices the server sends for a participant whose room went away. */
export function deliverOnBehalf(svc: ServiceContext, notices: OnBehalfNotice[]): void {
  const now = svc.clock.now();
  for (const n of notices) {
    toSessions(svc, n.toId, eventFrame(callEnvelope(n.code, { ...n, msgId: serverNoticeId(n.roomId, now) }, now)), null);
  }
}

/**
 * The library a call's starter signalled from lost its session (its page closed or reloaded, its
 * socket dropped, or it signed out). Unless the starter's call page is in the room by the end of
 * the grace, or the call was signalled from another library meanwhile, the call ends as her own
 * hang-up would have ended it: a ringing callee gets the quiet cancel.
 */
export function onStarterLibraryGone(svc: ServiceContext, conn: Connection, clean: boolean): void {
  const userId = conn.userId;
  if (userId === null) return;
  const calls = svc.calls;
  for (const entry of calls.table.startedBy(userId)) {
    if (calls.signalledFrom.get(entry) !== conn) continue;
    const timer = setTimeout(
      () => {
        calls.pendingGiveUps.delete(timer);
        if (calls.table.get(entry.roomId) !== entry || calls.signalledFrom.get(entry) !== conn || calls.inRoom(entry.roomId, userId)) return;
        deliverOnBehalf(svc, calls.table.takeOnBehalf(entry.roomId, userId));
      },
      clean ? GRACE_AFTER_CLOSE_MS : GRACE_AFTER_DROP_MS,
    );
    timer.unref?.();
    calls.pendingGiveUps.add(timer);
  }
}

/** (groupFlag, mediaCode, eventCode, 11, noticeId, roomId, fromId, toId) of a call code. */
export function sendCallNotice(call: CallContext, args: unknown[]): string {
  const groupFlag = intArg(args, 0);
  const mediaCode = intArg(args, 1);
  const code = parseCallCode(intArg(args, 2));
  const type = intArg(args, 3);
  const msgId = textArg(args, 4, 160);
  const roomId = textArg(args, 5, 128);
  const fromId = textArg(args, 6, 64);
  const toId = textArg(args, 7, 64);
  if (!code || mediaCode !== mediaCodeOf(code.media) || type !== CALL_NOTICE_TYPE || (groupFlag !== 0 && groupFlag !== 1)) return fail(2);
  const { svc, userId: me } = call;
  const db = svc.db;

  let recipients: string[];
  if (groupFlag === 0) {
    const direct = fromId === me && toId !== me && areFriends(db, me, toId) && roomId === oneToOneConversationId(me, toId);
    const fromGroup = fromId === roomId && isLiveGroupMember(db, fromId, me) && toId !== me && isLiveGroupMember(db, fromId, toId);
    if (!direct && !fromGroup) return fail(9);
    recipients = [toId];
  } else {
    if (fromId !== me || toId !== roomId || !isLiveGroupMember(db, toId, me)) return fail(9);
    recipients = groupMemberIds(db, toId).filter((id) => id !== me);
  }
  const now = svc.clock.now();
  const limitKey = `call:${me}`;
  if (!svc.calls.noticeRate.take(limitKey, now)) return fail(1, TOO_OFTEN);

  svc.calls.table.note({ senderId: me, media: code.media, slot: code.slot, roomId, fromId, toId });
  const entry = svc.calls.table.get(roomId);
  if (entry?.starterId === me) svc.calls.signalledFrom.set(entry, call.conn);
  const frame = eventFrame(callEnvelope(callCode(code.media, code.slot), { fromId, toId, msgId, roomId, media: code.media }, now));
  for (const id of recipients) toSessions(svc, id, frame, call.conn);

  // One tab took a one-to-one call: the user's other tabs stop ringing quietly.
  if (groupFlag === 0 && (code.slot === "answered" || code.slot === "declined")) {
    const quiet = eventFrame(callEnvelope(callCode(code.media, "cancelled"), { fromId: toId, toId: me, msgId: serverNoticeId(roomId, now), roomId, media: code.media }, now));
    toSessions(svc, me, quiet, call.conn);
  }
  return ok();
}

/** Whether a SendNoticeMessage is a call notice (the read notice 1107 is the message area's). */
export const isCallNotice = (args: unknown[]): boolean => {
  const code = args[2];
  return typeof code === "number" && code >= 6000 && code < 7000;
};

