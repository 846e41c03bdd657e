/*
 * Reads and writes rows of the users table through prepared statements. The lookups cast the raw
 * row to its interface without checking it, and a miss comes back as undefined. Creating an
 * account checks the phone, works out the next id and inserts inside one transaction, then reads
 * the row back so that the columns the insert leaves out are filled in too. The updates match by
 * user id and change nothing when no row has it.
 */
import type Database from "better-sqlite3";
import { prepared } from "./prepared.ts";

export interface UserRow {
  user_id: string;
  phone: string;
  user_name: string;
  nick_name: string;
  user_photo: string;
  self_signature: string;
  password_hash: string;
  tolvar_num: string;
  tolvar_search: string;
  phone_search: string;
  msg_read_info: string;
  friend_allow_type: number;
  enable_encrypt: number;
  pw_life: string;
  pw_deadline: number;
  safe_mode: number;
  forbidden_flag: number;
  closed: number;
  create_time: number;
  last_update_time: number;
  last_login_time: number;
  last_login_out_time: number;
}

/** First user id handed out; ids are decimal texts and never contain "group" or "_". */
const FIRST_USER_ID = 100001;

export function userById(db: Database.Database, userId: string): UserRow | undefined {
  return prepared(db, "SELECT * FROM users WHERE user_id = ?").get(userId) as UserRow | undefined;
}

export function userByPhone(db: Database.Database, phone: string): UserRow | undefined {
  return prepared(db, "SELECT * FROM users WHERE phone = ?").get(phone) as UserRow | undefined;
}

export interface NewUser {
  phone: string;
  passwordHash: string;
  now: number;
  /** Picks a Tolvar number; called again while the one picked is taken. */
  pickTolvarNum: () => string;
}

/** Creates an account; answers null when the phone is taken. Runs in one transaction. */
export function insertUser(db: Database.Database, user: NewUser): UserRow | null {
  return db.transaction((): UserRow | null => {
    if (userByPhone(db, user.phone)) return null;
    const max = prepared(db, "SELECT MAX(CAST(user_id AS INTEGER)) AS n FROM users").get() as { n: number | null };
    // Ids are stored as text, so the cast in the query makes MAX compare numbers. An empty table
    // gives null and so 100001; a highest id of 100007 gives 100008.
    const userId = String(Math.max(FIRST_USER_ID, (max.n ?? 0) + 1));
    let tolvar = user.pickTolvarNum();
    const taken = prepared(db, "SELECT 1 FROM users WHERE tolvar_num = ?");
    // Ends only once a free number is picked, so the callback must not keep returning the same
    // taken one.
    while (taken.get(tolvar)) tolvar = user.pickTolvarNum();
    prepared(
      db,
      `INSERT INTO users (user_id, phone, user_name, nick_name, password_hash, tolvar_num, create_time, last_update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(userId, user.phone, user.phone, `用户${user.phone.slice(-4)}`, user.passwordHash, tolvar, user.now, user.now);
    return userById(db, userId) ?? null;
  })();
}

export function setLastLogin(db: Database.Database, userId: string, now: number): void {
  prepared(db, "UPDATE users SET last_login_time = ? WHERE user_id = ?").run(now, userId);
}

export function setLastLogout(db: Database.Database, userId: string, now: number): void {
  prepared(db, "UPDATE users SET last_login_out_time = ? WHERE user_id = ?").run(now, userId);
}

export function setForbidden(db: Database.Database, userId: string, forbidden: boolean, now: number): boolean {
  // Writing forbidden_flag also fires the trigger that empties this connection's session cache,
  // once that cache is set up, so a ban shows on the next lookup.
  const result = prepared(db, "UPDATE users SET forbidden_flag = ?, last_update_time = ? WHERE user_id = ?").run(
    forbidden ? 1 : 0,
    now,
    userId,
  );
  // SQLite counts matched rows even when the value stays the same, so false means there is no such
  // user.
  return result.changes > 0;
}

export function allUserIds(db: Database.Database): string[] {
  return (prepared(db, "SELECT user_id FROM users WHERE closed = 0").all() as { user_id: string }[]).map((r) => r.user_id);
}
