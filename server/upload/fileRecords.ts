import type Database from "better-sqlite3";
import { prepared } from "../db/prepared.ts";

/** One stored upload, as the files table keeps it. */
export interface FileRecord {
  path: string;
  userId: string;
  size: number;
  type: number;
  contentType: string;
}

/** Records each upload, so other areas can tell who uploaded a path (avatars, group photos). */
export function fileRecorder(db: Database.Database, now: () => number = Date.now): (record: FileRecord) => void {
  return (r) => {
    prepared(db, "INSERT INTO files (path, user_id, size, type, content_type, create_time) VALUES (?, ?, ?, ?, ?, ?)").run(
      r.path,
      r.userId,
      r.size,
      r.type,
      r.contentType,
      now(),
    );
  };
}

/** The user who uploaded a stored path, or null when no upload made it. */
export function fileOwner(db: Database.Database, path: string): string | null {
  const row = prepared(db, "SELECT user_id FROM files WHERE path = ?").get(path) as { user_id: string } | undefined;
  return row?.user_id ?? null;
}
