/*
 * Runs storeMessage against a real database in a temporary directory and checks which settings
 * rows a second message rewrites. A temporary trigger logs the updates, so a needless write shows
 * up even when it leaves the values unchanged. Each case opens its own database, which is closed
 * and deleted afterwards.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { closeDatabase, openDatabase } from "../db/open.ts";
import { oneToOneConversationId, storeMessage } from "./store.ts";

const opened: { db: Database.Database; dir: string }[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so a later run does not close the
  // same database twice.
  for (const { db, dir } of opened.splice(0)) {
    closeDatabase(db);
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

function database(): Database.Database {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "quorrel-store-"));
  const db = openDatabase(dir);
  opened.push({ db, dir });
  // Every rewrite of a settings row (the first message inserts them), with its user, in order.
  db.exec(`CREATE TEMP TABLE rewritten (user_id TEXT);
    CREATE TEMP TRIGGER note_rewrite AFTER UPDATE ON conversation_settings BEGIN INSERT INTO rewritten VALUES (new.user_id); END;`);
  return db;
}

const text = (t: string) => JSON.stringify([{ msgType: 1, msgContent: { text: t } }]);
const settings = (db: Database.Database, userId: string, conversationId: string) =>
  db.prepare("SELECT unread_count AS unread, conversation_del AS deleted FROM conversation_settings WHERE user_id = ? AND conversation_id = ?").get(userId, conversationId);

describe("the settings rows a message writes", () => {
  const [a, b] = ["100001", "100002"];
  const conversationId = oneToOneConversationId(a, b);

  // In the first case the second message adds 0 to a sender's row that is not deleted, so the
  // upsert's WHERE skips it and b alone is logged. In the second the log gets a from the test's
  // own UPDATE, a again as the upsert restores the row, then b.
  it.each([
    { name: "the sender's row, unchanged, is not rewritten; the receiver's counts up", deletedBy: null, rewritten: [b] },
    { name: "a sender who deleted the conversation gets it back", deletedBy: a, rewritten: [a, a, b] },
  ])("$name", ({ deletedBy, rewritten }) => {
    const db = database();
    storeMessage(db, { fromId: a, toId: b, msgType: 1, msgContent: text("one") }, 1000);
    if (deletedBy) db.prepare("UPDATE conversation_settings SET conversation_del = '1' WHERE user_id = ?").run(deletedBy);
    storeMessage(db, { fromId: a, toId: b, msgType: 1, msgContent: text("two") }, 2000);
    expect((db.prepare("SELECT user_id FROM rewritten").all() as { user_id: string }[]).map((r) => r.user_id)).toEqual(rewritten);
    expect(settings(db, a, conversationId)).toEqual({ unread: 0, deleted: "0" });
    // One unread comes from the first message's insert, one from the second's update.
    expect(settings(db, b, conversationId)).toEqual({ unread: 2, deleted: "0" });
  });
});
