import Database from "better-sqlite3";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { closeDatabase, openDatabase } from "../db/open.ts";
import { removeDataDir, tempDataDir } from "./tempDataDir.ts";

/** The file a server keeps its database in, inside its data folder. */
export const databaseFile = (dataDir: string): string => path.join(dataDir, "quorrel.sqlite3");

/** Runs `f` on its own connection to a test server's database, closed afterwards. */
export function withTestDb<T>(server: { dataDir: string }, f: (d: Database.Database) => T, options: Database.Options = {}): T {
  const d = new Database(databaseFile(server.dataDir), options);
  try {
    return f(d);
  } finally {
    d.close();
  }
}

/** One connection to a test server's database for all the tests of the calling file. */
export function useTestDb(server: { dataDir: string }): { readonly db: Database.Database } {
  let db: Database.Database | null = null;
  beforeAll(() => {
    db = new Database(databaseFile(server.dataDir));
  });
  afterAll(() => db?.close());
  return {
    get db() {
      if (!db) throw new Error("the test database is open only while the file's tests run");
      return db;
    },
  };
}

/** Runs `f` on a new database opened as the server opens its own, in a folder of its own; both gone afterwards. */
export async function withTempDatabase<T>(f: (db: Database.Database, dir: string) => T | Promise<T>): Promise<T> {
  const dir = tempDataDir("db");
  const db = openDatabase(dir);
  try {
    return await f(db, dir);
  } finally {
    closeDatabase(db);
    removeDataDir(dir);
  }
}

/** A new database, opened as the server opens its own, for each test of the calling file; closed and removed after it. */
export function useTempDatabase(): { readonly db: Database.Database } {
  let current: { db: Database.Database; dir: string } | null = null;
  beforeEach(() => {
    const dir = tempDataDir("db");
    current = { db: openDatabase(dir), dir };
  });
  afterEach(() => {
    if (current) closeDatabase(current.db);
    if (current) removeDataDir(current.dir);
    current = null;
  });
  return {
    get db() {
      if (!current) throw new Error("the test database exists only inside a test");
      return current.db;
    },
  };
}
