/**
 * SearchMessage (one-to-one) and SearchGroupMessage: one conversation's messages that hold the
 * keyword, newest first, paged, with the number of matches as an integer "total". The scope is
 * exactly what the caller's history shows him there (after his clear mark, not destroyed) and only
 * messages still shown (del_flag "0"). Texts and replies match on their own deciphered words,
 * files on their name, through the match every message search shares (searchText.ts).
 */
import type Database from "better-sqlite3";
import { prepared } from "../db/prepared.ts";
import { storedMessageForViewer } from "../messages/forViewer.ts";
import { areFriends, clearMark, peerInConversation } from "../messages/participants.ts";
import { fail, intArg, ok, textArg } from "./replies.ts";
import { foldForSearch, searchTextCache } from "./searchText.ts";
import { arg, type CallContext, type FunctionSpec } from "./types.ts";
import { characterCount } from "../textValues.ts";

export const MAX_CONVERSATION_KEYWORD = 100;
export const MAX_SEARCH_PAGE_SIZE = 100;

/** One stored row that matched, with its sender's current profile. */
export interface SearchHitRow {
  msg_id: string;
  conversation_id: string;
  from_id: string;
  group_id: string;
  is_group: string;
  msg_type: number;
  msg_content: string;
  msg_time: number;
  del_flag: string;
  anonymous: number | null;
  anon_id: string | null;
  nick_name: string | null;
  user_photo: string | null;
  user_name: string | null;
}

// The caller's visible messages of the searched types, newest first.
const SCOPE = `
    FROM messages m
   WHERE m.conversation_id = @conversationId AND m.seq > @mark AND m.del_flag = '0'
     AND m.msg_type IN (1, 7, 9, 17)`;
const CANDIDATES_SQL = `SELECT m.seq, m.msg_id ${SCOPE} ORDER BY m.msg_time DESC, m.seq DESC`;
const CONTENTS_SQL = "SELECT seq, msg_id, msg_type, msg_content FROM messages WHERE seq IN (SELECT value FROM json_each(@seqs))";
const SCOPE_CONTENTS_SQL = `SELECT m.seq, m.msg_id, m.msg_type, m.msg_content ${SCOPE}`;
const MAX_ROWS_READ_BY_ID = 200;
const PAGE_SQL = `
  SELECT m.msg_id, m.conversation_id, m.from_id, m.group_id, m.is_group, m.msg_type, m.msg_content, m.msg_time,
         m.del_flag, m.anonymous, m.anon_id, u.nick_name, u.user_photo, u.user_name
    FROM messages m
    LEFT JOIN users u ON u.user_id = m.from_id
   WHERE m.seq IN (SELECT value FROM json_each(@seqs))
   ORDER BY m.msg_time DESC, m.seq DESC`;

/**
 * One match as the caller receives it; every result row is made here, through the one view of a
 * stored message per viewer, so an anonymous speaker is named by his pseudonym only. The account
 * name goes only to the sender himself and to his friends.
 */
export function searchResultFor(db: Database.Database, row: SearchHitRow, viewerId: string, isFriend: (userId: string) => boolean): Record<string, string> {
  const view = storedMessageForViewer(db, { ...row, from_name: row.nick_name ?? "", from_photo: row.user_photo ?? "" }, viewerId);
  const mayKnowAccount = !view.pseudonymous && (row.from_id === viewerId || isFriend(row.from_id));
  return {
    user_photo: view.from_photo,
    nick_name: view.from_name,
    user_name: mayKnowAccount ? (row.user_name ?? "") : "",
    from_id: view.from_id,
    msg_type: String(row.msg_type),
    msg_time: String(row.msg_time),
    msg_content: view.msg_content,
    conversation_id: row.conversation_id,
    msg_id: row.msg_id,
    is_group: row.is_group === "1" ? "1" : "0",
    group_id: row.is_group === "1" ? row.group_id : "",
  };
}

/** Friendship of the viewer with each sender, asked once per sender per search. */
function friendCheck(db: Database.Database, viewerId: string): (userId: string) => boolean {
  const known = new Map<string, boolean>();
  return (userId) => {
    let v = known.get(userId);
    if (v === undefined) {
      v = areFriends(db, viewerId, userId);
      known.set(userId, v);
    }
    return v;
  };
}

/**
 * The matches in order, from the cache of searchable texts: only texts not read before are
 * fetched and deciphered, then one page of rows is read with its senders.
 */
export function searchConversation(db: Database.Database, viewerId: string, conversationId: string, keyword: string, page: number, size: number, cache = searchTextCache(db)) {
  const scope = { conversationId, mark: clearMark(db, viewerId, conversationId) };
  const candidates = prepared(db, CANDIDATES_SQL).raw().all(scope) as [number, string][];
  const unread = candidates.filter(([seq, msgId]) => cache.cached(msgId, seq) === undefined).map(([seq]) => seq);
  if (unread.length > 0) {
    // A few new messages are read by row; a conversation not searched before in one pass.
    const rows = (
      unread.length <= MAX_ROWS_READ_BY_ID ? prepared(db, CONTENTS_SQL).raw().iterate({ seqs: JSON.stringify(unread) }) : prepared(db, SCOPE_CONTENTS_SQL).raw().iterate(scope)
    ) as Iterable<[number, string, number, string]>;
    for (const [seq, msgId, type, content] of rows) cache.folded(msgId, seq, type, content);
  }
  const needle = foldForSearch(keyword);
  // A text the cache could not keep (more candidates than it holds) is read on its own.
  const contentOf = prepared(db, "SELECT msg_type, msg_content FROM messages WHERE seq = ?");
  const textOf = (seq: number, msgId: string): string => {
    const hit = cache.cached(msgId, seq);
    if (hit !== undefined) return hit;
    const row = contentOf.get(seq) as { msg_type: number; msg_content: string } | undefined;
    return row ? cache.folded(msgId, seq, row.msg_type, row.msg_content) : "";
  };
  const matches = candidates.filter(([seq, msgId]) => textOf(seq, msgId).includes(needle)).map(([seq]) => seq);
  const pageSeqs = matches.slice((page - 1) * size, page * size);
  const rows = pageSeqs.length === 0 ? [] : (prepared(db, PAGE_SQL).all({ seqs: JSON.stringify(pageSeqs) }) as SearchHitRow[]);
  const isFriend = friendCheck(db, viewerId);
  return { total: matches.length, data: rows.map((row) => searchResultFor(db, row, viewerId, isFriend)) };
}

/** The keyword, page and size checks both functions share: a refusal text, or null. */
function badSearchArguments(keyword: string, page: number, size: number): string | null {
  if (page < 1 || size < 1 || size > MAX_SEARCH_PAGE_SIZE || characterCount(keyword) > MAX_CONVERSATION_KEYWORD) return fail(2);
  return null;
}

function answer(call: CallContext, conversationId: string, keyword: string, page: number, size: number): string {
  if (keyword.trim() === "") return ok([], { total: 0 });
  const { total, data } = searchConversation(call.svc.db, call.userId, conversationId, keyword, page, size);
  return ok(data, { total });
}

export const conversationSearchFunctions: Record<string, FunctionSpec> = {
  // (conversationId, keyword, 0, page, size, 0): the fixed values are the library's; only their kinds count.
  SearchMessage: {
    session: true,
    args: [arg.id, arg.text(), arg.int, arg.int, arg.int, arg.int],
    run: (call, args) => {
      const conversationId = textArg(args, 0, 128);
      const keyword = textArg(args, 1);
      intArg(args, 2);
      const page = intArg(args, 3);
      const size = intArg(args, 4);
      intArg(args, 5);
      const bad = badSearchArguments(keyword, page, size);
      if (bad) return bad;
      if (peerInConversation(conversationId, call.userId) === null) return fail(9);
      return answer(call, conversationId, keyword, page, size);
    },
  },
  // (6, keyword, "", groupId, 0, page, size)
  SearchGroupMessage: {
    session: true,
    args: [arg.int, arg.text(), arg.text(), arg.id, arg.int, arg.int, arg.int],
    group: { arg: 3, role: "member" },
    run: (call, args) => {
      intArg(args, 0);
      const keyword = textArg(args, 1);
      textArg(args, 2);
      const groupId = textArg(args, 3, 128);
      intArg(args, 4);
      const page = intArg(args, 5);
      const size = intArg(args, 6);
      const bad = badSearchArguments(keyword, page, size);
      if (bad) return bad;
      return answer(call, groupId, keyword, page, size);
    },
  },
};
