/**
 * MessageSearch(keyword, page, size): the caller's own messages that hold the keyword, newest
 * first. Texts and quotes match on their deciphered text, files, pictures and videos on their
 * file name; a literal substring in any letter case (the shared match of searchText.ts). Only
 * conversations the caller is in now: one-to-one chats with current friends and groups he
 * belongs to, after his cleared mark.
 * Recalled, deleted and anonymous messages never show.
 */
import { prepared } from "../db/prepared.ts";
import { fail, intArg, ok, textArg } from "./replies.ts";
import { ensureSearchMatch, foldForSearch } from "./searchText.ts";
import { arg, type FunctionSpec } from "./types.ts";

export { searchableText } from "./searchText.ts";

export const MAX_KEYWORD = 64;

const ANONYMOUS = 17;

const text = (v: unknown): string => (typeof v === "string" ? v : "");

const CANDIDATES = `
  FROM messages m
  LEFT JOIN conversation_settings s ON s.user_id = @me AND s.conversation_id = m.conversation_id
  LEFT JOIN chat_groups g ON m.is_group = '1' AND g.group_id = m.group_id
  JOIN users u ON u.user_id = m.from_id
 WHERE m.del_flag = '0' AND m.anonymous = 0 AND m.msg_type != ${ANONYMOUS}
   AND m.msg_type IN (1, 9, 4, 6, 7)
   AND m.seq > coalesce(s.cleared_before_seq, 0)
   AND (
     (m.is_group = '1' AND g.dissolved = 0 AND EXISTS (SELECT 1 FROM group_members gm WHERE gm.group_id = m.group_id AND gm.user_id = @me))
     OR (m.is_group = '0' AND (m.from_id = @me OR m.to_id = @me) AND EXISTS (
           SELECT 1 FROM friendships f WHERE (f.from_id = m.from_id AND f.to_id = m.to_id) OR (f.from_id = m.to_id AND f.to_id = m.from_id)))
   )
   AND quorrel_search_hit(m.msg_id, m.seq, m.msg_type, m.msg_content, @keyword) = 1`;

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
      const total = (prepared(db, `SELECT COUNT(*) AS n ${CANDIDATES}`).get(params) as { n: number }).n;
      const rows = prepared(
        db,
        `SELECT u.user_photo, u.nick_name, m.from_id, m.is_group, m.group_id, coalesce(g.group_name, '') AS group_name, m.msg_content
         ${CANDIDATES} ORDER BY m.msg_time DESC, m.seq DESC LIMIT @size OFFSET @offset`,
      ).all({ ...params, size, offset: (page - 1) * size }) as Record<string, unknown>[];
      const data = rows.map((r) => ({
        user_photo: text(r.user_photo),
        nick_name: text(r.nick_name),
        from_id: text(r.from_id),
        is_group: r.is_group === "1" ? "1" : "0",
        group_id: r.is_group === "1" ? text(r.group_id) : "",
        group_name: r.is_group === "1" ? text(r.group_name) : "",
        msg_content: text(r.msg_content),
      }));
      return ok(data, { total: String(total) });
    },
  },
};
