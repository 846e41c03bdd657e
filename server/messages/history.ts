/** GetMsgListSync: one page of a conversation's history as the caller may see it, newest first. */
import type Database from "better-sqlite3";
import { prepared } from "../db/prepared.ts";
import { userById } from "../db/users.ts";
import { fail, intArg, ok, textArg } from "../functions/replies.ts";
import { arg, type CallContext, type FunctionSpec } from "../functions/types.ts";
import { clearMark, memberRole, resetUnread } from "./participants.ts";
import { storedMessageForViewer } from "./forViewer.ts";
import { oneToOneConversationId } from "./store.ts";

export const MAX_HISTORY_PAGE_SIZE = 1000;

export interface HistoryRow {
  msg_id: string;
  conversation_id: string;
  from_id: string;
  from_name: string | null;
  from_photo: string | null;
  to_id: string;
  to_name: string | null;
  to_photo: string | null;
  group_id: string;
  is_group: string;
  msg_type: number;
  msg_content: string;
  msg_time: number;
  msg_random: string;
  client_type: string;
  del_flag: string;
  to_read: string;
  anonymous: number;
  anon_id: string;
}

// The receiver's name is the user's for one-to-one and the group's for a group message. The
// cleared mark is a filter, not an index range ("+"), so the pages walk the time index in order
// rather than sorting the whole conversation.
const PAGE_SQL = `
  SELECT m.msg_id, m.conversation_id, m.from_id, f.nick_name AS from_name, f.user_photo AS from_photo,
         m.to_id,
         CASE WHEN m.is_group = '1' THEN g.group_name ELSE t.nick_name END AS to_name,
         CASE WHEN m.is_group = '1' THEN g.group_photo ELSE t.user_photo END AS to_photo,
         m.group_id, m.is_group, m.msg_type, m.msg_content, m.msg_time, m.msg_random, m.client_type, m.del_flag, m.to_read,
         m.anonymous, m.anon_id, m.seq
    FROM messages m
    LEFT JOIN users f ON f.user_id = m.from_id
    LEFT JOIN users t ON t.user_id = m.to_id
    LEFT JOIN chat_groups g ON g.group_id = m.group_id
   WHERE m.conversation_id = ? AND +m.seq > ?`;

// Newest first by message time, storage order breaking ties: a device's clock, a resend or an
// import may store a message after newer ones, and every device must read the same order.
const NEWEST_FIRST = " ORDER BY m.msg_time DESC, m.seq DESC LIMIT ?";
export const FIRST_PAGE_SQL = PAGE_SQL + NEWEST_FIRST;
export const AFTER_KEY_SQL = PAGE_SQL + " AND (m.msg_time, m.seq) < (?, ?)" + NEWEST_FIRST;
// Only for a caller that pages by number without a key.
const BY_POSITION_SQL = PAGE_SQL + NEWEST_FIRST + " OFFSET ?";

/** One stored row as the viewer's history shows it (sender fields through the viewer mapping). */
export function historyMap(db: Database.Database, row: HistoryRow, viewerId: string): Record<string, string> {
  const view = storedMessageForViewer(db, { ...row, from_name: row.from_name ?? "", from_photo: row.from_photo ?? "" }, viewerId);
  return {
    msg_id: row.msg_id,
    conversation_id: row.conversation_id,
    from_id: view.from_id,
    from_name: view.from_name,
    from_photo: view.from_photo,
    to_id: row.to_id,
    to_name: row.to_name ?? "",
    to_photo: row.to_photo ?? "",
    group_id: row.group_id,
    is_group: row.is_group,
    msg_type: String(row.msg_type),
    msg_content: view.msg_content,
    msg_time: String(row.msg_time),
    msg_random: row.msg_random,
    client_type: row.client_type,
    del_flag: row.del_flag,
    to_read: row.to_read,
    owner_id: viewerId,
  };
}

/** The peer's last presence: now while he has a started session, else his last sign-out or sign-in. */
function latestLoginTime(call: CallContext, peerId: string): string {
  if (call.svc.hub.startedOf(peerId).length > 0) return String(call.now);
  const peer = userById(call.svc.db, peerId);
  const last = Math.max(peer?.last_login_out_time ?? 0, peer?.last_login_time ?? 0);
  return last > 0 ? String(last) : "";
}

/**
 * One page newest first. A sync id names the oldest message the caller holds (the previous page's
 * "lastMsgSyncId"): the page goes on strictly below it, so messages stored meanwhile neither shift
 * the pages nor come twice. Without a usable key the page number gives the position. No screen
 * shows the history's total, so it is not counted: it is exact once the page reaches the oldest
 * message, and one more than the pages so far while older ones remain, which is all a pager needs
 * to know whether to ask again.
 */
export function historyPage(db: Database.Database, conversationId: string, viewerId: string, page: number, pageSize: number, syncId = 0) {
  const mark = clearMark(db, viewerId, conversationId);
  const key = page > 1 && syncId > 0 ? (prepared(db, "SELECT msg_time, seq FROM messages WHERE seq = ? AND conversation_id = ?").get(syncId, conversationId) as { msg_time: number; seq: number } | undefined) : undefined;
  // One row past the page tells whether older ones remain.
  const asked = pageSize + 1;
  const rows = (
    page === 1
      ? prepared(db, FIRST_PAGE_SQL).all(conversationId, mark, asked)
      : key
        ? prepared(db, AFTER_KEY_SQL).all(conversationId, mark, key.msg_time, key.seq, asked)
        : prepared(db, BY_POSITION_SQL).all(conversationId, mark, asked, (page - 1) * pageSize)
  ) as (HistoryRow & { seq: number })[];
  const more = rows.length > pageSize;
  const shown = more ? rows.slice(0, pageSize) : rows;
  const total = (page - 1) * pageSize + shown.length + (more ? 1 : 0);
  const oldest = shown.at(-1);
  return { total, lastMsgSyncId: oldest ? oldest.seq : syncId, data: shown.map((row) => historyMap(db, row, viewerId)) };
}

/** A conversation's stored messages oldest first, as stored (test mode). */
export function storedMessages(db: Database.Database, conversationId: string): unknown[] {
  return prepared(
    db,
    "SELECT msg_id, from_id, to_id, group_id, msg_type, msg_content, msg_time, del_flag FROM messages WHERE conversation_id = ? ORDER BY seq",
  ).all(conversationId);
}

export const historyFunctions: Record<string, FunctionSpec> = {
  GetMsgListSync: {
    session: true,
    args: [arg.int, arg.int, arg.text(8), arg.userId, arg.id, arg.int],
    ownId: 3,
    run: (call, args) => {
      const page = intArg(args, 0);
      const pageSize = intArg(args, 1);
      const kind = textArg(args, 2, 8);
      const targetId = textArg(args, 4, 128);
      const syncId = intArg(args, 5);
      if (page < 1 || syncId < 0 || pageSize < 1 || pageSize > MAX_HISTORY_PAGE_SIZE || (kind !== "user" && kind !== "group")) return fail(2);
      const db = call.svc.db;
      let conversationId: string;
      const extras: Record<string, unknown> = {};
      if (kind === "group") {
        if (memberRole(db, targetId, call.userId) === null) return fail(9);
        conversationId = targetId;
      } else {
        if (!/^[0-9]+$/.test(targetId) || targetId === call.userId) return fail(2);
        conversationId = oneToOneConversationId(call.userId, targetId);
        // A closed account has no presence: it is told as closed, never as online.
        const closed = userById(db, targetId)?.closed === 1;
        extras.toLatestLoginTime = closed ? "" : latestLoginTime(call, targetId);
        if (closed) extras.toAccountClosed = "1";
      }
      const { total, lastMsgSyncId, data } = historyPage(db, conversationId, call.userId, page, pageSize, syncId);
      // Opening a chat reads it: groups have no read notice.
      if (page === 1) resetUnread(db, call.userId, conversationId);
      return ok(data, { total: String(total), lastMsgSyncId: String(lastMsgSyncId), ...extras });
    },
  },
};
