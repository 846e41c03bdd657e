import type Database from "better-sqlite3";
import { prepared } from "./prepared.ts";

/** A group holds at most this many members. */
export const MAX_GROUP_MEMBERS = 500;

export interface GroupRow {
  group_id: string;
  group_name: string;
  group_photo: string;
  owner_id: string;
  notification: string;
  msg_sche_clean: string;
  member_msg_ban: string;
  screenshot_ban: string;
  member_info_ban: string;
  forbidden_flag: string;
  dissolved: number;
  create_time: number;
  last_update_time: number;
}

/** A group that exists and is not dissolved. */
export function liveGroup(db: Database.Database, groupId: string): GroupRow | undefined {
  return prepared(db, "SELECT * FROM chat_groups WHERE group_id = ? AND dissolved = 0").get(groupId) as GroupRow | undefined;
}

export function isGroupMember(db: Database.Database, groupId: string, userId: string): boolean {
  return prepared(db, "SELECT 1 FROM group_members WHERE group_id = ? AND user_id = ?").get(groupId, userId) !== undefined;
}

export interface MemberRow {
  user_id: string;
  role: "owner" | "admin" | "member";
}

/** The owner, then the administrators, then the members, each by join time. */
export function groupMembers(db: Database.Database, groupId: string): MemberRow[] {
  return prepared(
    db,
    `SELECT user_id, role FROM group_members WHERE group_id = ?
      ORDER BY CASE role WHEN 'owner' THEN 0 WHEN 'admin' THEN 1 ELSE 2 END, join_time, rowid`,
  ).all(groupId) as MemberRow[];
}

export function groupMemberIds(db: Database.Database, groupId: string): string[] {
  return groupMembers(db, groupId).map((m) => m.user_id);
}

export interface NewGroup {
  ownerId: string;
  name: string;
  photo?: string;
  memberIds: readonly string[];
  adminIds?: readonly string[];
  memberMsgBan?: string;
  memberInfoBan?: string;
  screenshotBan?: string;
}

/** Group ids are "group_" + random digits: never a user id, never a one-to-one conversation id, not enumerable. */
function newGroupId(db: Database.Database, pick: () => string): string {
  const taken = prepared(db, "SELECT 1 FROM chat_groups WHERE group_id = ?");
  let id = "group_" + pick();
  while (taken.get(id)) id = "group_" + pick();
  return id;
}

/**
 * A group with its owner (first), administrators and members, and its conversation listed for
 * every member without a message; one transaction. Answers the group id.
 */
export function insertGroup(db: Database.Database, g: NewGroup, now: number, pickDigits: () => string): string {
  return db.transaction((): string => {
    const groupId = newGroupId(db, pickDigits);
    prepared(
      db,
      `INSERT INTO chat_groups (group_id, group_name, group_photo, owner_id, member_msg_ban, screenshot_ban, member_info_ban, create_time, last_update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(groupId, g.name, g.photo ?? "", g.ownerId, g.memberMsgBan ?? "0", g.screenshotBan ?? "0", g.memberInfoBan ?? "0", now, now);
    const admins = new Set(g.adminIds ?? []);
    const member = prepared(db, "INSERT OR IGNORE INTO group_members (group_id, user_id, role, join_time) VALUES (?, ?, ?, ?)");
    member.run(groupId, g.ownerId, "owner", now);
    for (const id of g.memberIds) if (id !== g.ownerId) member.run(groupId, id, admins.has(id) ? "admin" : "member", now);
    prepared(db, "INSERT INTO conversations (conversation_id, is_group, group_id, last_msg_id, create_time, last_update_time) VALUES (?, '1', ?, '', ?, ?)").run(groupId, groupId, now, now);
    const row = prepared(db, "INSERT OR IGNORE INTO conversation_settings (user_id, conversation_id) VALUES (?, ?)");
    for (const id of groupMemberIds(db, groupId)) row.run(id, groupId);
    return groupId;
  })();
}
