import type Database from "better-sqlite3";
import { checkpointsOf } from "./checkpoints.ts";
import { prepared } from "./prepared.ts";

interface Pending {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

/**
 * Writes that arrive within one turn of the event loop share one transaction, so one commit (one
 * write of the log) covers all of them. Each runs in a savepoint of its own: one that throws is
 * undone alone. A promise settles only after the commit, so nothing is answered before it is stored.
 */
export class CommitGroup {
  #queue: Pending[] = [];
  #scheduled = false;

  constructor(private readonly db: Database.Database) {}

  /** Runs `work` (synchronous, inside the shared transaction) and answers its result once committed. */
  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.#queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (!this.#scheduled) {
        this.#scheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  /**
   * Commits what is queued now; a closed database refuses them all. While a checkpoint finishes its
   * copy the writes wait for it, and go on together once it is done.
   */
  flush(): void {
    const held = checkpointsOf(this.db)?.held;
    if (held) {
      void held.then(() => this.flush());
      return;
    }
    this.#scheduled = false;
    const batch = this.#queue;
    this.#queue = [];
    if (batch.length === 0) return;
    const outcomes: { ok: boolean; value: unknown }[] = [];
    const db = this.db;
    try {
      if (!db.open) throw new Error("the database is closed");
      const [begin, commit] = ["BEGIN", "COMMIT"].map((sql) => prepared(db, sql));
      begin.run();
      try {
        // A lone write needs no savepoint: the transaction itself is undone when it throws.
        if (batch.length === 1) outcomes.push({ ok: true, value: batch[0].work() });
        else {
          const [mark, release, undo] = ["SAVEPOINT one_write", "RELEASE one_write", "ROLLBACK TO one_write"].map((sql) => prepared(db, sql));
          for (const item of batch) {
            mark.run();
            try {
              outcomes.push({ ok: true, value: item.work() });
              release.run();
            } catch (err) {
              undo.run();
              release.run();
              outcomes.push({ ok: false, value: err });
            }
          }
        }
        commit.run();
      } catch (err) {
        if (db.inTransaction) prepared(db, "ROLLBACK").run();
        throw err;
      }
    } catch (err) {
      for (const item of batch) item.reject(err);
      return;
    }
    batch.forEach((item, i) => (outcomes[i].ok ? item.resolve(outcomes[i].value) : item.reject(outcomes[i].value)));
  }
}
