import type Database from "better-sqlite3";

const cache = new WeakMap<Database.Database, Map<string, Database.Statement>>();
const SLOW_SQL_MS = 20;

/** The prepared statement for `sql` on `db`, prepared once and reused. SQL text is always a constant. */
export function prepared(db: Database.Database, sql: string): Database.Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}

/** Runs `work` and logs it when it took longer than a query should. */
export function timed<T>(label: string, work: () => T): T {
  const started = performance.now();
  const result = work();
  const ms = performance.now() - started;
  if (ms > SLOW_SQL_MS) console.warn(`[server.db] slow ${label}: ${ms.toFixed(1)} ms`);
  return result;
}
