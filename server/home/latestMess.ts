import type Database from "better-sqlite3";
import type { ServiceContext } from "../context.ts";
import { prepared } from "../db/prepared.ts";
import { storedMessageForViewer } from "../messages/forViewer.ts";

/** The columns of a conversation's last message that its latest-message map carries. */
export interface LastMessageColumns {
  conversation_id: string;
  msg_id: string | null;
  from_id: string | null;
  to_id: string | null;
  group_id: string | null;
  is_group: string | null;
  msg_type: number | null;
  msg_content: string | null;
  msg_time: number | null;
  del_flag: string | null;
  anonymous: number | null;
  anon_id: string | null;
}

/** The viewer's view of a conversation's last message (a row with a message). */
export function lastMessageView(db: Database.Database, row: LastMessageColumns & { from_nick?: string | null; from_photo?: string | null }, viewerId: string) {
  return storedMessageForViewer(
    db,
    {
      from_id: row.from_id ?? "",
      group_id: row.group_id ?? "",
      is_group: row.is_group ?? "0",
      msg_type: row.msg_type ?? 0,
      msg_content: row.msg_content ?? "",
      del_flag: row.del_flag ?? "0",
      anonymous: row.anonymous,
      anon_id: row.anon_id,
      ...(row.from_nick !== undefined ? { from_name: row.from_nick, from_photo: row.from_photo } : {}),
    },
    viewerId,
  );
}

/** The last message as the latest-message report carries it to `viewerId`; {} when there is none. */
export function latestMessMap(db: Database.Database, row: LastMessageColumns, viewerId: string): Record<string, unknown> {
  if (row.msg_id === null) return {};
  const view = lastMessageView(db, row, viewerId);
  return {
    msg_id: row.msg_id,
    conversation_id: row.conversation_id,
    from_id: view.from_id,
    to_id: row.to_id,
    group_id: row.group_id,
    is_group: row.is_group,
    msg_type: String(row.msg_type),
    msg_content: view.msg_content,
    msg_time: String(row.msg_time),
    del_flag: row.del_flag,
  };
}

interface LatestRow extends LastMessageColumns {
  unread_count: number;
  conversation_notice: string;
  seq: number | null;
  cleared_before_seq: number;
}

/**
 * The 9006 snapshot: per conversation of the user its unread count and newest message, and the
 * total, which leaves out the user's muted conversations as the client counts it.
 */
export function latestMessPack(svc: ServiceContext, userId: string): { latestMessPack: unknown[]; unReadTotal: number } {
  const rows = prepared(
    svc.db,
    `SELECT s.conversation_id, s.unread_count, s.conversation_notice, s.cleared_before_seq,
            m.seq, m.msg_id, m.from_id, m.to_id, m.group_id, m.is_group, m.msg_type, m.msg_content, m.msg_time, m.del_flag, m.anonymous, m.anon_id
       FROM conversation_settings s
       JOIN conversations c ON c.conversation_id = s.conversation_id
       LEFT JOIN messages m ON m.msg_id = c.last_msg_id
      WHERE s.user_id = ? AND s.conversation_del = '0'
      ORDER BY c.last_update_time DESC`,
  ).all(userId) as LatestRow[];
  let total = 0;
  const pack = rows.map((row) => {
    if (row.conversation_notice !== "1") total += row.unread_count;
    // A chat the user cleared carries no last message until a newer one comes.
    const hidden = row.seq !== null && row.seq <= row.cleared_before_seq;
    return { conversationId: row.conversation_id, unread_count: row.unread_count, latestMess: hidden ? {} : latestMessMap(svc.db, row, userId) };
  });
  return { latestMessPack: pack, unReadTotal: total };
}
