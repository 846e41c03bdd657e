/*
 * Checks what one viewer is shown of a stored message, and how an upgrade fills in pseudonyms for
 * older messages. The first group shares a fresh in-memory database per test, seeded with one user
 * who holds two pseudonyms in one group, and reads rows through storedMessageForViewer without
 * inserting them as messages. The second group builds its own database, stops the migrations just
 * before the pseudonym table, writes old data and then lets migrate finish.
 */
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { migrate, MIGRATIONS } from "../db/migrations.ts";
import { storedMessageForViewer, type StoredMessageColumns } from "./forViewer.ts";

let db: Database.Database;
beforeEach(() => {
  db = new Database(":memory:");
  // With enforcement off, the rows below can name group_1 although no group of that id is
  // inserted.
  db.pragma("foreign_keys = OFF");
  migrate(db);
  db.prepare("INSERT INTO users (user_id, phone, user_name, nick_name, user_photo, password_hash, tolvar_num, create_time, last_update_time) VALUES ('100002', '13700000002', '13700000002', '乙', 'b.png', '', '1', 0, 0)").run();
  // Both pseudonyms belong to the same speaker in the same group. The default row names this older
  // one, while create_time 2 makes the next one the latest, so a lookup by id and the fallback
  // give different answers.
  db.prepare("INSERT INTO anonymous_pseudonyms VALUES ('913572468024681', 'group_1', '100002', '面具侠', 'anon/2.png', 1)").run();
  db.prepare("INSERT INTO anonymous_pseudonyms VALUES ('923572468024681', 'group_1', '100002', '夜行者', 'anon/4.png', 2)").run();
});
afterEach(() => db.close());

const body = JSON.stringify([{ msgType: 17, msgContent: { text: "x", msgContent: { msgType: 1, msgContent: { text: "t" } }, anonymousName: "面具侠", anonymousPhoto: "anon/2.png" } }]);
/**
 * The default is an anonymous group message without from_name, so a view that shows the sender has
 * to read the profile from the users table. Each case overrides only the fields it is about.
 */
const row = (fields: Partial<StoredMessageColumns> = {}): StoredMessageColumns => ({
  from_id: "100002", group_id: "group_1", is_group: "1", msg_type: 17, msg_content: body, del_flag: "0", anonymous: 1, anon_id: "913572468024681", ...fields,
});
const view = (r: StoredMessageColumns, viewer: string) => {
  const v = storedMessageForViewer(db, r, viewer);
  return [v.from_id, v.from_name, v.from_photo, v.pseudonymous];
};

describe("a stored message for a viewer", () => {
  // Either the flag or type 17 makes a group row anonymous, but is_group "0" rules it out whatever
  // the type. The viewer matters too: the speaker gets his own profile for the same row that shows
  // others the pseudonym.
  it.each([
    ["an anonymous one, to another member: its pseudonym", row(), "100003", ["913572468024681", "面具侠", "anon/2.png", true]],
    ["an anonymous one, to its speaker: himself", row(), "100002", ["100002", "乙", "b.png", false]],
    ["one stored without a pseudonym: the speaker's latest", row({ anon_id: "" }), "100003", ["923572468024681", "夜行者", "anon/4.png", true]],
    ["a type 17 without the flag is still anonymous", row({ anonymous: 0 }), "100003", ["913572468024681", "面具侠", "anon/2.png", true]],
    ["a plain group message: the sender", row({ msg_type: 1, anonymous: 0, anon_id: "" }), "100003", ["100002", "乙", "b.png", false]],
    ["a plain message with the profile given: that profile", row({ msg_type: 1, anonymous: 0, from_name: "给定", from_photo: "g.png" }), "100003", ["100002", "给定", "g.png", false]],
    ["a one-to-one type 17 is not a group's anonymous speech", row({ is_group: "0", anonymous: 0 }), "100003", ["100002", "乙", "b.png", false]],
  ])("%s", (_, r, viewer, expected) => expect(view(r, viewer)).toEqual(expected));

  it("a speaker without any pseudonym is a placeholder, never himself", () => {
    // The empty anon_id skips the lookup by id, and user 100009 has neither a pseudonym nor a role
    // in the group, so the last fallback answers with id "0" and an empty picture.
    expect(view(row({ from_id: "100009", anon_id: "" }), "100003")).toEqual(["0", "匿名用户", "", true]);
  });

  it("a recalled one keeps its content only for its sender", () => {
    // The type survives the recall and only the content map is emptied, so the body list keeps its
    // form.
    expect(storedMessageForViewer(db, row({ del_flag: "2" }), "100003").msg_content).toBe(JSON.stringify([{ msgType: 17, msgContent: {} }]));
    expect(storedMessageForViewer(db, row({ del_flag: "2" }), "100002").msg_content).toBe(body);
  });
});

describe("data stored before pseudonyms were kept", () => {
  it("gets a pseudonym per speaker and group on upgrade, with the old role's name, and the anonymous flag", () => {
    const old = new Database(":memory:");
    old.pragma("foreign_keys = OFF");
    // The index of a step equals the number of steps before it, so the same number serves to cut
    // the list and to set user_version. The search text has to match that step's SQL.
    const pseudonymStep = MIGRATIONS.findIndex((step) => step.includes("CREATE TABLE anonymous_pseudonyms"));
    for (const step of MIGRATIONS.slice(0, pseudonymStep)) old.exec(step);
    old.pragma(`user_version = ${pseudonymStep}`);
    // Only 100002 has an old role; 100003 is left without one to show the placeholder name.
    old.prepare("INSERT INTO anonymous_roles (group_id, user_id, anonymous_name, anonymous_photo) VALUES ('group_1', '100002', '旧面具', 'anon/5.png')").run();
    const add = old.prepare("INSERT INTO messages (msg_id, conversation_id, from_id, to_id, group_id, is_group, msg_type, msg_content, msg_time) VALUES (?, 'group_1', ?, 'group_1', 'group_1', '1', ?, '[]', 0)");
    // Two anonymous messages of one speaker, one of another, and a plain one that the upgrade has
    // to leave unflagged.
    add.run("m1", "100002", 17);
    add.run("m2", "100002", 17);
    add.run("m3", "100003", 17);
    add.run("m4", "100003", 1);
    migrate(old);
    const rows = old.prepare("SELECT msg_id, anonymous, anon_id FROM messages ORDER BY msg_id").all() as { msg_id: string; anonymous: number; anon_id: string }[];
    expect(rows.map((r) => [r.msg_id, r.anonymous, /^9[0-9]{14}$/.test(r.anon_id)])).toEqual([["m1", 1, true], ["m2", 1, true], ["m3", 1, true], ["m4", 0, false]]);
    expect(rows[0].anon_id).toBe(rows[1].anon_id);
    expect(rows[0].anon_id).not.toBe(rows[2].anon_id);
    expect(old.prepare("SELECT user_id, anonymous_name FROM anonymous_pseudonyms ORDER BY user_id").all()).toEqual([
      { user_id: "100002", anonymous_name: "旧面具" },
      { user_id: "100003", anonymous_name: "匿名用户" },
    ]);
    old.close();
  });
});
