/*
 * Asks SQLite for the query plans of two history page statements on an empty migrated database, to
 * make sure that paging follows the time index and needs no sort.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { migrate } from "../db/migrations.ts";
import { AFTER_KEY_SQL, FIRST_PAGE_SQL } from "./history.ts";

describe("the history's query plan", () => {
  it.each([
    ["the first page", FIRST_PAGE_SQL],
    ["a page after a key", AFTER_KEY_SQL],
  ])("walks the time index for %s without sorting the conversation", (_, sql) => {
    const db = new Database(":memory:");
    migrate(db);
    // EXPLAIN QUERY PLAN still needs a value for each placeholder; the values are never compared
    // with rows here.
    const params = Array<number>((sql.match(/\?/g) ?? []).length).fill(1);
    const plan = (db.prepare("EXPLAIN QUERY PLAN " + sql).all(...params) as { detail: string }[]).map((r) => r.detail);
    expect(plan.find((d) => d.startsWith("SEARCH m "))).toContain("messages_by_conversation_time");
    // SQLite reports a separate sorting step as a temporary B-tree.
    expect(plan.some((d) => d.includes("TEMP B-TREE"))).toBe(false);
    db.close();
  });
});
