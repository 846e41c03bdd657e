/**
 * MessageSearch(keyword, page, size): the caller's own messages that hold the keyword, newest
 * first. Texts and quotes match on their deciphered text, files, pictures and videos on their
 * file name; a literal substring in any letter case (the shared match of searchText.ts). Only
 * conversations the caller is in now: one-to-one chats with current friends and groups he
 * belongs to, after his cleared mark.
 * Recalled, deleted and anonymous messages never show.
 */
import { prepared } from "../db/prepared.ts";
import { fail, intArg, ok, textArg } from "../functions/replies.ts";
import { ensureSearchMatch, foldForSearch } from "./searchText.ts";
import { arg, type FunctionSpec } from "../functions/types.ts";
import { PageCursors } from "../functions/pageCursors.ts";
import { textOrEmpty } from "../textValues.ts";

export { searchableText } from "./searchText.ts";

export const MAX_KEYWORD = 64;

const ANONYMOUS = 17;


/**
 * The caller's conversations lead: his live groups and his chats with current friends, each read
 * through messages_by_conversation_time, so nobody else's messages are ever looked at.
 */
export const SEARCH_CANDIDATES = `
  FROM (
    SELECT gm.group_id AS conversation_id
      FROM group_members gm JOIN chat_groups cg ON cg.group_id = gm.group_id
     WHERE gm.user_id = @me AND cg.dissolved = 0
    UNION ALL
    SELECT CASE WHEN @me < p.peer THEN '0_' || @me || '_' || p.peer ELSE '0_' || p.peer || '_' || @me END
      FROM (SELECT to_id AS peer FROM friendships WHERE from_id = @me UNION SELECT from_id FROM friendships WHERE to_id = @me) p
  ) mine
  CROSS JOIN messages m ON m.conversation_id = mine.conversation_id
  LEFT JOIN conversation_settings s ON s.user_id = @me AND s.conversation_id = m.conversation_id
  LEFT JOIN chat_groups g ON m.is_group = '1' AND g.group_id = m.group_id
  JOIN users u ON u.user_id = m.from_id
 WHERE m.del_flag = '0' AND m.anonymous = 0 AND m.msg_type != ${ANONYMOUS}
   AND m.msg_type IN (1, 9, 4, 6, 7)
   AND m.seq > coalesce(s.cleared_before_seq, 0)
   AND quorrel_search_hit(m.msg_id, m.seq, m.msg_type, m.msg_content, @keyword) = 1`;

/** Where each socket's pages of a search ended: a hit arriving meanwhile goes on top without repeating one. */
const searchEnds = new PageCursors<{ time: number; seq: number }>();

export const messageSearchFunctions: Record<string, FunctionSpec> = {
  MessageSearch: {
    session: true,
    args: [arg.text(10_000), arg.int, arg.int],
    limit: { limiters: [{ name: "messageSearchesPerSocket", per: "socket" }], text: "搜索太频繁，请稍后再试" },
    run: (call, args) => {
      const keyword = textArg(args, 0, 10_000);
      const page = intArg(args, 1);
      const size = intArg(args, 2);
      if (page < 1 || size < 1 || size > 100) return fail(2);
      const trimmed = keyword.trim();
      if (trimmed === "" || keyword.length > MAX_KEYWORD) return ok([], { total: "0" });
      const db = call.svc.db;
      ensureSearchMatch(db);
      const params = { me: call.userId, keyword: foldForSearch(keyword) };
      // The total comes with the page, so every candidate is matched once; the window counts them
      // all before the page's start is applied.
      const list = `${size}\u0000${params.keyword}`;
      const after = searchEnds.after(call.conn, list, page);
      const rows = prepared(
        db,
        `SELECT * FROM (
           SELECT u.user_photo, u.nick_name, m.from_id, m.is_group, m.group_id, coalesce(g.group_name, '') AS group_name, m.msg_content,
                  m.msg_time AS key_time, m.seq AS key_seq, COUNT(*) OVER () AS total
           ${SEARCH_CANDIDATES})
          WHERE @afterTime IS NULL OR (key_time, key_seq) < (@afterTime, @afterSeq)
          ORDER BY key_time DESC, key_seq DESC LIMIT @size OFFSET @offset`,
      ).all({ ...params, size, offset: after ? 0 : (page - 1) * size, afterTime: after?.time ?? null, afterSeq: after?.seq ?? null }) as Record<string, unknown>[];
      const last = rows.at(-1);
      searchEnds.remember(call.conn, list, page, last && { time: Number(last.key_time), seq: Number(last.key_seq) });
      // Past the last page no row carries the total.
      const total = rows.length > 0 ? Number(rows[0].total) : page === 1 ? 0 : (prepared(db, `SELECT COUNT(*) AS n ${SEARCH_CANDIDATES}`).get(params) as { n: number }).n;
      const data = rows.map((r) => ({
        user_photo: textOrEmpty(r.user_photo),
        nick_name: textOrEmpty(r.nick_name),
        from_id: textOrEmpty(r.from_id),
        is_group: r.is_group === "1" ? "1" : "0",
        group_id: r.is_group === "1" ? textOrEmpty(r.group_id) : "",
        group_name: r.is_group === "1" ? textOrEmpty(r.group_name) : "",
        msg_content: textOrEmpty(r.msg_content),
      }));
      return ok(data, { total: String(total) });
    },
  },
};
