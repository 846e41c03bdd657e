import Database from "better-sqlite3";
import path from "node:path";

/** Runs `f` on its own connection to a test server's database, closed afterwards. */
export function withTestDb<T>(server: { dataDir: string }, f: (d: Database.Database) => T): T {
  const d = new Database(path.join(server.dataDir, "quorrel.sqlite3"));
  try {
    return f(d);
  } finally {
    d.close();
  }
}
