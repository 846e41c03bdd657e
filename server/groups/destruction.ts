/**
 * Scheduled destruction: in a live group whose administrators chose 3, 7 or 30 days, messages older
 * than that go for everyone. The job runs at start and every minute, one transaction per group.
 * Favourites keep their own snapshots; nobody is told (clients drop them at their next history load).
 */
import type Database from "better-sqlite3";
import type { HttpRoute } from "../app.ts";
import type { ServiceContext } from "../context.ts";
import { prepared } from "../db/prepared.ts";

const DAY_MS = 86_400_000;
export const SWEEP_INTERVAL_MS = 60_000;

/** How old a message may grow under each msg_sche_clean code; "0" (or anything else) keeps them. */
export const DESTRUCTION_AGE_MS: Readonly<Record<string, number>> = { "1": 3 * DAY_MS, "2": 7 * DAY_MS, "3": 30 * DAY_MS };

/** Deletes every expired message as of `now`; answers how many went. */
export function sweepExpiredGroupMessages(db: Database.Database, now: number): number {
  const groups = prepared(db, "SELECT group_id, msg_sche_clean FROM chat_groups WHERE dissolved = 0 AND msg_sche_clean IN ('1', '2', '3')").all() as {
    group_id: string;
    msg_sche_clean: string;
  }[];
  let deleted = 0;
  for (const g of groups) {
    const before = now - DESTRUCTION_AGE_MS[g.msg_sche_clean];
    deleted += db.transaction((): number => {
      const { changes } = prepared(db, "DELETE FROM messages WHERE conversation_id = ? AND msg_time < ?").run(g.group_id, before);
      if (changes > 0) {
        // The conversation previews its newest remaining message by time, as the history lists it, or none.
        prepared(
          db,
          `UPDATE conversations SET last_msg_id = coalesce((SELECT msg_id FROM messages WHERE conversation_id = @g ORDER BY msg_time DESC, seq DESC LIMIT 1), '')
            WHERE conversation_id = @g`,
        ).run({ g: g.group_id });
      }
      return changes;
    })();
  }
  return deleted;
}

/** The job as one of the service's areas: it starts when the server listens and stops when it closes. */
export function destructionJob(svc: ServiceContext): HttpRoute {
  let timer: NodeJS.Timeout | null = null;
  const sweep = () => {
    try {
      const deleted = sweepExpiredGroupMessages(svc.db, svc.clock.now());
      if (deleted > 0) console.log(`[server.groups] scheduled destruction removed ${deleted} message(s)`);
    } catch (err) {
      console.error("[server.groups] scheduled destruction failed:", err instanceof Error ? err.message : err);
    }
  };
  const route: HttpRoute = Object.assign(() => false, {
    attach: () => {
      sweep();
      timer = setInterval(sweep, SWEEP_INTERVAL_MS);
      timer.unref();
    },
    close: () => {
      if (timer) clearInterval(timer);
      timer = null;
    },
  });
  return route;
}
