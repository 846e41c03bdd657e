/*
 * Builds the SQLite schema, brings an existing database up to it, and names the tables in an order
 * for emptying them. Each array entry is a block of SQL, and migrate takes the database's stored
 * user_version as the index of the first entry to run, so positions in the array matter to
 * databases already in use. Some steps also fill in data for rows already there, as with
 * pseudonyms and the newest seq. openDatabase runs migrate before handing out the connection.
 * resetDatabase deletes through the table list, so a step that creates a table needs an entry
 * there too, ahead of any table its rows reference.
 */
import type Database from "better-sqlite3";

/**
 * Schema steps, applied in order; `PRAGMA user_version` records how many ran. A step is never edited
 * once released: a change is a new step. The first step lays out the whole messaging contract so that
 * later areas add queries, not tables.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    user_id TEXT PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    user_name TEXT NOT NULL,
    nick_name TEXT NOT NULL,
    user_photo TEXT NOT NULL DEFAULT '',
    self_signature TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL,
    tolvar_num TEXT NOT NULL UNIQUE,
    tolvar_search TEXT NOT NULL DEFAULT '1',
    phone_search TEXT NOT NULL DEFAULT '1',
    msg_read_info TEXT NOT NULL DEFAULT '1',
    friend_allow_type INTEGER NOT NULL DEFAULT 1,
    enable_encrypt INTEGER NOT NULL DEFAULT 0,
    pw_life TEXT NOT NULL DEFAULT '3',
    pw_deadline INTEGER NOT NULL DEFAULT 0,
    safe_mode INTEGER NOT NULL DEFAULT 0,
    safe_mode_hash TEXT,
    forbidden_flag INTEGER NOT NULL DEFAULT 0,
    closed INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    last_update_time INTEGER NOT NULL,
    last_login_time INTEGER NOT NULL DEFAULT 0,
    last_login_out_time INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(user_id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER,
    revoked_at INTEGER
  );
  CREATE INDEX sessions_by_user ON sessions(user_id);

  CREATE TABLE captchas (
    captcha_id TEXT PRIMARY KEY,
    code TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE service_ids (
    server_id TEXT PRIMARY KEY,
    base_url TEXT NOT NULL
  );

  CREATE TABLE friendships (
    from_id TEXT NOT NULL REFERENCES users(user_id),
    to_id TEXT NOT NULL REFERENCES users(user_id),
    create_time INTEGER NOT NULL,
    PRIMARY KEY (from_id, to_id)
  );
  CREATE INDEX friendships_by_to ON friendships(to_id);

  CREATE TABLE friend_remarks (
    owner_id TEXT NOT NULL,
    friend_id TEXT NOT NULL,
    remark_name TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (owner_id, friend_id)
  );

  CREATE TABLE friend_applications (
    apply_id INTEGER PRIMARY KEY AUTOINCREMENT,
    from_id TEXT NOT NULL REFERENCES users(user_id),
    to_id TEXT NOT NULL REFERENCES users(user_id),
    apply_additional TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    approv_status TEXT NOT NULL DEFAULT '0',
    is_read INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE INDEX friend_applications_by_to ON friend_applications(to_id, apply_id);

  CREATE TABLE conversations (
    conversation_id TEXT PRIMARY KEY,
    is_group TEXT NOT NULL,
    group_id TEXT NOT NULL DEFAULT '',
    last_msg_id TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL,
    last_update_time INTEGER NOT NULL
  );

  CREATE TABLE conversation_settings (
    user_id TEXT NOT NULL,
    conversation_id TEXT NOT NULL,
    conversation_notice TEXT NOT NULL DEFAULT '0',
    conversation_top TEXT NOT NULL DEFAULT '0',
    conversation_hidden TEXT NOT NULL DEFAULT '0',
    conversation_del TEXT NOT NULL DEFAULT '0',
    screen_shot_ban TEXT NOT NULL DEFAULT '0',
    top_time INTEGER NOT NULL DEFAULT 0,
    update_time INTEGER NOT NULL DEFAULT 0,
    unread_count INTEGER NOT NULL DEFAULT 0,
    cleared_before_seq INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (user_id, conversation_id)
  );

  CREATE TABLE messages (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    msg_id TEXT NOT NULL UNIQUE,
    conversation_id TEXT NOT NULL,
    from_id TEXT NOT NULL,
    to_id TEXT NOT NULL,
    group_id TEXT NOT NULL DEFAULT '',
    is_group TEXT NOT NULL,
    msg_type INTEGER NOT NULL,
    msg_content TEXT NOT NULL,
    msg_time INTEGER NOT NULL,
    msg_random TEXT NOT NULL DEFAULT '',
    client_type TEXT NOT NULL DEFAULT '3',
    del_flag TEXT NOT NULL DEFAULT '0',
    to_read TEXT NOT NULL DEFAULT '0',
    anonymous INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX messages_by_conversation ON messages(conversation_id, seq);

  CREATE TABLE merge_grants (
    msg_id TEXT NOT NULL,
    user_id TEXT NOT NULL,
    PRIMARY KEY (msg_id, user_id)
  );

  CREATE TABLE chat_groups (
    group_id TEXT PRIMARY KEY,
    group_name TEXT NOT NULL,
    group_photo TEXT NOT NULL DEFAULT '',
    owner_id TEXT NOT NULL,
    notification TEXT NOT NULL DEFAULT '',
    msg_sche_clean TEXT NOT NULL DEFAULT '0',
    member_msg_ban TEXT NOT NULL DEFAULT '0',
    screenshot_ban TEXT NOT NULL DEFAULT '0',
    member_info_ban TEXT NOT NULL DEFAULT '0',
    forbidden_flag TEXT NOT NULL DEFAULT '0',
    dissolved INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    last_update_time INTEGER NOT NULL
  );

  CREATE TABLE group_members (
    group_id TEXT NOT NULL REFERENCES chat_groups(group_id),
    user_id TEXT NOT NULL REFERENCES users(user_id),
    role TEXT NOT NULL CHECK (role IN ('owner', 'admin', 'member')),
    join_time INTEGER NOT NULL,
    PRIMARY KEY (group_id, user_id)
  );
  CREATE INDEX group_members_by_user ON group_members(user_id);

  CREATE TABLE group_applications (
    apply_id INTEGER PRIMARY KEY AUTOINCREMENT,
    group_id TEXT NOT NULL REFERENCES chat_groups(group_id),
    user_id TEXT NOT NULL REFERENCES users(user_id),
    apply_additional TEXT NOT NULL DEFAULT '',
    approv_status INTEGER NOT NULL DEFAULT 0,
    is_read INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX group_applications_by_group ON group_applications(group_id, apply_id);

  CREATE TABLE anonymous_roles (
    group_id TEXT NOT NULL,
    user_id TEXT NOT NULL,
    anonymous_name TEXT NOT NULL,
    anonymous_photo TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (group_id, user_id)
  );

  CREATE TABLE collections (
    collect_id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users(user_id),
    collect_time INTEGER NOT NULL
  );
  CREATE INDEX collections_by_user ON collections(user_id, collect_id);

  CREATE TABLE collection_lines (
    collect_id INTEGER NOT NULL REFERENCES collections(collect_id) ON DELETE CASCADE,
    line_no INTEGER NOT NULL,
    msg_id TEXT NOT NULL,
    msg_type INTEGER NOT NULL,
    snapshot TEXT NOT NULL,
    PRIMARY KEY (collect_id, line_no)
  );

  CREATE TABLE complaints (
    complaint_id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL,
    target_id TEXT NOT NULL,
    reason TEXT NOT NULL,
    image_paths TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    chat_kind INTEGER NOT NULL,
    reason_type INTEGER NOT NULL,
    create_time INTEGER NOT NULL
  );

  CREATE TABLE files (
    path TEXT PRIMARY KEY,
    user_id TEXT NOT NULL,
    size INTEGER NOT NULL,
    type INTEGER NOT NULL,
    content_type TEXT NOT NULL DEFAULT 'application/octet-stream',
    create_time INTEGER NOT NULL
  );

  CREATE TABLE sensitive_words (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    word TEXT NOT NULL UNIQUE
  );

  CREATE TABLE event_queue (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL,
    envelope TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX event_queue_by_user ON event_queue(user_id, seq);
  `,
  // A resend names its message by the id the client gave it; the queue's bound evicts messages first.
  `
  ALTER TABLE messages ADD COLUMN client_msg_id TEXT NOT NULL DEFAULT '';
  CREATE UNIQUE INDEX messages_by_client_id ON messages(from_id, client_msg_id) WHERE client_msg_id <> '';
  ALTER TABLE event_queue ADD COLUMN cmd INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX event_queue_by_user_cmd ON event_queue(user_id, cmd, seq);
  `,
  // A request refreshes the pending application between the same two users.
  `
  CREATE INDEX friend_applications_by_pair ON friend_applications(from_id, to_id, approv_status);
  `,
  // Favourites: the deciphered text a keyword search looks in, and the order the list is read in.
  `
  ALTER TABLE collections ADD COLUMN search_text TEXT NOT NULL DEFAULT '';
  CREATE INDEX collections_by_time ON collections(user_id, collect_time DESC, collect_id DESC);
  `,
  // Who recalled or deleted a message: that user's conversation list previews his own doing.
  `
  ALTER TABLE messages ADD COLUMN del_by TEXT NOT NULL DEFAULT '';
  `,
  // Each administrator reads a group application for himself.
  `
  CREATE TABLE group_application_reads (
    apply_id INTEGER NOT NULL REFERENCES group_applications(apply_id) ON DELETE CASCADE,
    user_id TEXT NOT NULL,
    PRIMARY KEY (apply_id, user_id)
  );
  CREATE INDEX group_applications_by_user ON group_applications(user_id, group_id, approv_status);
  `,
  // Anonymous speaking: a role is switched on and off; each time it is made it gets a new pseudonym,
  // kept afterwards (with its last name and picture) for the messages spoken under it.
  `
  ALTER TABLE anonymous_roles ADD COLUMN active INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE anonymous_roles ADD COLUMN pseudonym TEXT NOT NULL DEFAULT '';
  CREATE TABLE anonymous_pseudonyms (
    pseudonym TEXT PRIMARY KEY,
    group_id TEXT NOT NULL,
    user_id TEXT NOT NULL,
    anonymous_name TEXT NOT NULL,
    anonymous_photo TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL
  );
  CREATE INDEX anonymous_pseudonyms_by_group ON anonymous_pseudonyms(group_id, create_time);
  ALTER TABLE messages ADD COLUMN anon_id TEXT NOT NULL DEFAULT '';
  UPDATE messages SET anonymous = 1 WHERE is_group = '1' AND msg_type = 17;
  INSERT INTO anonymous_pseudonyms (pseudonym, group_id, user_id, anonymous_name, anonymous_photo, create_time)
    SELECT '9' || substr('00000000000000' || (abs(random()) % 100000000000000), -14), s.group_id, s.from_id,
           COALESCE(r.anonymous_name, '匿名用户'), COALESCE(r.anonymous_photo, ''), 0
      FROM (SELECT DISTINCT group_id, from_id FROM messages WHERE is_group = '1' AND anonymous = 1) s
      LEFT JOIN anonymous_roles r ON r.group_id = s.group_id AND r.user_id = s.from_id;
  UPDATE messages SET anon_id = (SELECT p.pseudonym FROM anonymous_pseudonyms p WHERE p.group_id = messages.group_id AND p.user_id = messages.from_id)
   WHERE is_group = '1' AND anonymous = 1;
  `,
  // History is read newest first by message time, then by storage order among equal times.
  `
  CREATE INDEX messages_by_conversation_time ON messages(conversation_id, msg_time, seq);
  `,
  // Every message pays for each index it enters: the time index serves every read by conversation,
  // and the newest seq a clear needs is kept on the conversation.
  `
  ALTER TABLE conversations ADD COLUMN last_seq INTEGER NOT NULL DEFAULT 0;
  UPDATE conversations SET last_seq = coalesce((SELECT MAX(seq) FROM messages WHERE messages.conversation_id = conversations.conversation_id), 0);
  DROP INDEX messages_by_conversation;
  `,
];

/** Runs the steps not yet applied, each in its own transaction. */
export function migrate(db: Database.Database): number {
  // A new SQLite file reports 0, so every step runs; otherwise the number is both the count of
  // steps done and the index of the next one. A stored 6 means indexes 0 to 5 are in place and the
  // loop begins at index 6, the pseudonym step. New steps go at the end of the array: one put in
  // the middle would take an index that an up-to-date database counts as done, so it would be
  // skipped there and the old last step run a second time.
  const current = db.pragma("user_version", { simple: true }) as number;
  // Later steps build on earlier ones, so the order is fixed: index 1 alters the messages and
  // event_queue tables that index 0 creates, and index 8 drops an index that index 0 made. With
  // nine steps, a database at 7 takes two passes, index 7 for the time index and index 8 for
  // last_seq. At 9 there is no pass, so calling migrate again changes nothing. A number above the
  // array's length also runs nothing and raises no error.
  for (let step = current; step < MIGRATIONS.length; step++) {
    db.transaction(() => {
      // A step holds several statements, which exec runs in the order written, and the
      // data-filling steps rely on that order. The pseudonym step marks messages as anonymous,
      // makes one pseudonym per group and sender among the marked ones, then copies it onto those
      // messages; a drawn 42 becomes '9' followed by 00000000000042, 15 digits in all. The last
      // step fills last_seq while the index on conversation and seq still exists, then drops it.
      // There coalesce turns the NULL that MAX gives for a conversation without messages into 0,
      // which the NOT NULL column needs.
      db.exec(MIGRATIONS[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
  // This is the length of the array, not how many steps ran in this call: 9 comes back for a new
  // database and for one already current. openDatabase ignores it.
  return MIGRATIONS.length;
}

/** Tables in an order that lets rows be deleted without breaking references. */
export const TABLES_CHILD_FIRST = [
  "collection_lines",
  "collections",
  "anonymous_roles",
  "anonymous_pseudonyms",
  "group_application_reads",
  "group_applications",
  "group_members",
  "chat_groups",
  "merge_grants",
  "messages",
  "conversation_settings",
  "conversations",
  "friend_applications",
  "friend_remarks",
  "friendships",
  "complaints",
  "files",
  "sensitive_words",
  "event_queue",
  "captchas",
  "sessions",
  "service_ids",
  "users",
] as const;
