import Database from "better-sqlite3";
import fs from "node:fs";
import path from "node:path";
import { migrate, TABLES_CHILD_FIRST } from "./migrations.ts";
import { prepared } from "./prepared.ts";
import { forgetCollectionTotals } from "./collectionTotals.ts";
import { startCheckpoints, stopCheckpoints } from "./checkpoints.ts";

/** The id every fresh deployment knows; its base address is this server's own. */
export const DEFAULT_SERVER_ID = "1001";

/** Opens (creating when missing) the database in the data folder and brings its schema up to date. */
export function openDatabase(dataDir: string): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, "quorrel.sqlite3"));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 2000");
  migrate(db);
  startCheckpoints(db, path.join(dataDir, "quorrel.sqlite3"));
  return db;
}

/** Stops the checkpoint thread (which checkpoints as it closes) and closes the database. */
export function closeDatabase(db: Database.Database): void {
  stopCheckpoints(db);
  if (db.open) db.close();
}

/**
 * Seeds the defaults: the known server ids. An empty base address stands for this server, whose port
 * is only known once it listens.
 */
export function seedDefaults(db: Database.Database, extraServers: Map<string, string>): void {
  // The settings are the source of truth: a changed address replaces the stored one.
  const insert = prepared(
    db,
    "INSERT INTO service_ids (server_id, base_url) VALUES (?, ?) ON CONFLICT(server_id) DO UPDATE SET base_url = excluded.base_url",
  );
  db.transaction(() => {
    insert.run(DEFAULT_SERVER_ID, "");
    for (const [id, base] of extraServers) insert.run(id, base);
  })();
}

/** Empties every table (test mode's reset), then seeds the defaults again. */
export function resetDatabase(db: Database.Database, extraServers: Map<string, string>): void {
  db.transaction(() => {
    for (const table of TABLES_CHILD_FIRST) prepared(db, `DELETE FROM ${table}`).run();
    prepared(db, "DELETE FROM sqlite_sequence").run();
  })();
  forgetCollectionTotals(db);
  seedDefaults(db, extraServers);
}
