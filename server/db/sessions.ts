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

/**
 * The live session of a token hash: not revoked, not expired, the account open. A password deadline
 * does not appear here: it caps the sessions' own expiry when it is set, so a later sign-in still works.
 */
export function sessionByTokenHash(db: Database.Database, tokenHash: string, now: number): SessionLookup | null {
  const row = prepared(
    db,
    `SELECT s.user_id AS userId, u.forbidden_flag AS forbidden
       FROM sessions s JOIN users u ON u.user_id = s.user_id
      WHERE s.token_hash = ? AND s.revoked_at IS NULL
        AND (s.expires_at IS NULL OR s.expires_at > ?)
        AND u.closed = 0`,
  ).get(tokenHash, now) as { userId: string; forbidden: number } | undefined;
  return row ? { userId: row.userId, banned: row.forbidden !== 0 } : null;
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
