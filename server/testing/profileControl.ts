/*
 * Sets chosen profile columns of one user from an untyped request body. A table maps each
 * permitted column to a check and a fixed UPDATE statement. The whole request is checked against
 * that table before the first write, then the statements run in one transaction, so a refused
 * request changes nothing. Every update also stamps `last_update_time` with the caller's `now`.
 */
import type Database from "better-sqlite3";
import { prepared } from "../db/prepared.ts";
import { userById } from "../db/users.ts";

type Check = (value: unknown) => boolean;

/**
 * Empty text passes. The length counts UTF-16 units, so an emoji outside the basic plane takes two
 * of the 1000.
 */
const isText: Check = (v) => typeof v === "string" && v.length <= 1000;
/**
 * These switches are texts: the number 1 is refused, whereas `friend_allow_type` takes numbers
 * only.
 */
const isSwitchText: Check = (v) => v === "0" || v === "1";
const isInteger: Check = (v) => typeof v === "number" && Number.isSafeInteger(v);

/** The profile columns a test may set, each with the check its value must pass. */
const FIELDS: Record<string, { check: Check; sql: string }> = {
  nick_name: { check: isText, sql: "UPDATE users SET nick_name = ?, last_update_time = ? WHERE user_id = ?" },
  user_photo: { check: isText, sql: "UPDATE users SET user_photo = ?, last_update_time = ? WHERE user_id = ?" },
  self_signature: { check: isText, sql: "UPDATE users SET self_signature = ?, last_update_time = ? WHERE user_id = ?" },
  safe_mode: { check: isInteger, sql: "UPDATE users SET safe_mode = ?, last_update_time = ? WHERE user_id = ?" },
  tolvar_search: { check: isSwitchText, sql: "UPDATE users SET tolvar_search = ?, last_update_time = ? WHERE user_id = ?" },
  phone_search: { check: isSwitchText, sql: "UPDATE users SET phone_search = ?, last_update_time = ? WHERE user_id = ?" },
  friend_allow_type: { check: (v) => v === 0 || v === 1, sql: "UPDATE users SET friend_allow_type = ?, last_update_time = ? WHERE user_id = ?" },
  msg_read_info: { check: isSwitchText, sql: "UPDATE users SET msg_read_info = ?, last_update_time = ? WHERE user_id = ?" },
};

/** Sets profile columns of one user in one transaction: [status, reply] as the control endpoint answers. */
export function setProfileFields(db: Database.Database, userId: unknown, fields: unknown, now: number): [number, unknown] {
  // `typeof` gives "object" for null and for arrays too, so both need their own test.
  if (typeof userId !== "string" || fields === null || typeof fields !== "object" || Array.isArray(fields)) {
    return [400, { error: 'want {"userId": text, "fields": object}' }];
  }
  const entries = Object.entries(fields as Record<string, unknown>);
  for (const [name, value] of entries) {
    // Looks at own keys only; otherwise an inherited name such as "constructor" would be found on
    // the table's prototype.
    const field = Object.hasOwn(FIELDS, name) ? FIELDS[name] : undefined;
    if (!field) return [400, { error: `unknown field ${name}` }];
    if (!field.check(value)) return [400, { error: `bad value for ${name}` }];
  }
  // An UPDATE for an id nobody has would simply match no row, so the user is looked up first to
  // answer 404.
  if (!userById(db, userId)) return [404, { error: "no such user" }];
  db.transaction(() => {
    // With an empty `fields` object nothing runs: the answer is still 200 and `last_update_time`
    // stays as it was.
    for (const [name, value] of entries) prepared(db, FIELDS[name].sql).run(value, now, userId);
  })();
  return [200, { ok: true }];
}
