/**
 * Who may read a stored message outside its conversation, and GetMergeMsgInfo, which reads
 * messages by id. A participant reads his conversations' messages; a merged forward (MultiMsg)
 * lets its sender and recipients read the messages it lists, through `merge_grants` rows written
 * when it is stored. Grants cover only messages the sender himself could read, so a forged
 * merged body opens nothing.
 */
import type Database from "better-sqlite3";
import { prepared } from "../db/prepared.ts";
import { groupMemberIds } from "../db/groups.ts";
import { fail, ok, textArg } from "../functions/replies.ts";
import { arg, type FunctionSpec } from "../functions/types.ts";
import { memberRole, peerInConversation } from "./participants.ts";
import { historyMap, type HistoryRow } from "./history.ts";

export const MERGED_FORWARD_TYPE = 10;
const REPLY_TYPE = 9;
export const MAX_MERGED_IDS = 100;
/** A merged record inside a merged record is readable this many levels down. */
export const GRANT_DEPTH = 3;
const MAX_ID_LENGTH = 128;

interface StoredRow {
  msg_id: string;
  conversation_id: string;
  is_group: string;
  group_id: string;
  msg_type: number;
  msg_content: string;
  del_flag: string;
}

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object" && !Array.isArray(v);

/** The ids of a comma-joined list, without empty pieces or repeats, in their order; null when too many. */
export function splitIds(joined: string): string[] | null {
  const ids = joined.split(",").map((id) => id.trim()).filter((id) => id !== "");
  if (ids.length > MAX_MERGED_IDS || ids.some((id) => id.length > MAX_ID_LENGTH)) return null;
  return [...new Set(ids)];
}

function storedRow(db: Database.Database, msgId: string): StoredRow | undefined {
  return prepared(db, "SELECT msg_id, conversation_id, is_group, group_id, msg_type, msg_content, del_flag FROM messages WHERE msg_id = ?").get(msgId) as
    | StoredRow
    | undefined;
}

/** A participant of the message's conversation, or a user a merged forward granted it to. */
export function canReadMessage(db: Database.Database, userId: string, row: Pick<StoredRow, "msg_id" | "conversation_id" | "is_group" | "group_id">): boolean {
  const participant = row.is_group === "1" ? memberRole(db, row.group_id, userId) !== null : peerInConversation(row.conversation_id, userId) !== null;
  return participant || prepared(db, "SELECT 1 FROM merge_grants WHERE msg_id = ? AND user_id = ?").get(row.msg_id, userId) !== undefined;
}

/** The first body's content map of a stored list of bodies, or null. */
function firstContent(stored: string): Record<string, unknown> | null {
  try {
    const bodies: unknown = JSON.parse(stored);
    const first: unknown = Array.isArray(bodies) ? bodies[0] : null;
    return isMap(first) && isMap(first.msgContent) ? first.msgContent : null;
  } catch {
    return null;
  }
}

/** The ids a stored message carries on: a reply's quoted message, a merged forward's listed ones. */
function innerIds(row: StoredRow): string[] {
  const content = firstContent(row.msg_content);
  if (!content) return [];
  if (row.msg_type === REPLY_TYPE) {
    const quoted = isMap(content.referMsg) ? content.referMsg.msg_id : undefined;
    return [content.msgId, quoted].filter((id): id is string => typeof id === "string" && id !== "");
  }
  if (row.msg_type === MERGED_FORWARD_TYPE && typeof content.msgId === "string") return splitIds(content.msgId) ?? [];
  return [];
}

/**
 * The ids a merged body grants, checked against its sender: 2 for a body without a text "msgId"
 * or with too many ids, 9 when a listed message exists that the sender may not read. Ids of
 * messages that no longer exist are skipped; so are nested ids the sender could not read himself.
 */
export function mergedGrantIds(db: Database.Database, senderId: string, bodies: unknown[]): string[] | { refuse: string } {
  const first: unknown = bodies[0];
  const msgId = isMap(first) && isMap(first.msgContent) ? first.msgContent.msgId : undefined;
  if (typeof msgId !== "string") return { refuse: fail(2) };
  const listed = splitIds(msgId);
  if (!listed) return { refuse: fail(2) };
  const granted = new Set<string>();
  let level = listed;
  for (let depth = 1; depth <= GRANT_DEPTH && level.length > 0; depth++) {
    const next: string[] = [];
    for (const id of level) {
      if (granted.has(id)) continue;
      const row = storedRow(db, id);
      if (!row) continue;
      if (!canReadMessage(db, senderId, row)) {
        if (depth === 1) return { refuse: fail(9) };
        continue;
      }
      granted.add(id);
      // A recalled or deleted message's content is nobody's to follow.
      if (depth < GRANT_DEPTH && row.del_flag === "0") next.push(...innerIds(row));
    }
    level = next;
  }
  return [...granted];
}

/** Everyone who gets the merged forward: its sender, and the peer or the group's members now. */
export function grantRecipients(db: Database.Database, senderId: string, target: { group: true; groupId: string } | { group: false; peerId: string }): string[] {
  return [...new Set([senderId, ...(target.group ? groupMemberIds(db, target.groupId) : [target.peerId])])];
}

export function writeGrants(db: Database.Database, ids: readonly string[], userIds: readonly string[]): void {
  const insert = prepared(db, "INSERT OR IGNORE INTO merge_grants (msg_id, user_id) VALUES (?, ?)");
  for (const id of ids) for (const userId of userIds) insert.run(id, userId);
}

// The history page's columns for one message by id.
const BY_ID_SQL = `
  SELECT m.msg_id, m.conversation_id, m.from_id, f.nick_name AS from_name, f.user_photo AS from_photo,
         m.to_id,
         CASE WHEN m.is_group = '1' THEN g.group_name ELSE t.nick_name END AS to_name,
         CASE WHEN m.is_group = '1' THEN g.group_photo ELSE t.user_photo END AS to_photo,
         m.group_id, m.is_group, m.msg_type, m.msg_content, m.msg_time, m.msg_random, m.client_type, m.del_flag, m.to_read, m.anonymous, m.anon_id
    FROM messages m
    LEFT JOIN users f ON f.user_id = m.from_id
    LEFT JOIN users t ON t.user_id = m.to_id
    LEFT JOIN chat_groups g ON g.group_id = m.group_id
   WHERE m.msg_id = ?`;

/**
 * One message as GetMergeMsgInfo gives it to the viewer: the history's view of it (an anonymous
 * message names its pseudonym, the role's name and picture, to everyone but its speaker) plus the
 * sender's current photo and name. After a recall or a deletion its content is gone for everyone.
 */
export function mergeInfoMap(db: Database.Database, row: HistoryRow, viewerId: string): Record<string, string> {
  const seen = historyMap(db, row, viewerId);
  const content = row.del_flag === "0" ? seen.msg_content : "[]";
  return { ...seen, msg_content: content, user_photo: seen.from_photo, nick_name: seen.from_name };
}

export const mergeInfoFunctions: Record<string, FunctionSpec> = {
  GetMergeMsgInfo: {
    session: true,
    args: [arg.text(MAX_MERGED_IDS * (MAX_ID_LENGTH + 1))],
    run: (call, args) => {
      const ids = splitIds(textArg(args, 0, MAX_MERGED_IDS * (MAX_ID_LENGTH + 1)));
      if (!ids) return fail(2);
      const db = call.svc.db;
      const data: Record<string, string>[] = [];
      let refused = false;
      for (const id of ids) {
        const row = prepared(db, BY_ID_SQL).get(id) as HistoryRow | undefined;
        if (!row) continue;
        if (canReadMessage(db, call.userId, row)) data.push(mergeInfoMap(db, row, call.userId));
        else refused = true;
      }
      return data.length === 0 && refused ? fail(9) : ok(data);
    },
  },
};
