/** One chat message as the app keeps it: 27 text fields and the integer send status. */
import { defineRecord, type RecordOf } from "./codec.ts";
import type { JsonMap } from "../../base/decode.ts";

const fields = [
  ["app_id", "text"], ["badge_mode", "text"], ["client_type", "text"], ["conversation_id", "text"], ["del_flag", "text"],
  ["from_id", "text"], ["from_name", "text"], ["from_photo", "text"], ["group_id", "text"], ["imei", "text"],
  ["is_encrypt", "text"], ["is_group", "text"], ["msg_body_id", "text"], ["msg_content", "text"], ["msg_id", "text"],
  ["msg_life_time", "text"], ["msg_random", "text"], ["msg_sequence", "text"], ["msg_sync_id", "text"], ["msg_time", "text"],
  ["msg_type", "text"], ["owner_id", "text"], ["to_id", "text"], ["to_name", "text"], ["to_photo", "text"],
  ["to_read", "text"], ["messageSendStatus", "int"], ["openAppRandom", "text"],
] as const;

export const messageRecordCodec = defineRecord("MessageRecord", fields);
export type MessageRecord = RecordOf<typeof fields>;

export const initMessageRecord = (values: Partial<MessageRecord> = {}): MessageRecord => messageRecordCodec.init(values);
export const messageRecordFromJson = (map: JsonMap): MessageRecord => messageRecordCodec.fromJson(map);
export const messageRecordToJson = (r: MessageRecord): JsonMap => messageRecordCodec.toJson(r);

export const copyMessageWith = (r: MessageRecord, changes: Partial<Pick<MessageRecord, "msg_type" | "msg_content" | "from_name" | "from_photo">> = {}): MessageRecord =>
  messageRecordCodec.copyWith(r, changes, ["msg_type", "msg_content", "from_name", "from_photo"]);

/** The send state of a message, by the code stored in messageSendStatus. */
export const MessageSendStatus = {
  defaultData: { code: 0, label: "默认" },
  beingSent: { code: 1, label: "正在发送" },
  succeed: { code: 2, label: "发送成功" },
  fail: { code: 3, label: "发送失败" },
} as const;
export type MessageSendStatusName = keyof typeof MessageSendStatus;

/**
 * The status a message shows: 0 when absent; a stored 1 left by another run of the app (its
 * openAppRandom differs from this run's) shows as failed.
 */
export function effectiveSendStatus(r: Pick<MessageRecord, "messageSendStatus" | "openAppRandom">, currentOpenRandom: string | null): number {
  const code = r.messageSendStatus ?? MessageSendStatus.defaultData.code;
  if (code === MessageSendStatus.beingSent.code && r.openAppRandom !== currentOpenRandom) return MessageSendStatus.fail.code;
  return code;
}

/** Message types; a member's index is its type code. */
export const MessageType = [
  "NotDefine", "TEXT", "FACE", "LOCATION", "IMAGE", "VOICE", "VIDEO", "FILES", "CMD",
  "ReferMsg", "MultiMsg", "Notice", "VideoChat", "VoiceChat", "Read", "Shake", "ShareFriend", "Anonymous",
] as const;
export type MessageTypeName = (typeof MessageType)[number];
