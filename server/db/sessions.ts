import type Database from "better-sqlite3";
import { prepared } from "./prepared.ts";

export interface SessionLookup {
  userId: string;
  /** The account is banned: calls answer 5 rather than 84. */
  banned: boolean;
}

export function insertSession(db: Database.Database, tokenHash: string, userId: string, now: number, expiresAt: number | null): void {
  prepared(db, "INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)").run(
    tokenHash,
    userId,
    now,
    expiresAt,
  );
}

interface CachedSession {
  userId: string;
  banned: boolean;
  expiresAt: number | null;
}

interface SessionCache {
  /** Another connection's commit moves this; its writes fire no trigger of ours. */
  dataVersion: number;
  entries: Map<string, CachedSession>;
}

const MAX_CACHED_SESSIONS = 10_000;
const sessionCaches = new WeakMap<Database.Database, SessionCache>();

/**
 * Every call of a signed-in socket looks its session up. The answer is kept per connection, and any
 * write that could change one (a session revoked, capped or deleted; an account banned, closed or
 * deleted) empties the store through temporary triggers, whichever code path makes it.
 */
function sessionCache(db: Database.Database): SessionCache {
  let cache = sessionCaches.get(db);
  if (cache) return cache;
  const entries = new Map<string, CachedSession>();
  db.function("quorrel_sessions_changed", { deterministic: false, varargs: false }, () => {
    entries.clear();
    return null;
  });
  db.exec(`
    CREATE TEMP TRIGGER IF NOT EXISTS sessions_updated AFTER UPDATE ON main.sessions BEGIN SELECT quorrel_sessions_changed(); END;
    CREATE TEMP TRIGGER IF NOT EXISTS sessions_deleted AFTER DELETE ON main.sessions BEGIN SELECT quorrel_sessions_changed(); END;
    CREATE TEMP TRIGGER IF NOT EXISTS session_users_updated AFTER UPDATE OF forbidden_flag, closed, user_id ON main.users BEGIN SELECT quorrel_sessions_changed(); END;
    CREATE TEMP TRIGGER IF NOT EXISTS session_users_deleted AFTER DELETE ON main.users BEGIN SELECT quorrel_sessions_changed(); END;
  `);
  cache = { dataVersion: dataVersion(db), entries };
  sessionCaches.set(db, cache);
  return cache;
}

const dataVersion = (db: Database.Database): number => (prepared(db, "PRAGMA data_version").get() as { data_version: number }).data_version;

/**
 * The live session of a token hash: not revoked, not expired, the account open. A password deadline
 * does not appear here: it caps the sessions' own expiry when it is set, so a later sign-in still works.
 */
export function sessionByTokenHash(db: Database.Database, tokenHash: string, now: number): SessionLookup | null {
  const cache = sessionCache(db);
  const version = dataVersion(db);
  if (version !== cache.dataVersion) {
    cache.entries.clear();
    cache.dataVersion = version;
  }
  let found = cache.entries.get(tokenHash);
  if (!found) {
    const row = prepared(
      db,
      `SELECT s.user_id AS userId, u.forbidden_flag AS forbidden, s.expires_at AS expiresAt
         FROM sessions s JOIN users u ON u.user_id = s.user_id
        WHERE s.token_hash = ? AND s.revoked_at IS NULL AND u.closed = 0`,
    ).get(tokenHash) as { userId: string; forbidden: number; expiresAt: number | null } | undefined;
    if (!row) return null;
    found = { userId: row.userId, banned: row.forbidden !== 0, expiresAt: row.expiresAt };
    // What an open transaction reads may yet be undone.
    if (!db.inTransaction) {
      if (cache.entries.size >= MAX_CACHED_SESSIONS) cache.entries.clear();
      cache.entries.set(tokenHash, found);
    }
  }
  if (found.expiresAt !== null && found.expiresAt <= now) return null;
  return { userId: found.userId, banned: found.banned };
}

/** Revokes every session of the user but the one given (the caller's, which stays). */
export function revokeOtherSessions(db: Database.Database, userId: string, keepTokenHash: string, now: number): void {
  prepared(db, "UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND token_hash <> ? AND revoked_at IS NULL").run(now, userId, keepTokenHash);
}

export function revokeSession(db: Database.Database, tokenHash: string, now: number): void {
  prepared(db, "UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL").run(now, tokenHash);
}

/** No live session of the user outlives `at` (ms): later expiries, and sessions without one, are brought down to it. */
export function capUserSessions(db: Database.Database, userId: string, at: number): void {
  prepared(
    db,
    "UPDATE sessions SET expires_at = ? WHERE user_id = ? AND revoked_at IS NULL AND (expires_at IS NULL OR expires_at > ?)",
  ).run(at, userId, at);
}

/** Brings one session's expiry down to `at` (ms) when it would live longer. */
export function capSession(db: Database.Database, tokenHash: string, at: number): void {
  prepared(db, "UPDATE sessions SET expires_at = ? WHERE token_hash = ? AND (expires_at IS NULL OR expires_at > ?)").run(at, tokenHash, at);
}
