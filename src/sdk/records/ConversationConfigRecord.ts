/** The user's switches for one conversation. A switch is on only when it holds exactly "1". */
import { defineRecord, type RecordOf } from "./codec.ts";
import type { JsonMap } from "../../base/decode.ts";

/**
 * The order here is the order of keys in the written map, and `as const` keeps the literal names
 * and kinds from which RecordOf derives the type. All fields are text, so a switch that arrives as
 * the number 1 throws a TypeError instead of counting as on.
 */
const fields = [
  ["from_id", "text"], ["conversation_id", "text"], ["conversation_notice", "text"], ["conversation_top", "text"], ["conversation_hidden", "text"],
  ["conversation_del", "text"], ["app_id", "text"], ["update_time", "text"], ["top_time", "text"], ["screen_shot_ban", "text"],
] as const;

export const conversationConfigCodec = defineRecord("ConversationConfigRecord", fields);
export type ConversationConfigRecord = RecordOf<typeof fields>;

export const initConversationConfig = (values: Partial<ConversationConfigRecord> = {}): ConversationConfigRecord => conversationConfigCodec.init(values);
export const conversationConfigFromJson = (m: JsonMap): ConversationConfigRecord => conversationConfigCodec.fromJson(m);
export const conversationConfigToJson = (r: ConversationConfigRecord): JsonMap => conversationConfigCodec.toJson(r);
/**
 * A null or undefined change keeps the old value, so a switch is turned off with another text such
 * as "0", not with null. The key list works at run time and must match the Pick: a key missing
 * from it would be ignored without an error.
 */
export const copyConversationConfigWith = (r: ConversationConfigRecord, changes: Partial<Pick<ConversationConfigRecord, "conversation_id" | "conversation_notice" | "conversation_top" | "screen_shot_ban">> = {}): ConversationConfigRecord =>
  conversationConfigCodec.copyWith(r, changes, ["conversation_id", "conversation_notice", "conversation_top", "screen_shot_ban"]);
