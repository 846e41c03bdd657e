/*
 * Answers what a home screen needs: conversation settings, unread application counts, the
 * sensitive words and the caller's group list. Handlers read through prepared statements and
 * return reply text; the friend application count instead travels in a separate event frame, next
 * to an empty success reply. Group list paging keeps state between calls: groupListEnds remembers
 * per socket where a page ended, so the next page can continue from that row. Settings are open to
 * their owner, and in part to others who share the conversation.
 */
import type Database from "better-sqlite3";
import { prepared } from "../db/prepared.ts";
import { listSensitiveWords } from "../db/sensitiveWords.ts";
import { eventFrame, makeEnvelope } from "../ws/protocol.ts";
import { isGroupMember } from "../db/groups.ts";
import { unreadGroupApplications } from "../groups/applications.ts";
import { oneToOneParticipants } from "./conversations.ts";
import { fail, intArg, ok, textArg } from "./replies.ts";
import { arg, type FunctionSpec } from "./types.ts";
import { PageCursors } from "./pageCursors.ts";

/** funName "GetFriendApplyUnreadCount" is member 13 of the client's function names: 9000 + 13. */
const GROUP_ORDER = "ORDER BY g.create_time DESC, g.rowid DESC";

/** Where each socket's pages of its group list ended: a group joined or left meanwhile neither repeats nor skips one. */
const groupListEnds = new PageCursors<{ time: number; row: number }>();

export const FRIEND_APPLY_UNREAD_CMD = 9013;

/** The 9013 event frame with the user's pending unread friend applications. */
export function friendApplyUnreadFrame(db: Database.Database, userId: string): string {
  // An application counts only while it is both unread and still at status '0'. COUNT returns a
  // row even when nothing matches, so n is 0 and never missing.
  const row = prepared(db, "SELECT COUNT(*) AS n FROM friend_applications WHERE to_id = ? AND is_read = 0 AND approv_status = '0'").get(userId) as { n: number };
  return eventFrame(makeEnvelope(FRIEND_APPLY_UNREAD_CMD, { UnreadCount: row.n }, "GetFriendApplyUnreadCount"));
}

/**
 * Shared by both queries of GetConversationConfig, so the full list and the single conversation
 * return the same keys. The times are cast to text for the reply.
 */
const CONFIG_COLUMNS = `user_id AS from_id, conversation_id, conversation_notice, conversation_top, conversation_hidden,
  conversation_del, '1001' AS app_id, CAST(update_time AS TEXT) AS update_time, CAST(top_time AS TEXT) AS top_time, screen_shot_ban`;

export const homeFunctions: Record<string, FunctionSpec> = {
  GetConversationConfig: {
    session: true,
    args: [arg.userId, arg.id],
    // An empty conversation id asks for all settings of a user, which only that user may read.
    // With an id, the reply is a list of that one conversation's row, or an empty list when no
    // settings were stored.
    run: (call, args) => {
      const userId = textArg(args, 0, 64);
      const conversationId = textArg(args, 1, 128);
      const db = call.svc.db;
      if (conversationId === "") {
        if (userId !== call.userId) return fail(9);
        return ok(prepared(db, `SELECT ${CONFIG_COLUMNS} FROM conversation_settings WHERE user_id = ? ORDER BY conversation_id`).all(userId));
      }
      // Either participant may read the other's settings of their shared conversation (the peer's screenshot ban).
      const pair = oneToOneParticipants(conversationId);
      // Both the caller and the user asked about must belong to the conversation. For a chat of A
      // and B, A may ask about B, but C is refused, and so is A asking about C. An id that is not
      // one-to-one is taken as a group id, with membership checked for both.
      const allowed = pair
        ? pair.includes(call.userId) && pair.includes(userId)
        : isGroupMember(db, conversationId, call.userId) && isGroupMember(db, conversationId, userId);
      if (!allowed) return fail(9);
      const rows = prepared(db, `SELECT ${CONFIG_COLUMNS} FROM conversation_settings WHERE user_id = ? AND conversation_id = ?`).all(userId, conversationId) as Record<string, unknown>[];
      if (userId === call.userId) return ok(rows);
      // Another's row shows only the screenshot switch: whether he pinned or muted the chat is his own business.
      return ok(rows.map((row) => ({ ...Object.fromEntries(Object.keys(row).map((k) => [k, ""])), conversation_id: row.conversation_id, screen_shot_ban: row.screen_shot_ban })));
    },
  },

  GetFriendApplyUnreadCount: {
    session: true,
    args: [arg.userId],
    ownId: 0,
    run: (call) => {
      // The count is taken now, while the reply is being made, so the frame sent by `after`
      // carries this number even if an application arrives in between.
      const frame = friendApplyUnreadFrame(call.svc.db, call.userId);
      return { reply: ok(), after: () => call.conn.send(frame) };
    },
  },

  GetApplyUnreadCount: { session: true, args: [], run: (call) => ok(unreadGroupApplications(call.svc.db, call.userId)) },

  GetSensitiveWords: { session: true, args: [], run: (call) => ok(listSensitiveWords(call.svc.db)) },

  GetGroupList: {
    session: true,
    args: [arg.int, arg.int, arg.text()],
    run: (call, args) => {
      const page = intArg(args, 0);
      const size = intArg(args, 1);
      const keyword = textArg(args, 2);
      if (page < 1 || size < 1 || size > 200) return fail(2);
      // A literal, capped keyword: longer than any group name may be, it finds nothing.
      if (keyword.length > 64) return ok([], { total: "0" });
      const db = call.svc.db;
      // An empty keyword switches the name filter off. instr compares literally, so % and _ are
      // ordinary characters. The three placeholders take the user id and then the keyword twice,
      // in each query built on this text.
      const where = `FROM chat_groups g JOIN group_members m ON m.group_id = g.group_id AND m.user_id = ?
        WHERE g.dissolved = 0 AND (? = '' OR instr(g.group_name, ?) > 0)`;
      // Counts all matching groups regardless of the page, so the total may change between pages
      // when groups are joined or left.
      const total = (prepared(db, `SELECT COUNT(*) AS n ${where}`).get(call.userId, keyword, keyword) as { n: number }).n;
      // Size and keyword are part of the key because page 1 of size 20 ends at another row than
      // page 1 of size 5; an end kept for one must not serve the other.
      const list = `${size}\u0000${keyword}`;
      const after = groupListEnds.after(call.conn, list, page);
      const select = `SELECT g.group_id, g.group_name, g.group_photo, g.create_time AS key_time, g.rowid AS key_row ${where}`;
      // The pair comparison has to follow the same two keys and direction as GROUP_ORDER. After a
      // last row of (100, 7) it goes on with (100, 6) or (99, 50), but not (100, 8), so groups
      // created at the same time are neither lost nor repeated. Without a remembered end the page
      // is found by position: page 3 of size 20 skips 40 rows.
      const found = (
        after
          ? prepared(db, `${select} AND (g.create_time, g.rowid) < (?, ?) ${GROUP_ORDER} LIMIT ?`).all(call.userId, keyword, keyword, after.time, after.row, size)
          : prepared(db, `${select} ${GROUP_ORDER} LIMIT ? OFFSET ?`).all(call.userId, keyword, keyword, size, (page - 1) * size)
      ) as { group_id: string; group_name: string; group_photo: string; key_time: number; key_row: number }[];
      const last = found.at(-1);
      // An empty page has no last row; passing undefined then drops any end kept earlier for this
      // page.
      groupListEnds.remember(call.conn, list, page, last && { time: last.key_time, row: last.key_row });
      // Leaves out key_time and key_row, which serve only the paging.
      const rows = found.map(({ group_id, group_name, group_photo }) => ({ group_id, group_name, group_photo }));
      return ok(rows, { total: String(total) });
    },
  },
};
