/** The conversation list and the caller's own switches of a conversation. */
import { isGroupMember, liveGroup } from "../db/groups.ts";
import { prepared } from "../db/prepared.ts";
import { userById } from "../db/users.ts";
import { noticePeerScreenshotBan } from "../notices/notices.ts";
import { lastMessageView, latestMessMap, type LastMessageColumns } from "./latestMess.ts";
import { BadArguments, fail, ok, textArg } from "./replies.ts";
import { arg, type CallContext, type FunctionSpec } from "./types.ts";
import { PageCursors } from "./pageCursors.ts";

const MAX_PAGE_SIZE = 1000;

/** Message types whose listed preview carries the body's text (kept as stored, enciphered or not). */
const TEXT_PREVIEW_TYPES = new Set([1, 9, 15]);

function decimalArg(args: unknown[], index: number): number {
  const text = textArg(args, index, 9);
  if (!/^[0-9]+$/.test(text) || Number(text) < 1) throw new BadArguments(`argument ${index + 1} must be a decimal text of at least 1`);
  return Number(text);
}

/** A one-to-one conversation id names its two users: "0_" + the ids sorted as texts. */
export function oneToOneParticipants(conversationId: string): [string, string] | null {
  const match = /^0_([0-9]+)_([0-9]+)$/.exec(conversationId);
  if (!match || match[1] >= match[2]) return null;
  return [match[1], match[2]];
}

interface ListRow extends LastMessageColumns {
  is_group_conv: string;
  conv_group_id: string;
  create_time: number;
  last_update_time: number;
  unread_count: number;
  conversation_notice: string;
  conversation_top: string;
  cleared_before_seq: number;
  seq: number | null;
  del_by: string | null;
  group_name: string | null;
  group_photo: string | null;
  from_nick: string | null;
  from_photo: string | null;
  to_nick: string | null;
  to_photo: string | null;
}

const LIST_JOINS = `
  FROM conversation_settings s
  JOIN conversations c ON c.conversation_id = s.conversation_id
  LEFT JOIN chat_groups g ON c.is_group = '1' AND g.group_id = c.group_id`;

/** The caller's rows not deleted; a group only while it lives and the caller is a member. */
const LIST_WHERE = `
  WHERE s.user_id = ? AND s.conversation_del = '0'
    AND (c.is_group = '0' OR (g.dissolved = 0 AND EXISTS (SELECT 1 FROM group_members gm WHERE gm.group_id = c.group_id AND gm.user_id = s.user_id)))`;

/** Pinned rows first (the latest pinned first), then by the last change, newest first. */
const LIST_ORDER = `ORDER BY s.conversation_top = '1' DESC, CASE WHEN s.conversation_top = '1' THEN s.top_time END DESC, c.last_update_time DESC, s.conversation_id`;

/** Where a page of the list ended, in the list's order. */
interface ListKey {
  top: 0 | 1;
  topTime: number;
  updated: number;
  id: string;
}

/** The rows after a key in LIST_ORDER; its values in the order: top, top, top, top time, top, top time, updated, updated, id. */
const AFTER_KEY = `AND (
    (s.conversation_top = '1') < ?
    OR ((s.conversation_top = '1') = ? AND (
      (? = 1 AND s.top_time < ?)
      OR ((? = 0 OR s.top_time = ?) AND (c.last_update_time < ? OR (c.last_update_time = ? AND s.conversation_id > ?)))
    ))
  )`;

/** Where each socket's pages of its list ended: a conversation that moves up meanwhile neither repeats nor pushes another off. */
const listEnds = new PageCursors<ListKey>();

/** What the one who recalled or deleted the last message sees in his list; everyone else sees an empty text. */
const OWN_REMOVAL_PREVIEW: Record<string, string> = { "1": "你删除了一条消息", "2": "你撤回了一条消息" };

/** Whether the last message lies behind the viewer's clear mark (he cleared the chat since). */
const cleared = (row: { seq: number | null; cleared_before_seq: number }): boolean => row.seq !== null && row.seq <= row.cleared_before_seq;

/** The preview of the last message: its text for text-like types, an empty text for a recalled or cleared one. */
function lastMsgText(row: ListRow, viewerId: string): string {
  if (row.msg_id === null || cleared(row)) return JSON.stringify({ msgText: "", msgType: 0 });
  if (row.del_flag !== "0") {
    const own = row.del_by === viewerId ? (OWN_REMOVAL_PREVIEW[row.del_flag ?? ""] ?? "") : "";
    return JSON.stringify({ msgText: own, msgType: 1 });
  }
  const type = row.msg_type ?? 0;
  let text = "";
  if (TEXT_PREVIEW_TYPES.has(type)) {
    try {
      const bodies: unknown = JSON.parse(row.msg_content ?? "");
      const first = Array.isArray(bodies) ? (bodies[0] as { msgContent?: { text?: unknown } } | undefined) : undefined;
      if (typeof first?.msgContent?.text === "string") text = first.msgContent.text;
    } catch {
      // A body that is not JSON previews as an empty text.
    }
  }
  return JSON.stringify({ msgText: text, msgType: type });
}

/** One listed conversation with the 23 keys of a conversation entry, every text a text. */
function entryOf(call: CallContext, row: ListRow): Record<string, unknown> {
  const group = row.is_group_conv === "1";
  const hasMessage = row.msg_id !== null;
  const s = (v: string | null | undefined): string => v ?? "";
  // Without a message the receiver side names the peer of a one-to-one conversation.
  const pair = !group && !hasMessage ? oneToOneParticipants(row.conversation_id) : null;
  const peer = pair ? userById(call.svc.db, pair[0] === call.userId ? pair[1] : pair[0]) : undefined;
  const sender = hasMessage ? lastMessageView(call.svc.db, row, call.userId) : null;
  return {
    app_id: "1001",
    conversation_id: row.conversation_id,
    conversation_name: group ? s(row.group_name) : "",
    conversation_photo: group ? s(row.group_photo) : "",
    create_time: String(row.create_time),
    del_flag: "0",
    from_id: sender ? sender.from_id : "",
    from_name: sender ? sender.from_name : "",
    from_photo: sender ? sender.from_photo : "",
    group_id: group ? row.conv_group_id : "",
    is_group: group ? "1" : "0",
    last_msg: lastMsgText(row, call.userId),
    last_update_time: String(row.last_update_time),
    msg_id: s(row.msg_id),
    owner_id: call.userId,
    to_id: group ? row.conv_group_id : hasMessage ? s(row.to_id) : s(peer?.user_id),
    to_name: group ? s(row.group_name) : hasMessage ? s(row.to_nick) : s(peer?.nick_name),
    to_photo: group ? s(row.group_photo) : hasMessage ? s(row.to_photo) : s(peer?.user_photo),
    unread_count: String(row.unread_count),
    unreadMessCount: row.unread_count,
    latestMess: cleared(row) ? {} : latestMessMap(call.svc.db, row, call.userId),
    conversation_notice: row.conversation_notice,
    conversation_top: row.conversation_top,
  };
}

const SWITCH = /^[01]?$/;

/** Whether the caller takes part in a conversation: one of the two users, or a member of the live group. */
function participates(call: CallContext, conversationId: string): "single" | "group" | null {
  const pair = oneToOneParticipants(conversationId);
  if (pair) {
    const peer = pair[0] === call.userId ? pair[1] : pair[1] === call.userId ? pair[0] : null;
    return peer !== null && userById(call.svc.db, peer) ? "single" : null;
  }
  return liveGroup(call.svc.db, conversationId) && isGroupMember(call.svc.db, conversationId, call.userId) ? "group" : null;
}

export const conversationFunctions: Record<string, FunctionSpec> = {
  GetConversationList: {
    session: true,
    args: [arg.userId, arg.text(9), arg.text(9)],
    ownId: 0,
    run: (call, args) => {
      const page = decimalArg(args, 1);
      // The resume reload asks for as many as the list holds; beyond the cap it gets the cap.
      const size = Math.min(decimalArg(args, 2), MAX_PAGE_SIZE);
      const db = call.svc.db;
      const total = (prepared(db, `SELECT COUNT(*) AS n ${LIST_JOINS} ${LIST_WHERE}`).get(call.userId) as { n: number }).n;
      const list = String(size);
      const after = listEnds.after(call.conn, list, page);
      const select = `SELECT s.conversation_id, c.is_group AS is_group_conv, c.group_id AS conv_group_id, c.create_time, c.last_update_time,
                s.unread_count, s.conversation_notice, s.conversation_top, s.top_time, s.cleared_before_seq,
                m.seq, m.msg_id, m.from_id, m.to_id, m.group_id, m.is_group, m.msg_type, m.msg_content, m.msg_time, m.del_flag, m.del_by, m.anonymous, m.anon_id,
                g.group_name, g.group_photo,
                fu.nick_name AS from_nick, fu.user_photo AS from_photo, tu.nick_name AS to_nick, tu.user_photo AS to_photo
           ${LIST_JOINS}
           LEFT JOIN messages m ON m.msg_id = c.last_msg_id
           LEFT JOIN users fu ON fu.user_id = m.from_id
           LEFT JOIN users tu ON tu.user_id = m.to_id
           ${LIST_WHERE}`;
      const rows = (
        after
          ? prepared(db, `${select} ${AFTER_KEY} ${LIST_ORDER} LIMIT ?`).all(call.userId, after.top, after.top, after.top, after.topTime, after.top, after.topTime, after.updated, after.updated, after.id, size)
          : prepared(db, `${select} ${LIST_ORDER} LIMIT ? OFFSET ?`).all(call.userId, size, (page - 1) * size)
      ) as (ListRow & { top_time: number })[];
      const last = rows.at(-1);
      listEnds.remember(
        call.conn,
        list,
        page,
        last && { top: last.conversation_top === "1" ? 1 : 0, topTime: last.top_time, updated: last.last_update_time, id: last.conversation_id },
      );
      return ok(rows.map((row) => entryOf(call, row)), { total: String(total) });
    },
  },

  SetConversationConfig: {
    session: true,
    args: [arg.id, arg.text(1), arg.text(1), arg.userId, arg.userId, arg.text(1)],
    run: (call, args) => {
      const conversationId = textArg(args, 0, 128);
      const top = textArg(args, 1, 1);
      const notice = textArg(args, 2, 1);
      // The two middle places are unused: anything but an empty text is a malformed call.
      const unused = [textArg(args, 3, 64), textArg(args, 4, 64)];
      const screenshot = textArg(args, 5, 1);
      if (![top, notice, screenshot].every((v) => SWITCH.test(v)) || unused.some((v) => v !== "")) return fail(2);
      const kind = participates(call, conversationId);
      if (!kind) return fail(9);
      const db = call.svc.db;
      const now = call.now;
      prepared(db, "INSERT OR IGNORE INTO conversation_settings (user_id, conversation_id) VALUES (?, ?)").run(call.userId, conversationId);
      prepared(
        db,
        `UPDATE conversation_settings SET
           conversation_top = CASE WHEN @top = '' THEN conversation_top ELSE @top END,
           top_time = CASE WHEN @top = '1' THEN @now WHEN @top = '0' THEN 0 ELSE top_time END,
           conversation_notice = CASE WHEN @notice = '' THEN conversation_notice ELSE @notice END,
           screen_shot_ban = CASE WHEN @shot = '' THEN screen_shot_ban ELSE @shot END,
           update_time = @now
         WHERE user_id = @user AND conversation_id = @conv`,
      ).run({ top, notice, shot: screenshot, now, user: call.userId, conv: conversationId });
      // Only a one-to-one peer is told: a group's ban is the group's own switch, set by its managers.
      if (kind !== "single" || screenshot === "") return ok();
      const pair = oneToOneParticipants(conversationId) as [string, string];
      const peer = pair[0] === call.userId ? pair[1] : pair[0];
      return { reply: ok(), after: () => void noticePeerScreenshotBan(call.svc, call.userId, peer, conversationId, screenshot === "1") };
    },
  },
};
