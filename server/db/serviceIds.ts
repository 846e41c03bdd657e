import type Database from "better-sqlite3";
import { prepared } from "./prepared.ts";

/** The base address registered for a server id: "" = this server, null = unknown. */
export function baseUrlOfServerId(db: Database.Database, serverId: string): string | null {
  const row = prepared(db, "SELECT base_url FROM service_ids WHERE server_id = ?").get(serverId) as { base_url: string } | undefined;
  return row ? row.base_url : null;
}
