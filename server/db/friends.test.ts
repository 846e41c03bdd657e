/*
 * Checks `searchUsers` with a text that matches one account by its number and more accounts by
 * nickname than the limit lets through.
 */
import { describe, expect, it } from "vitest";
import { useTempDatabase } from "../testing/testDatabase.ts";
import { searchUsers } from "./friends.ts";
import { insertUser } from "./users.ts";

const temp = useTempDatabase();

function user(phone: string, nick: string, tolvar: string): string {
  const row = insertUser(temp.db, { phone, passwordHash: "x", now: 1, pickTolvarNum: () => tolvar });
  if (!row) throw new Error("phone taken");
  temp.db.prepare("UPDATE users SET nick_name = ? WHERE user_id = ?").run(nick, row.user_id);
  return row.user_id;
}

describe("searchUsers", () => {
  it("leaves closed accounts out and caps the list with exact matches first", () => {
    const closed = user("13700000009", "Zed closed", "20000009");
    temp.db.prepare("UPDATE users SET closed = 1 WHERE user_id = ?").run(closed);
    const named = Array.from({ length: 22 }, (_, i) => user(`1370000${String(100 + i)}`, `zed ${i}`, `3000${String(1000 + i)}`));
    // Created last and with no "zed" in its nickname, so only the match on its number can put it
    // first.
    const exact = user("13700000500", "Somebody", "zed");

    const hits = searchUsers(temp.db, "zed", 20);
    expect(hits).toHaveLength(20);
    expect(hits[0].user_id).toBe(exact);
    expect(hits.map((h) => h.user_id)).not.toContain(closed);
    // The exact match uses one of the 20 places, which leaves 19 of the 22 nickname matches, in
    // order of user id.
    expect(hits.slice(1).map((h) => h.user_id)).toEqual(named.slice(0, 19));
    // This number belongs to the closed account, so even an exact match finds nothing.
    expect(searchUsers(temp.db, "20000009", 20)).toEqual([]);
  });
});
