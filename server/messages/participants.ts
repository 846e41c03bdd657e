/** Who takes part in a conversation, and with which rights: the checks every message function shares. */
import type Database from "better-sqlite3";
import { prepared } from "../db/prepared.ts";

/** "0_" + the two user ids sorted as texts. */
export function oneToOneConversationId(a: string, b: string): string {
  return a < b ? `0_${a}_${b}` : `0_${b}_${a}`;
}

/** The other user of a one-to-one conversation id that holds `userId`, or null. */
export function peerInConversation(conversationId: string, userId: string): string | null {
  const match = /^0_([0-9]+)_([0-9]+)$/.exec(conversationId);
  if (!match || match[1] >= match[2]) return null;
  if (match[1] === userId) return match[2];
  if (match[2] === userId) return match[1];
  return null;
}

/** Group ids, unlike user ids, contain "group". */
export const isGroupId = (id: string): boolean => id.includes("group");

export function areFriends(db: Database.Database, a: string, b: string): boolean {
  return (
    prepared(db, "SELECT 1 FROM friendships WHERE (from_id = ? AND to_id = ?) OR (from_id = ? AND to_id = ?)").get(a, b, b, a) !== undefined
  );
}

export interface GroupState {
  group_id: string;
  owner_id: string;
  member_msg_ban: string;
  forbidden_flag: string;
  dissolved: number;
}

/** A group that exists and is not dissolved. */
export function liveGroup(db: Database.Database, groupId: string): GroupState | undefined {
  const row = prepared(db, "SELECT group_id, owner_id, member_msg_ban, forbidden_flag, dissolved FROM chat_groups WHERE group_id = ?").get(groupId) as
    | GroupState
    | undefined;
  return row && row.dissolved === 0 ? row : undefined;
}

export type MemberRole = "owner" | "admin" | "member";

export function memberRole(db: Database.Database, groupId: string, userId: string): MemberRole | null {
  const row = prepared(db, "SELECT role FROM group_members WHERE group_id = ? AND user_id = ?").get(groupId, userId) as { role: MemberRole } | undefined;
  return row?.role ?? null;
}

export function groupMemberIds(db: Database.Database, groupId: string): string[] {
  return (prepared(db, "SELECT user_id FROM group_members WHERE group_id = ? ORDER BY join_time, user_id").all(groupId) as { user_id: string }[]).map(
    (r) => r.user_id,
  );
}

/** The caller's unread count of a conversation becomes 0 (a missing settings row stays missing). */
export function resetUnread(db: Database.Database, userId: string, conversationId: string): void {
  prepared(db, "UPDATE conversation_settings SET unread_count = 0 WHERE user_id = ? AND conversation_id = ? AND unread_count <> 0").run(
    userId,
    conversationId,
  );
}

/** The seq after which the user sees a conversation's messages (his clear mark). */
export function clearMark(db: Database.Database, userId: string, conversationId: string): number {
  const row = prepared(db, "SELECT cleared_before_seq FROM conversation_settings WHERE user_id = ? AND conversation_id = ?").get(userId, conversationId) as
    | { cleared_before_seq: number }
    | undefined;
  return row?.cleared_before_seq ?? 0;
}
