/** Read notices (SendNoticeMessage 1107) and the switch that lets a user withhold them. */
import type Database from "better-sqlite3";
import { prepared } from "../db/prepared.ts";
import { userById } from "../db/users.ts";
import { isCallNotice, sendCallNotice } from "../calls/callNotices.ts";
import { fail, intArg, ok, textArg } from "../functions/replies.ts";
import { arg, type CallContext, type FunctionSpec } from "../functions/types.ts";
import { makeEnvelope } from "../ws/protocol.ts";
import { areFriends, resetUnread } from "./participants.ts";
import { oneToOneConversationId } from "./store.ts";

export const READ_NOTICE_CMD = 1107;
const READ_MESSAGE_TYPE = 14;
const TOO_OFTEN = "操作太频繁，请稍后再试";

/** A read notice is only for a conversation the two share: they are friends, or a message passed between them. */
function shareConversation(db: Database.Database, userId: string, peerId: string, conversationId: string): boolean {
  return areFriends(db, userId, peerId) || prepared(db, "SELECT 1 FROM messages WHERE conversation_id = ? LIMIT 1").get(conversationId) !== undefined;
}


/** The peer's messages to the reader become read: all unread ones for "0", else the one named. */
function markPeerMessagesRead(db: Database.Database, conversationId: string, peerId: string, msgId: string): void {
  if (msgId === "0") {
    prepared(db, "UPDATE messages SET to_read = '1' WHERE conversation_id = ? AND from_id = ? AND to_read <> '1'").run(conversationId, peerId);
  } else {
    prepared(db, "UPDATE messages SET to_read = '1' WHERE conversation_id = ? AND from_id = ? AND msg_id = ?").run(conversationId, peerId, msgId);
  }
}

function sendReadNotice(call: CallContext, args: unknown[]): string {
  const msgId = textArg(args, 4, 128);
  const conversationId = textArg(args, 5, 128);
  const fromId = textArg(args, 6, 64);
  const toId = textArg(args, 7, 64);
  if (fromId !== call.userId || !/^[0-9]+$/.test(toId) || toId === call.userId) return fail(9);
  if (conversationId !== oneToOneConversationId(call.userId, toId)) return fail(9);
  const { db, hub, limits } = call.svc;
  if (!shareConversation(db, call.userId, toId, conversationId)) return fail(9);
  if (!limits.readNoticesPerUser.take(call.userId, call.now)) return fail(1, TOO_OFTEN);
  resetUnread(db, call.userId, conversationId);
  // A user who turned read receipts off tells nobody what he read.
  if (userById(db, call.userId)?.msg_read_info === "0") return ok();
  markPeerMessagesRead(db, conversationId, toId, msgId);
  hub.deliver(
    toId,
    makeEnvelope(READ_NOTICE_CMD, {
      fromId: call.userId,
      toId,
      msgId,
      msgTime: call.now,
      msgBody: [{ msgType: READ_MESSAGE_TYPE, msgContent: { converSationId: conversationId } }],
    }),
    call.now,
  );
  return ok();
}

export const readNoticeFunctions: Record<string, FunctionSpec> = {
  SendNoticeMessage: {
    session: true,
    // Read notices and call signals share the layout; each kind judges whose ids it carries.
    args: [arg.int, arg.int, arg.int, arg.int, arg.text(160), arg.id, arg.userId, arg.userId],
    run: (call, args) => {
      const groupFlag = intArg(args, 0);
      const kind = intArg(args, 1);
      const code = intArg(args, 2);
      const type = intArg(args, 3);
      // Call signals travel as notices too; the call area serves them.
      if (isCallNotice(args)) return sendCallNotice(call, args);
      if (code !== READ_NOTICE_CMD || groupFlag !== 0 || kind !== 3 || type !== READ_MESSAGE_TYPE) return fail(9);
      return sendReadNotice(call, args);
    },
  },

  MsgReadInfoSwitch: {
    session: true,
    args: [arg.int],
    run: (call, args) => {
      const on = intArg(args, 0);
      if (on !== 0 && on !== 1) return fail(2);
      prepared(call.svc.db, "UPDATE users SET msg_read_info = ?, last_update_time = ? WHERE user_id = ?").run(String(on), call.now, call.userId);
      return ok();
    },
  },
};
