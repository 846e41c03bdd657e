/** Who may signal whom: friendships and group membership, read as the real functions read them. */
import type Database from "better-sqlite3";
import { prepared } from "../db/prepared.ts";

export function areFriends(db: Database.Database, a: string, b: string): boolean {
  return prepared(db, "SELECT 1 FROM friendships WHERE (from_id = ? AND to_id = ?) OR (from_id = ? AND to_id = ?)").get(a, b, b, a) !== undefined;
}

export function isGroupMember(db: Database.Database, groupId: string, userId: string): boolean {
  return (
    prepared(db, "SELECT 1 FROM group_members m JOIN chat_groups g ON g.group_id = m.group_id WHERE m.group_id = ? AND m.user_id = ? AND g.dissolved = 0").get(
      groupId,
      userId,
    ) !== undefined
  );
}

export function groupMembers(db: Database.Database, groupId: string): string[] {
  return (prepared(db, "SELECT user_id FROM group_members WHERE group_id = ? ORDER BY join_time, user_id").all(groupId) as { user_id: string }[]).map(
    (r) => r.user_id,
  );
}

/** The one-to-one conversation id of two users, as the app builds it. */
export function oneToOneRoomId(a: string, b: string): string {
  return a < b ? `0_${a}_${b}` : `0_${b}_${a}`;
}

/** True when the user takes part in that conversation: a one-to-one id naming the user, or a group of the user. */
export function takesPartIn(db: Database.Database, userId: string, roomId: string): boolean {
  const pair = /^0_([^_]+)_([^_]+)$/.exec(roomId);
  if (pair) return pair[1] === userId || pair[2] === userId;
  return isGroupMember(db, roomId, userId);
}
