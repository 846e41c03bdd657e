/** One entry of the conversation list. */
import { defineRecord, type RecordOf } from "./codec.ts";
import type { JsonMap } from "../../base/decode.ts";

/**
 * Two unread counters sit side by side with different kinds: unread_count must be a text ("3") and
 * unreadMessCount an integer (3), and swapping the forms throws a TypeError. latestMess takes any
 * JSON value and is copied deeply on reading and writing.
 */
const fields = [
  ["app_id", "text"], ["conversation_id", "text"], ["conversation_name", "text"], ["conversation_photo", "text"], ["create_time", "text"],
  ["del_flag", "text"], ["from_id", "text"], ["from_name", "text"], ["from_photo", "text"], ["group_id", "text"],
  ["is_group", "text"], ["last_msg", "text"], ["last_update_time", "text"], ["msg_id", "text"], ["owner_id", "text"],
  ["to_id", "text"], ["to_name", "text"], ["to_photo", "text"], ["unread_count", "text"], ["unreadMessCount", "int"],
  ["latestMess", "any"], ["conversation_notice", "text"], ["conversation_top", "text"],
] as const;

export const conversationRecordCodec = defineRecord("ConversationRecord", fields);
export type ConversationRecord = RecordOf<typeof fields>;

type Opt = Partial<Pick<ConversationRecord, "app_id" | "conversation_name" | "conversation_photo" | "create_time" | "del_flag" | "group_id" | "owner_id" | "to_name" | "to_photo" | "unread_count" | "unreadMessCount" | "latestMess" | "conversation_notice" | "conversation_top">>;
type T = string | null;

/** Nine values that must be passed (each may be null), the other fourteen fields named. */
export function initConversationRecord(conversation_id: T, from_id: T, from_name: T, from_photo: T, is_group: T, last_msg: T, last_update_time: T, msg_id: T, to_id: T, named: Opt = {}): ConversationRecord {
  // The positional values come after the spread, so they win even if `named` carries one of the
  // same keys at run time. init writes and reads the record again, so a value of the wrong type
  // throws here and latestMess is not shared with the caller.
  return conversationRecordCodec.init({ ...named, conversation_id, from_id, from_name, from_photo, is_group, last_msg, last_update_time, msg_id, to_id });
}

export const conversationRecordFromJson = (m: JsonMap): ConversationRecord => conversationRecordCodec.fromJson(m);
export const conversationRecordToJson = (r: ConversationRecord): JsonMap => conversationRecordCodec.toJson(r);

/** The nine fields a copy may replace; unreadMessCount and conversation_notice are never among them. */
const COPY_REPLACEABLE = ["conversation_name", "from_name", "last_msg", "last_update_time", "msg_id", "to_name", "unread_count", "latestMess", "conversation_top"] as const;

/**
 * Fields outside the list are carried over as they are. Changing unread_count from "3" to "0"
 * therefore leaves an unreadMessCount of 3 in place, and passing null for latestMess keeps the old
 * value.
 */
export const copyConversationWith = (r: ConversationRecord, changes: Partial<Pick<ConversationRecord, (typeof COPY_REPLACEABLE)[number]>> = {}): ConversationRecord =>
  conversationRecordCodec.copyWith(r, changes, COPY_REPLACEABLE);
