/** Who takes part in a conversation, and with which rights: the checks every message function shares. */
import type Database from "better-sqlite3";
import { prepared } from "../db/prepared.ts";
import { oneToOneParticipants } from "../home/conversations.ts";

/** The other user of a one-to-one conversation id that holds `userId`, or null. */
export function peerInConversation(conversationId: string, userId: string): string | null {
  const pair = oneToOneParticipants(conversationId);
  if (!pair || !pair.includes(userId)) return null;
  return pair[0] === userId ? pair[1] : pair[0];
}

/** Group ids, unlike user ids, contain "group". */
export const isGroupId = (id: string): boolean => id.includes("group");

export function areFriends(db: Database.Database, a: string, b: string): boolean {
  return (
    prepared(db, "SELECT 1 FROM friendships WHERE (from_id = ? AND to_id = ?) OR (from_id = ? AND to_id = ?)").get(a, b, b, a) !== undefined
  );
}

export type MemberRole = "owner" | "admin" | "member";

export function memberRole(db: Database.Database, groupId: string, userId: string): MemberRole | null {
  const row = prepared(db, "SELECT role FROM group_members WHERE group_id = ? AND user_id = ?").get(groupId, userId) as { role: MemberRole } | undefined;
  return row?.role ?? null;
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

/** The user sees the conversation only after its newest message from now on; his unread count goes. */
export function clearUpToNewest(db: Database.Database, userId: string, conversationId: string, now: number): void {
  const newest = (prepared(db, "SELECT last_seq AS seq FROM conversations WHERE conversation_id = ?").get(conversationId) as { seq: number } | undefined)?.seq ?? 0;
  prepared(
    db,
    `INSERT INTO conversation_settings (user_id, conversation_id, cleared_before_seq, update_time) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, conversation_id) DO UPDATE SET cleared_before_seq = excluded.cleared_before_seq, unread_count = 0`,
  ).run(userId, conversationId, newest, now);
}
