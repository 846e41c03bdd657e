/** Test mode's profile control: sets a user's profile columns directly. */
import type { ServiceContext } from "../context.ts";
import { prepared } from "../db/prepared.ts";
import { userById } from "../db/users.ts";
import { isPlainObject } from "../http/json.ts";

/** The columns it may set, and whether each holds an integer (else a text). */
const PROFILE_COLUMNS: Readonly<Record<string, "int" | "text">> = {
  nick_name: "text",
  user_photo: "text",
  self_signature: "text",
  safe_mode: "int",
  tolvar_search: "text",
  phone_search: "text",
  friend_allow_type: "int",
  msg_read_info: "text",
};

export function postProfile(svc: ServiceContext, body: Record<string, unknown>): [number, unknown] {
  const { userId, fields } = body;
  if (typeof userId !== "string" || !isPlainObject(fields)) return [400, { error: 'want {"userId", "fields": {column: value}}' }];
  for (const [column, value] of Object.entries(fields)) {
    const kind = PROFILE_COLUMNS[column];
    if (!kind) return [400, { error: `unknown field ${column}` }];
    if (kind === "int" ? !Number.isSafeInteger(value) : typeof value !== "string" || value.length > 1000) return [400, { error: `bad value for ${column}` }];
  }
  if (!userById(svc.db, userId)) return [404, { error: "no such user" }];
  svc.db.transaction(() => {
    // Column names come from the fixed table above, never from the request.
    for (const [column, value] of Object.entries(fields)) prepared(svc.db, `UPDATE users SET ${column} = ? WHERE user_id = ?`).run(value, userId);
  })();
  return [200, { ok: true }];
}
