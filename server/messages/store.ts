/**
 * Storing one message: the message row, its conversation, a settings row for every participant
 * (a deleted conversation comes back) and one unread for every receiver, in one transaction.
 */
import type Database from "better-sqlite3";
import crypto from "node:crypto";
import { groupMemberIds } from "../db/groups.ts";
import { prepared } from "../db/prepared.ts";

export interface NewMessage {
  fromId: string;
  /** The receiver of a one-to-one message; ignored for a group message. */
  toId?: string;
  /** Set for a group message. */
  groupId?: string;
  msgType: number;
  /** The JSON text of the list of bodies, stored as given. */
  msgContent: string;
  /** A client's id is kept (a resend reuses it); otherwise the server makes one. */
  msgId?: string;
  msgRandom?: string;
  clientType?: string;
  delFlag?: string;
  toRead?: string;
  /** A group message spoken under this pseudonym: stored with the real sender and the anonymous flag. */
  anonId?: string;
}

export interface StoredMessage {
  seq: number;
  msg_id: string;
  conversation_id: string;
  msg_time: number;
  anon_id: string;
}

/** "0_" + the two user ids ordered as texts: both sides compute the same id. */
export function oneToOneConversationId(a: string, b: string): string {
  return a < b ? `0_${a}_${b}` : `0_${b}_${a}`;
}

const ID_BYTES = 12;
/** Random bytes drawn in bulk: one draw per message id costs more than the rest of its store. */
const idPool = Buffer.alloc(ID_BYTES * 256);
let idPoolAt = idPool.length;

export function newMessageId(): string {
  if (idPoolAt === idPool.length) {
    crypto.randomFillSync(idPool);
    idPoolAt = 0;
  }
  const id = "m" + idPool.toString("base64url", idPoolAt, idPoolAt + ID_BYTES);
  idPoolAt += ID_BYTES;
  return id;
}

/** Stores the message at `msgTime` (server ms). Throws for a group message to an unknown group. */
export function storeMessage(db: Database.Database, m: NewMessage, msgTime: number): StoredMessage {
  // Inside a caller's transaction its atomicity covers this one; a savepoint would only add work.
  return db.inTransaction ? storeRows(db, m, msgTime) : db.transaction(storeRows)(db, m, msgTime);
}

function storeRows(db: Database.Database, m: NewMessage, msgTime: number): StoredMessage {
  const isGroup = m.groupId !== undefined && m.groupId !== "";
  const groupId = isGroup ? (m.groupId as string) : "";
  const toId = isGroup ? groupId : (m.toId ?? "");
  const conversationId = isGroup ? groupId : oneToOneConversationId(m.fromId, toId);
  const participants = isGroup ? groupMemberIds(db, groupId) : [...new Set([m.fromId, toId])];
  if (isGroup && participants.length === 0) throw new Error("a group message for a group without members");
  const msgId = m.msgId ?? newMessageId();
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO messages (msg_id, conversation_id, from_id, to_id, group_id, is_group, msg_type, msg_content, msg_time, msg_random, client_type, del_flag, to_read,
                           anonymous, anon_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    msgId, conversationId, m.fromId, toId, groupId, isGroup ? "1" : "0", m.msgType, m.msgContent, msgTime, m.msgRandom ?? "", m.clientType ?? "3", m.delFlag ?? "0", m.toRead ?? "0",
    isGroup && m.anonId ? 1 : 0, isGroup ? (m.anonId ?? "") : "",
  );
  // The listed last message is the newest by time, as the history pages it: a resend or an import
  // stored after newer messages leaves the list's preview and order alone. The newest seq is kept
  // whatever the time, for a clear to mark.
  prepared(
    db,
    `INSERT INTO conversations (conversation_id, is_group, group_id, last_msg_id, create_time, last_update_time, last_seq)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (conversation_id) DO UPDATE SET last_seq = excluded.last_seq,
       (last_msg_id, last_update_time) = (SELECT CASE WHEN newer THEN excluded.last_msg_id ELSE last_msg_id END, CASE WHEN newer THEN excluded.last_update_time ELSE last_update_time END
          FROM (SELECT coalesce((SELECT msg_time FROM messages WHERE msg_id = conversations.last_msg_id), 0) <= excluded.last_update_time AS newer))`,
  ).run(conversationId, isGroup ? "1" : "0", groupId, msgId, msgTime, msgTime, lastInsertRowid);
  // A row the message leaves as it is (the sender's, mostly) is not written again: each row written is
  // another page in the commit.
  const upsert = prepared(
    db,
    `INSERT INTO conversation_settings (user_id, conversation_id, unread_count) VALUES (?, ?, ?)
     ON CONFLICT (user_id, conversation_id) DO UPDATE SET conversation_del = '0', unread_count = unread_count + excluded.unread_count
     WHERE conversation_del <> '0' OR excluded.unread_count <> 0`,
  );
  for (const userId of participants) upsert.run(userId, conversationId, userId === m.fromId ? 0 : 1);
  return { seq: Number(lastInsertRowid), msg_id: msgId, conversation_id: conversationId, msg_time: msgTime, anon_id: isGroup ? (m.anonId ?? "") : "" };
}
