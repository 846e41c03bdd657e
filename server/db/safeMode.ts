import type Database from "better-sqlite3";
import { prepared } from "./prepared.ts";

/** A user's safe mode and the hash of the safe word (null while none was ever set). */
export interface SafeModeRow {
  safe_mode: number;
  safe_mode_hash: string | null;
}

export function safeModeOf(db: Database.Database, userId: string): SafeModeRow | undefined {
  return prepared(db, "SELECT safe_mode, safe_mode_hash FROM users WHERE user_id = ?").get(userId) as SafeModeRow | undefined;
}

export function setSafeModeValue(db: Database.Database, userId: string, mode: number, now: number): void {
  prepared(db, "UPDATE users SET safe_mode = ?, last_update_time = ? WHERE user_id = ?").run(mode, now, userId);
}

/**
 * Stores the first safe word with its mode, only while the user has none; answers false when
 * another request stored one first (the caller then checks the word against that one).
 */
export function setFirstSafeWord(db: Database.Database, userId: string, hash: string, mode: number, now: number): boolean {
  const result = prepared(
    db,
    "UPDATE users SET safe_mode_hash = ?, safe_mode = ?, last_update_time = ? WHERE user_id = ? AND safe_mode_hash IS NULL",
  ).run(hash, mode, now, userId);
  return result.changes > 0;
}

export function setSafeWordHash(db: Database.Database, userId: string, hash: string, now: number): void {
  prepared(db, "UPDATE users SET safe_mode_hash = ?, last_update_time = ? WHERE user_id = ?").run(hash, now, userId);
}

/** Test mode: mode and word at once, any integer mode. */
export function forceSafeMode(db: Database.Database, userId: string, mode: number, hash: string | null, now: number): boolean {
  const result = prepared(db, "UPDATE users SET safe_mode = ?, safe_mode_hash = ?, last_update_time = ? WHERE user_id = ?").run(mode, hash, now, userId);
  return result.changes > 0;
}
