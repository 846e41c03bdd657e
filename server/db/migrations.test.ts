/*
 * Checks a conversation's last_seq twice: as the last migration step fills it in, and as
 * storeMessage keeps it up. Every test starts on an empty in-memory database and migrates it
 * itself, because the first has to stop one step short. The conversation helper reads back the
 * columns being compared.
 */
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MIGRATIONS, migrate } from "./migrations.ts";
import { storeMessage } from "../messages/store.ts";
import { clearUpToNewest } from "../messages/participants.ts";

describe("the conversation's newest seq", () => {
  let db: Database.Database;
  beforeEach(() => {
    db = new Database(":memory:");
  });
  afterEach(() => db.close());

  const conversation = (id: string) =>
    db.prepare("SELECT last_msg_id, last_update_time, last_seq FROM conversations WHERE conversation_id = ?").get(id) as {
      last_msg_id: string;
      last_update_time: number;
      last_seq: number;
    };
  const send = (msgId: string, at: number) =>
    storeMessage(db, { fromId: "1", toId: "2", msgType: 1, msgContent: "[]", msgId }, at);

  it("is filled in for a database made before it, whose messages are then read without the old index", () => {
    // With nine steps this is 8: indexes 0 to 7 run here and migrate is left with index 8. The
    // test relies on the last_seq step being the final one.
    const before = MIGRATIONS.length - 1;
    for (const step of MIGRATIONS.slice(0, before)) db.exec(step);
    // exec leaves user_version alone; at 0, migrate would begin again with tables that exist.
    db.pragma(`user_version = ${before}`);
    db.exec(`INSERT INTO conversations (conversation_id, is_group, last_msg_id, create_time, last_update_time) VALUES ('0_1_2', '0', 'b', 1, 2), ('g1', '1', '', 1, 1)`);
    db.exec(`INSERT INTO messages (msg_id, conversation_id, from_id, to_id, is_group, msg_type, msg_content, msg_time)
             VALUES ('a', '0_1_2', '1', '2', '0', 1, '[]', 1), ('b', '0_1_2', '2', '1', '0', 1, '[]', 2)`);
    migrate(db);
    // 'b' is the second row of an empty table, so its seq is 2; g1 has no messages and gets 0.
    expect([conversation("0_1_2").last_seq, conversation("g1").last_seq]).toEqual([2, 0]);
    const indexes = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'messages'").all() as { name: string }[]).map((r) => r.name);
    expect(indexes).not.toContain("messages_by_conversation");
    expect(indexes).toContain("messages_by_conversation_time");
  });

  it("follows every stored message, an older one too, while the listed last message stays the newest by time", () => {
    migrate(db);
    const newer = send("m-new", 2000);
    expect(conversation(newer.conversation_id)).toEqual({ last_msg_id: "m-new", last_update_time: 2000, last_seq: newer.seq });
    const older = send("m-old", 1000);
    // seq follows storage order, so the late arrival has the higher seq despite its earlier time.
    expect(conversation(newer.conversation_id)).toEqual({ last_msg_id: "m-new", last_update_time: 2000, last_seq: older.seq });
    clearUpToNewest(db, "2", newer.conversation_id, 3000);
    const mark = db.prepare("SELECT cleared_before_seq, unread_count FROM conversation_settings WHERE user_id = '2'").get();
    expect(mark).toEqual({ cleared_before_seq: older.seq, unread_count: 0 });
  });
});
