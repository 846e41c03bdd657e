import type Database from "better-sqlite3";
import { prepared } from "./prepared.ts";

/** A friend application as the client lists it; every value is text. */
export interface ApplicationView {
  user_photo: string;
  nick_name: string;
  apply_additional: string;
  approv_status: string;
  from_id: string;
  to_id: string;
}

export interface ApplicationRow {
  apply_id: number;
  from_id: string;
  to_id: string;
  apply_additional: string;
  remark: string;
  approv_status: string;
  is_read: number;
}

export function insertFriendship(db: Database.Database, fromId: string, toId: string, now: number): void {
  prepared(db, "INSERT OR IGNORE INTO friendships (from_id, to_id, create_time) VALUES (?, ?, ?)").run(fromId, toId, now);
}

/** The owner's own name for a friend; the empty text clears it. */
/**
 * `fromId` ends the friendship with `toId`: it goes, and `toId`'s row of their conversation is
 * marked deleted so his list does not bring it back (a later message does).
 */
export function endFriendship(db: Database.Database, fromId: string, toId: string, conversationId: string): void {
  prepared(db, "DELETE FROM friendships WHERE (from_id = ? AND to_id = ?) OR (from_id = ? AND to_id = ?)").run(fromId, toId, toId, fromId);
  prepared(db, "UPDATE conversation_settings SET conversation_del = '1' WHERE user_id = ? AND conversation_id = ?").run(toId, conversationId);
}

export function setRemarkName(db: Database.Database, ownerId: string, friendId: string, remarkName: string): void {
  prepared(
    db,
    `INSERT INTO friend_remarks (owner_id, friend_id, remark_name) VALUES (?, ?, ?)
     ON CONFLICT (owner_id, friend_id) DO UPDATE SET remark_name = excluded.remark_name`,
  ).run(ownerId, friendId, remarkName);
}

export function deleteRemark(db: Database.Database, ownerId: string, friendId: string): void {
  prepared(db, "DELETE FROM friend_remarks WHERE owner_id = ? AND friend_id = ?").run(ownerId, friendId);
}

export function pendingApplication(db: Database.Database, fromId: string, toId: string): ApplicationRow | undefined {
  return prepared(
    db,
    `SELECT apply_id, from_id, to_id, apply_additional, remark, approv_status, is_read FROM friend_applications
      WHERE from_id = ? AND to_id = ? AND approv_status = '0' ORDER BY apply_id DESC LIMIT 1`,
  ).get(fromId, toId) as ApplicationRow | undefined;
}

/**
 * Creates the pending application from `fromId` to `toId`, or refreshes the one there is (reason,
 * remark, time). Answers true when it became unread by this request: new, or seen before.
 */
export function upsertPendingApplication(db: Database.Database, fromId: string, toId: string, reason: string, remark: string, now: number): boolean {
  const existing = pendingApplication(db, fromId, toId);
  if (!existing) {
    prepared(
      db,
      `INSERT INTO friend_applications (from_id, to_id, apply_additional, remark, approv_status, is_read, create_time, update_time)
       VALUES (?, ?, ?, ?, '0', 0, ?, ?)`,
    ).run(fromId, toId, reason, remark, now, now);
    return true;
  }
  prepared(db, "UPDATE friend_applications SET apply_additional = ?, remark = ?, is_read = 0, update_time = ? WHERE apply_id = ?").run(
    reason,
    remark,
    now,
    existing.apply_id,
  );
  return existing.is_read !== 0;
}

export function setApplicationStatus(db: Database.Database, applyId: number, status: "2" | "3", now: number): void {
  prepared(db, "UPDATE friend_applications SET approv_status = ?, is_read = 1, update_time = ? WHERE apply_id = ?").run(status, now, applyId);
}

/** -1 asks for every application; other statuses are stored as their decimal text. */
const statusKey = (status: number): string => (status === -1 ? "all" : String(status));

const VIEW_COLUMNS = `COALESCE(u.user_photo, '') AS user_photo, COALESCE(u.nick_name, '') AS nick_name, a.apply_additional,
  a.approv_status, a.from_id, a.to_id`;

/** The applications a user received, newest first, with each applicant's current name and photo. */
export function receivedApplications(db: Database.Database, toId: string, status: number, limit: number): ApplicationView[] {
  return prepared(
    db,
    `SELECT ${VIEW_COLUMNS} FROM friend_applications a LEFT JOIN users u ON u.user_id = a.from_id
      WHERE a.to_id = ? AND (? = 'all' OR a.approv_status = ?)
      ORDER BY a.update_time DESC, a.apply_id DESC LIMIT ?`,
  ).all(toId, statusKey(status), statusKey(status), limit) as ApplicationView[];
}

export function applicationView(db: Database.Database, applyId: number): ApplicationView | undefined {
  return prepared(db, `SELECT ${VIEW_COLUMNS} FROM friend_applications a LEFT JOIN users u ON u.user_id = a.from_id WHERE a.apply_id = ?`).get(
    applyId,
  ) as ApplicationView | undefined;
}

export function markApplicationsRead(db: Database.Database, toId: string, status: number): void {
  prepared(db, "UPDATE friend_applications SET is_read = 1 WHERE to_id = ? AND is_read = 0 AND (? = 'all' OR approv_status = ?)").run(
    toId,
    statusKey(status),
    statusKey(status),
  );
}

export interface SearchHit {
  user_id: string;
  user_photo: string;
  nick_name: string;
  tolvar_num: string;
}

/**
 * Users found by a text: by ID number or phone exactly (each unless its owner switched it off),
 * then by a literal part of the nickname (Latin letters in any case). Closed and banned accounts
 * are left out; exact matches come first.
 */
export function searchUsers(db: Database.Database, text: string, limit: number): SearchHit[] {
  const columns = "user_id, user_photo, nick_name, tolvar_num";
  const live = "closed = 0 AND forbidden_flag = 0";
  const exact = prepared(
    db,
    `SELECT ${columns} FROM users WHERE ${live}
       AND ((tolvar_num = ? AND tolvar_search <> '0') OR (phone = ? AND phone_search <> '0'))
     ORDER BY CAST(user_id AS INTEGER) LIMIT ?`,
  ).all(text, text, limit) as SearchHit[];
  const byName = prepared(
    db,
    `SELECT ${columns} FROM users WHERE ${live} AND instr(lower(nick_name), lower(?)) > 0
     ORDER BY CAST(user_id AS INTEGER) LIMIT ?`,
  ).all(text, limit + exact.length) as SearchHit[];
  const seen = new Set(exact.map((u) => u.user_id));
  return [...exact, ...byName.filter((u) => !seen.has(u.user_id))].slice(0, limit);
}

/**
 * Removes the queued friend-request events (1015 naming an applicant) of a user whose library
 * starts; answers whether there were any. The start then sends the unread count in their place:
 * sign-in asks for that count before it starts, so replaying the increments on top of it would
 * count each application twice.
 */
export function takeQueuedApplicationNotices(db: Database.Database, userId: string): boolean {
  return (
    prepared(db, "DELETE FROM event_queue WHERE user_id = ? AND cmd = 1015 AND json_extract(envelope, '$.data.fromId') IS NOT NULL").run(userId).changes > 0
  );
}
