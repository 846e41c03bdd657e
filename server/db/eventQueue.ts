import type Database from "better-sqlite3";
import { prepared } from "./prepared.ts";

/** Read notices matter least: they leave a full queue before anything else, and push out nothing but notices. */
const NOTICE_EVENT_CMDS = [1107];
/** Chat messages come back through the conversation list and the history, so they leave a full queue next. */
const MESSAGE_EVENT_CMDS = "(1103, 1104)";

function cmdOf(envelopeJson: string): number {
  try {
    const cmd = (JSON.parse(envelopeJson) as { cmd?: unknown }).cmd;
    return typeof cmd === "number" && Number.isSafeInteger(cmd) ? cmd : 0;
  } catch {
    return 0;
  }
}

/**
 * Queues one event for an offline user and keeps the queue within `max` events: past it the oldest
 * read notice leaves first, then the oldest queued chat message (its message stays stored), then the
 * oldest event of any kind. A notice never pushes out anything but notices: on a queue full of other
 * events it is the one dropped. Answers how many were evicted.
 */
export function enqueueEvent(db: Database.Database, userId: string, envelopeJson: string, now: number, max = Number.MAX_SAFE_INTEGER): number {
  return db.transaction((): number => {
    const cmd = cmdOf(envelopeJson);
    prepared(db, "INSERT INTO event_queue (user_id, envelope, created_at, cmd) VALUES (?, ?, ?, ?)").run(userId, envelopeJson, now, cmd);
    let over = queuedEventCount(db, userId) - max;
    if (over <= 0) return 0;
    const evicted = over;
    const notices = prepared(
      db,
      `DELETE FROM event_queue WHERE seq IN (SELECT seq FROM event_queue WHERE user_id = ? AND cmd IN (${NOTICE_EVENT_CMDS.join(",")}) ORDER BY seq LIMIT ?)`,
    ).run(userId, over);
    over -= notices.changes;
    // The notice just queued is among those taken, so a notice stops here.
    if (over <= 0 || NOTICE_EVENT_CMDS.includes(cmd)) return evicted;
    const messages = prepared(
      db,
      `DELETE FROM event_queue WHERE seq IN (SELECT seq FROM event_queue WHERE user_id = ? AND cmd IN ${MESSAGE_EVENT_CMDS} ORDER BY seq LIMIT ?)`,
    ).run(userId, over);
    over -= messages.changes;
    if (over > 0) {
      prepared(db, "DELETE FROM event_queue WHERE seq IN (SELECT seq FROM event_queue WHERE user_id = ? ORDER BY seq LIMIT ?)").run(userId, over);
    }
    return evicted;
  })();
}

export function queuedEventCount(db: Database.Database, userId: string): number {
  return (prepared(db, "SELECT COUNT(*) AS n FROM event_queue WHERE user_id = ?").get(userId) as { n: number }).n;
}

/** Takes every queued event of a user, oldest first, removing them in the same transaction. */
export function takeQueuedEvents(db: Database.Database, userId: string): string[] {
  return db.transaction((): string[] => {
    const rows = prepared(db, "SELECT envelope FROM event_queue WHERE user_id = ? ORDER BY seq").all(userId) as { envelope: string }[];
    prepared(db, "DELETE FROM event_queue WHERE user_id = ?").run(userId);
    return rows.map((r) => r.envelope);
  })();
}
