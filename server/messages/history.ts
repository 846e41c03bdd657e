/** GetMsgListSync: one page of a conversation's history as the caller may see it, newest first. */
import type Database from "better-sqlite3";
import { prepared } from "../db/prepared.ts";
import { userById } from "../db/users.ts";
import { fail, intArg, ok, textArg } from "../functions/replies.ts";
import type { CallContext, FunctionSpec } from "../functions/types.ts";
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

// The receiver's name is the user's for one-to-one and the group's for a group message.
const PAGE_SQL = `
  SELECT m.msg_id, m.conversation_id, m.from_id, f.nick_name AS from_name, f.user_photo AS from_photo,
         m.to_id,
         CASE WHEN m.is_group = '1' THEN g.group_name ELSE t.nick_name END AS to_name,
         CASE WHEN m.is_group = '1' THEN g.group_photo ELSE t.user_photo END AS to_photo,
         m.group_id, m.is_group, m.msg_type, m.msg_content, m.msg_time, m.msg_random, m.client_type, m.del_flag, m.to_read,
         m.anonymous, m.anon_id
    FROM messages m
    LEFT JOIN users f ON f.user_id = m.from_id
    LEFT JOIN users t ON t.user_id = m.to_id
    LEFT JOIN chat_groups g ON g.group_id = m.group_id
   WHERE m.conversation_id = ? AND m.seq > ?
   ORDER BY m.seq DESC LIMIT ? OFFSET ?`;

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

export function historyPage(db: Database.Database, conversationId: string, viewerId: string, page: number, pageSize: number) {
  const mark = clearMark(db, viewerId, conversationId);
  const total = (prepared(db, "SELECT COUNT(*) AS n FROM messages WHERE conversation_id = ? AND seq > ?").get(conversationId, mark) as { n: number }).n;
  const rows = prepared(db, PAGE_SQL).all(conversationId, mark, pageSize, (page - 1) * pageSize) as HistoryRow[];
  return { total, data: rows.map((row) => historyMap(db, row, viewerId)) };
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
    run: (call, args) => {
      const page = intArg(args, 0);
      const pageSize = intArg(args, 1);
      const kind = textArg(args, 2, 8);
      const ownId = textArg(args, 3, 64);
      const targetId = textArg(args, 4, 128);
      // The sync id is not used: pages are numbered (args[5]).
      if (page < 1 || pageSize < 1 || pageSize > MAX_HISTORY_PAGE_SIZE || (kind !== "user" && kind !== "group")) return fail(2);
      if (ownId !== call.userId) return fail(9);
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
      const { total, data } = historyPage(db, conversationId, call.userId, page, pageSize);
      // Opening a chat reads it: groups have no read notice.
      if (page === 1) resetUnread(db, call.userId, conversationId);
      return ok(data, { total: String(total), ...extras });
    },
  },
};
