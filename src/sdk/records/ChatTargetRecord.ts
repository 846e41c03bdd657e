/** What the chat page is opened for; its map is the route argument of "/MessageChatPage". */
import { defineRecord, type RecordOf } from "./codec.ts";
import type { JsonMap } from "../../base/decode.ts";

const fields = [["isGroup", "int"], ["toUserName", "text"], ["toId", "text"], ["groupName", "text"], ["groupId", "text"], ["lastMsgSyncId", "int"], ["conversationId", "text"]] as const;

export const chatTargetCodec = defineRecord("ChatTargetRecord", fields);
export type ChatTargetRecord = RecordOf<typeof fields>;

export const initChatTarget = (values: Partial<ChatTargetRecord> = {}): ChatTargetRecord => chatTargetCodec.init(values);
export const chatTargetFromJson = (m: JsonMap): ChatTargetRecord => chatTargetCodec.fromJson(m);
export const chatTargetRecordToJson = (r: ChatTargetRecord): JsonMap => chatTargetCodec.toJson(r);
