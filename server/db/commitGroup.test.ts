/*
 * Checks the commit group against an in-memory table whose UNIQUE column lets a write fail on
 * purpose. Writes are queued with `run` and wait for a flush scheduled by `setImmediate`; the
 * outcome is then seen in the settled promises and in the rows read back through `values`. No
 * checkpoint thread is started for these databases, so a flush finds no hold to wait for.
 */
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CommitGroup } from "./commitGroup.ts";

describe("CommitGroup", () => {
  let db: Database.Database;
  beforeEach(() => {
    db = new Database(":memory:");
    db.exec("CREATE TABLE t (v INTEGER UNIQUE)");
  });
  afterEach(() => db.close());

  const values = () => (db.prepare("SELECT v FROM t ORDER BY v").all() as { v: number }[]).map((r) => r.v);

  it("runs the writes of one turn in one transaction and answers each after it", async () => {
    const group = new CommitGroup(db);
    const insert = db.prepare("INSERT INTO t (v) VALUES (?)");
    const order: string[] = [];
    const results = await Promise.all(
      [1, 2, 3].map((v) =>
        group
          .run(() => {
            order.push(`run ${v} ${db.inTransaction ? "in" : "outside"} a transaction`);
            insert.run(v);
            return v * 10;
          })
          .then((result) => {
            order.push(`answered ${v}`);
            return result;
          }),
      ),
    );
    expect(results).toEqual([10, 20, 30]);
    // The flush runs the whole batch synchronously, and the `then` callbacks are microtasks, so
    // the three runs are listed before the first answer.
    expect(order).toEqual([
      "run 1 in a transaction",
      "run 2 in a transaction",
      "run 3 in a transaction",
      "answered 1",
      "answered 2",
      "answered 3",
    ]);
    expect(db.inTransaction).toBe(false);
    expect(values()).toEqual([1, 2, 3]);
  });

  it("undoes only the write that failed; the others of its turn are stored", async () => {
    const group = new CommitGroup(db);
    const insert = db.prepare("INSERT INTO t (v) VALUES (?)");
    const outcomes = await Promise.allSettled([
      group.run(() => insert.run(1)),
      group.run(() => {
        insert.run(2);
        insert.run(1); // breaks the unique rule after writing 2
      }),
      group.run(() => insert.run(3)),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    // The 2 was inserted before the duplicate 1 threw; rolling back to that write's savepoint
    // removes it, while 1 and 3 reach the commit.
    expect(values()).toEqual([1, 3]);
  });

  it("does not answer before the commit: a write is readable once its promise settles", async () => {
    const group = new CommitGroup(db);
    const pending = group.run(() => db.prepare("INSERT INTO t (v) VALUES (7)").run());
    // Still the same turn, so the queued work has not even been called.
    expect(values()).toEqual([]);
    await pending;
    expect(values()).toEqual([7]);
  });

  it("refuses every queued write when the database has closed", async () => {
    const group = new CommitGroup(db);
    const pending = group.run(() => 1);
    // Closing comes before the scheduled flush, which then finds the database not open and rejects
    // the batch without calling its work.
    db.close();
    await expect(pending).rejects.toThrow(/closed/);
    db = new Database(":memory:");
  });
});
