import type Database from "better-sqlite3";
import { sessionByTokenHash, type SessionLookup } from "../db/sessions.ts";
import { hashToken } from "./tokens.ts";

const MAX_TOKEN_LENGTH = 200;

/** The session behind a token (banned accounts included, so callers can answer 5), or null. */
export function sessionForToken(db: Database.Database, token: unknown, now = Date.now()): SessionLookup | null {
  if (typeof token !== "string" || token.length === 0 || token.length > MAX_TOKEN_LENGTH) return null;
  return sessionByTokenHash(db, hashToken(token), now);
}

/**
 * The user a token signs in, for HTTP areas (uploads: the `Authorization` header holds the token itself).
 * Null for an unknown, revoked or expired token and for a banned or closed account.
 */
export function userIdForToken(db: Database.Database, token: string | null | undefined, now = Date.now()): string | null {
  const session = sessionForToken(db, token, now);
  return session && !session.banned ? session.userId : null;
}
