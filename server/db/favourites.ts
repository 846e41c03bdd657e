/** Favourite collections: one row per collection, one snapshot line per kept message. */
import type Database from "better-sqlite3";
import { readableText } from "../crypto/textCipher.ts";
import { DEFAULT_SERVER_ID } from "./open.ts";
import { forgetCollectionTotals, keptTotal } from "./collectionTotals.ts";
import { prepared } from "./prepared.ts";
import { storedMessageForViewer } from "../messages/forViewer.ts";

export interface StoredMessage {
  seq: number;
  msg_id: string;
  conversation_id: string;
  from_id: string;
  to_id: string;
  group_id: string;
  is_group: string;
  msg_type: number;
  msg_content: string;
  msg_time: number;
  del_flag: string;
  anonymous: number;
  anon_id: string;
}

export const TEXT_TYPE = 1;
export const LINK_LABEL = 100;

export function messageById(db: Database.Database, msgId: string): StoredMessage | undefined {
  return prepared(
    db,
    `SELECT seq, msg_id, conversation_id, from_id, to_id, group_id, is_group, msg_type, msg_content, msg_time, del_flag, anonymous, anon_id
     FROM messages WHERE msg_id = ?`,
  ).get(msgId) as StoredMessage | undefined;
}

/** A participant (or group member) who has not cleared the history past this message. */
export function mayUserSee(db: Database.Database, userId: string, m: StoredMessage): boolean {
  const member =
    m.is_group === "1"
      ? prepared(db, "SELECT 1 FROM group_members WHERE group_id = ? AND user_id = ?").get(m.group_id, userId) !== undefined
      : m.from_id === userId || m.to_id === userId;
  if (!member) return false;
  const mark = prepared(db, "SELECT cleared_before_seq AS s FROM conversation_settings WHERE user_id = ? AND conversation_id = ?").get(userId, m.conversation_id) as
    | { s: number }
    | undefined;
  return !mark || m.seq > mark.s;
}

const nickName = (db: Database.Database, userId: string): string =>
  (prepared(db, "SELECT nick_name FROM users WHERE user_id = ?").get(userId) as { nick_name: string } | undefined)?.nick_name ?? "";

/** One favourite line as kept: the record's fields, plus the anonymous photo that is never sent as such. */
export type Snapshot = Record<string, string | number>;

export function snapshotOf(db: Database.Database, userId: string, m: StoredMessage, label: number): Snapshot {
  const isGroup = m.is_group === "1";
  const groupName = isGroup
    ? ((prepared(db, "SELECT group_name FROM chat_groups WHERE group_id = ?").get(m.group_id) as { group_name: string } | undefined)?.group_name ?? "")
    : "";
  // The collector keeps the sender as he saw him: a pseudonym unless he spoke himself.
  const view = storedMessageForViewer(db, m, userId);
  const line: Snapshot = {
    app_id: Number(DEFAULT_SERVER_ID),
    collector_id: userId,
    conversation_id: m.conversation_id,
    from_id: view.from_id,
    group_id: m.group_id,
    is_group: isGroup ? 1 : 0,
    msg_body_id: "",
    msg_content: view.msg_content,
    msg_id: m.msg_id,
    msg_sync_id: m.seq,
    msg_time: m.msg_time,
    msg_type: label,
    to_id: m.to_id,
    from_nick_name: view.from_name,
    to_nick_name: isGroup ? "" : nickName(db, m.to_id),
    group_name: groupName,
  };
  if (view.pseudonymous) line.anonymous_photo = view.from_photo;
  return line;
}

/** The texts a keyword is looked for in: deciphered texts, file names, the names. Lower case. */
export function searchTextOf(lines: readonly Snapshot[]): string {
  const parts: string[] = [];
  for (const line of lines) {
    parts.push(String(line.from_nick_name), String(line.to_nick_name), String(line.group_name));
    for (const body of bodiesOf(String(line.msg_content))) {
      const content = body.msgContent;
      if (typeof content !== "object" || content === null) continue;
      const { text, fileName } = content as Record<string, unknown>;
      if (typeof text === "string") parts.push(readableText(text));
      if (typeof fileName === "string") parts.push(fileName);
    }
  }
  return parts.filter((p) => p !== "").join("\n").toLowerCase();
}

function bodiesOf(content: string): Record<string, unknown>[] {
  try {
    const value: unknown = JSON.parse(content);
    return Array.isArray(value) ? value.filter((b): b is Record<string, unknown> => typeof b === "object" && b !== null) : [];
  } catch {
    return [];
  }
}

export function insertCollection(db: Database.Database, userId: string, now: number, lines: readonly Snapshot[]): number {
  forgetCollectionTotals(db, userId);
  return db.transaction(() => {
    const info = prepared(db, "INSERT INTO collections (user_id, collect_time, search_text) VALUES (?, ?, ?)").run(userId, now, searchTextOf(lines));
    const collectId = Number(info.lastInsertRowid);
    const insertLine = prepared(db, "INSERT INTO collection_lines (collect_id, line_no, msg_id, msg_type, snapshot) VALUES (?, ?, ?, ?, ?)");
    lines.forEach((line, i) => insertLine.run(collectId, i, line.msg_id, line.msg_type, JSON.stringify(line)));
    return collectId;
  })();
}

export function collectionOwner(db: Database.Database, collectId: number): { user_id: string; collect_time: number } | undefined {
  return prepared(db, "SELECT user_id, collect_time FROM collections WHERE collect_id = ?").get(collectId) as { user_id: string; collect_time: number } | undefined;
}

/** LIKE pattern of a keyword matched as a plain substring. */
export const likePattern = (keyword: string): string => "%" + keyword.toLowerCase().replace(/[\\%_]/g, (c) => "\\" + c) + "%";

/**
 * The list's condition, with only the clauses a filter or a keyword asks for: without them the page
 * is read from the time index alone, never from the rows.
 */
function listWhere(userId: string, filter: number, pattern: string): { where: string; params: (string | number)[] } {
  const clauses = ["user_id = ?"];
  const params: (string | number)[] = [userId];
  if (filter !== 0) {
    clauses.push("EXISTS (SELECT 1 FROM collection_lines l WHERE l.collect_id = c.collect_id AND l.msg_type = ?)");
    params.push(filter);
  }
  if (pattern !== "") {
    clauses.push("search_text LIKE ? ESCAPE '\\'");
    params.push(pattern);
  }
  return { where: clauses.join(" AND "), params };
}

/** Where a page of the list ended: the next page starts after this row. */
export interface CollectionKey {
  collect_time: number;
  collect_id: number;
}

/**
 * One page of a user's list, newest first, and the list's total. With `after` (where the page before
 * ended) the page starts after that row, so favourites added or removed meanwhile neither repeat
 * nor skip a row; without it, it is found by position.
 */
export function listCollections(db: Database.Database, userId: string, filter: number, keyword: string, page: number, size: number, after?: CollectionKey) {
  const pattern = keyword === "" ? "" : likePattern(keyword);
  const { where, params } = listWhere(userId, filter, pattern);
  const rows = (
    after
      ? prepared(
          db,
          `SELECT collect_id, collect_time FROM collections c WHERE ${where} AND (collect_time, collect_id) < (?, ?)
            ORDER BY collect_time DESC, collect_id DESC LIMIT ?`,
        ).all(...params, after.collect_time, after.collect_id, size)
      : prepared(db, `SELECT collect_id, collect_time FROM collections c WHERE ${where} ORDER BY collect_time DESC, collect_id DESC LIMIT ? OFFSET ?`).all(
          ...params,
          size,
          (page - 1) * size,
        )
  ) as { collect_id: number; collect_time: number }[];
  const total = keptTotal(db, userId, `${filter}\u0000${pattern}`, () => (prepared(db, `SELECT COUNT(*) AS n FROM collections c WHERE ${where}`).get(...params) as { n: number }).n);
  return { rows, total };
}

/** The stored snapshot texts (JSON) of several collections at once, in order, by collection. */
export function snapshotTextsOf(db: Database.Database, collectIds: readonly number[]): Map<number, string[]> {
  const out = new Map<number, string[]>(collectIds.map((id) => [id, []]));
  if (collectIds.length === 0) return out;
  const rows = prepared(
    db,
    "SELECT collect_id, snapshot FROM collection_lines WHERE collect_id IN (SELECT value FROM json_each(?)) ORDER BY collect_id, line_no",
  ).all(JSON.stringify(collectIds)) as { collect_id: number; snapshot: string }[];
  for (const r of rows) out.get(r.collect_id)?.push(r.snapshot);
  return out;
}

export function linesOf(db: Database.Database, collectId: number, limit = -1, offset = 0): Snapshot[] {
  const rows = prepared(db, "SELECT snapshot FROM collection_lines WHERE collect_id = ? ORDER BY line_no LIMIT ? OFFSET ?").all(collectId, limit, offset) as { snapshot: string }[];
  return rows.map((r) => JSON.parse(r.snapshot) as Snapshot);
}

export const lineCount = (db: Database.Database, collectId: number): number =>
  (prepared(db, "SELECT COUNT(*) AS n FROM collection_lines WHERE collect_id = ?").get(collectId) as { n: number }).n;

export function deleteCollection(db: Database.Database, collectId: number): void {
  const owner = collectionOwner(db, collectId);
  if (owner) forgetCollectionTotals(db, owner.user_id);
  db.transaction(() => {
    prepared(db, "DELETE FROM collection_lines WHERE collect_id = ?").run(collectId);
    prepared(db, "DELETE FROM collections WHERE collect_id = ?").run(collectId);
  })();
}

/** The sender's photo now; "" for a closed account. */
export function currentPhoto(db: Database.Database, userId: string): string {
  const row = prepared(db, "SELECT user_photo, closed FROM users WHERE user_id = ?").get(userId) as { user_photo: string; closed: number } | undefined;
  return row && row.closed === 0 ? row.user_photo : "";
}
