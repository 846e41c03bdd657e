import type Database from "better-sqlite3";
import { prepared } from "./prepared.ts";

export function enqueueEvent(db: Database.Database, userId: string, envelopeJson: string, now: number): void {
  prepared(db, "INSERT INTO event_queue (user_id, envelope, created_at) VALUES (?, ?, ?)").run(userId, envelopeJson, now);
}

/** Takes every queued event of a user, oldest first, removing them in the same transaction. */
export function takeQueuedEvents(db: Database.Database, userId: string): string[] {
  return db.transaction((): string[] => {
    const rows = prepared(db, "SELECT envelope FROM event_queue WHERE user_id = ? ORDER BY seq").all(userId) as { envelope: string }[];
    prepared(db, "DELETE FROM event_queue WHERE user_id = ?").run(userId);
    return rows.map((r) => r.envelope);
  })();
}
