import type Database from "better-sqlite3";
import { forgetCollectionTotals } from "../db/collectionTotals.ts";
import { prepared } from "../db/prepared.ts";
import { makeEnvelope, type EventEnvelope } from "../ws/protocol.ts";
import { leaveAllGroups } from "../groups/leaving.ts";
import { oneToOneConversationId } from "../messages/store.ts";

/** A friend removed the friendship. */
export const FRIEND_DELETED_CMD = 1019;

export interface Delivery {
  userId: string;
  envelope: EventEnvelope;
}

/** Rows that belong to the user alone and go with the account. */
const OWN_ROWS = [
  "DELETE FROM friendships WHERE from_id = @u OR to_id = @u",
  "DELETE FROM friend_remarks WHERE owner_id = @u OR friend_id = @u",
  "DELETE FROM friend_applications WHERE from_id = @u OR to_id = @u",
  // Read marks of his own applications go with them (ON DELETE CASCADE).
  "DELETE FROM group_applications WHERE user_id = @u",
  "DELETE FROM group_application_reads WHERE user_id = @u",
  "DELETE FROM anonymous_roles WHERE user_id = @u",
  "DELETE FROM conversation_settings WHERE user_id = @u",
  // The favourites' lines go with them (ON DELETE CASCADE).
  "DELETE FROM collections WHERE user_id = @u",
  "DELETE FROM event_queue WHERE user_id = @u",
] as const;

/**
 * Closes an account in one transaction and answers the events to send once the reply is out. The
 * row stays, marked closed and keeping its phone, so the phone can neither sign in nor register
 * again; its photo, signature, safe word and password hash go. Friendships, remarks, applications,
 * roles, settings, favourites and queued events are removed; owned groups are dissolved and the
 * others left. Messages already delivered and the files they point at stay with their readers.
 * Every session of the user is revoked except the caller's, which the caller revokes after its reply.
 */
export function closeAccount(db: Database.Database, userId: string, now: number, keepTokenHash: string | null = null): Delivery[] {
  forgetCollectionTotals(db, userId);
  return db.transaction((): Delivery[] => {
    const friends = (
      prepared(db, "SELECT to_id AS id FROM friendships WHERE from_id = ? UNION SELECT from_id FROM friendships WHERE to_id = ?").all(userId, userId) as {
        id: string;
      }[]
    ).map((r) => r.id);
    // Everyone who chatted with him loses that chat's row, as a removed friend does; the messages stay.
    const peers = (
      prepared(db, "SELECT DISTINCT to_id AS id FROM messages WHERE from_id = ? AND is_group = '0' UNION SELECT from_id FROM messages WHERE to_id = ? AND is_group = '0'").all(
        userId,
        userId,
      ) as { id: string }[]
    ).map((r) => r.id);
    const hideChat = prepared(db, "UPDATE conversation_settings SET conversation_del = '1' WHERE user_id = ? AND conversation_id = ?");
    for (const peer of new Set([...friends, ...peers])) if (peer !== userId) hideChat.run(peer, oneToOneConversationId(userId, peer));
    for (const sql of OWN_ROWS) prepared(db, sql).run({ u: userId });
    const groupEvents = leaveAllGroups(db, userId, now);
    prepared(
      db,
      `UPDATE users SET closed = 1, user_photo = '', self_signature = '', safe_mode = 0, safe_mode_hash = NULL, password_hash = '',
         last_update_time = ? WHERE user_id = ?`,
    ).run(now, userId);
    prepared(db, "UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND token_hash IS NOT ?").run(now, userId, keepTokenHash);
    const friendEvents = friends.map((id) => ({ userId: id, envelope: makeEnvelope(FRIEND_DELETED_CMD, { fromId: userId, toId: id }) }));
    return [...friendEvents, ...groupEvents];
  })();
}
