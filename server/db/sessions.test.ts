/*
 * Checks that sessionByTokenHash gives the current answer after the rows beneath it change,
 * through the session functions or through plain SQL. A table of changes feeds one test body,
 * which seeds a user with two sessions, looks h1 up, calls the row's change function and looks h1
 * up again. A separate test covers expiry, where only the time moves on.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { withTempDatabase, databaseFile } from "../testing/testDatabase.ts";
import { capSession, capUserSessions, insertSession, revokeOtherSessions, revokeSession, sessionByTokenHash } from "./sessions.ts";
import { prepared } from "./prepared.ts";

const NOW = 1_700_000_000_000;

function seed(db: Database.Database): void {
  prepared(
    db,
    `INSERT INTO users (user_id, phone, user_name, nick_name, password_hash, tolvar_num, create_time, last_update_time)
     VALUES ('7', '13300000007', 'u7', 'u7', 'x', 't7', 0, 0)`,
  ).run();
  // With no expiry, h1 can't lapse by time alone; h2 gives the rows about other sessions a second
  // one to work with.
  insertSession(db, "h1", "7", NOW, null);
  insertSession(db, "h2", "7", NOW, null);
}

describe("the session lookup, looked up again after a change", () => {
  // The third value is the answer expected for h1: null when the session no longer counts, while a
  // ban still finds the user and sets the flag.
  const changes: [string, (db: Database.Database, dir: string) => void, { userId: string; banned: boolean } | null][] = [
    ["its session revoked", (db) => revokeSession(db, "h1", NOW), null],
    ["every session of the user revoked", (db) => prepared(db, "UPDATE sessions SET revoked_at = ? WHERE user_id = '7'").run(NOW), null],
    ["the other sessions revoked (it stays)", (db) => revokeOtherSessions(db, "7", "h1", NOW), { userId: "7", banned: false }],
    ["the other sessions revoked from its own", (db) => revokeOtherSessions(db, "7", "h2", NOW), null],
    ["its expiry capped at now", (db) => capSession(db, "h1", NOW), null],
    ["the user's expiries capped in the past", (db) => capUserSessions(db, "7", NOW - 1), null],
    ["the account banned", (db) => prepared(db, "UPDATE users SET forbidden_flag = 1 WHERE user_id = '7'").run(), { userId: "7", banned: true }],
    ["the account closed", (db) => prepared(db, "UPDATE users SET closed = 1 WHERE user_id = '7'").run(), null],
    ["the sessions deleted", (db) => prepared(db, "DELETE FROM sessions").run(), null],
    [
      "its session revoked by another connection",
      (_db, dir) => {
        // A second connection to the same file writes without going through db or its cached
        // statements.
        const other = new Database(databaseFile(dir));
        try {
          other.prepare("UPDATE sessions SET revoked_at = 1 WHERE token_hash = 'h1'").run();
        } finally {
          other.close();
        }
      },
      null,
    ],
    ["a change undone with its transaction", (db) => db.transaction(() => {
      revokeSession(db, "h1", NOW);
      expect(sessionByTokenHash(db, "h1", NOW)).toBeNull();
      throw new Error("undone");
    }).bind(null), { userId: "7", banned: false }],
  ];

  it.each(changes)("answers for %s", async (_name, change, expected) => {
    await withTempDatabase((db, dir) => {
      seed(db);
      // This first lookup matters: an answer remembered from it would show up as a stale one
      // below.
      expect(sessionByTokenHash(db, "h1", NOW)).toEqual({ userId: "7", banned: false });
      try {
        change(db, dir);
      } catch (err) {
        if (!(err instanceof Error && err.message === "undone")) throw err;
      }
      expect(sessionByTokenHash(db, "h1", NOW + 1)).toEqual(expected);
    });
  });

  it("lets a session lapse at its expiry without any write", async () => {
    await withTempDatabase((db) => {
      seed(db);
      insertSession(db, "h3", "7", NOW, NOW + 10);
      expect(sessionByTokenHash(db, "h3", NOW)).toEqual({ userId: "7", banned: false });
      // The expiry moment itself already counts as lapsed.
      expect(sessionByTokenHash(db, "h3", NOW + 10)).toBeNull();
    });
  });
});
