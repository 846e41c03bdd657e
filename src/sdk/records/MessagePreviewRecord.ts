/** The short preview of a conversation's last message, and the labels of message types. */
import { defineRecord, type RecordOf } from "./codec.ts";
import type { JsonMap } from "../../base/decode.ts";

const fields = [["msgText", "text"], ["msgType", "int"]] as const;
export const messagePreviewCodec = defineRecord("MessagePreviewRecord", fields);
export type MessagePreviewRecord = RecordOf<typeof fields>;

export const messagePreviewRecordFromJson = (m: JsonMap): MessagePreviewRecord => messagePreviewCodec.fromJson(m);
export const messagePreviewRecordToJson = (r: MessagePreviewRecord): JsonMap => messagePreviewCodec.toJson(r);
export const copyMessagePreviewWith = (r: MessagePreviewRecord, changes: Partial<MessagePreviewRecord> = {}): MessagePreviewRecord =>
  messagePreviewCodec.copyWith(r, changes, ["msgType", "msgText"]);
/** A preview is made by copying an empty record with both values. */
export const emptyMessagePreview = (): MessagePreviewRecord => messagePreviewCodec.init();

/** The code of a link preview. */
export const LINK_PREVIEW_TYPE = 100;

const labels = new Map<number, string>([
  [1, "[ 文字 ]"], [2, "[ 系统表情 ]"], [3, "[ 位置 ]"], [4, "[ 图片 ]"], [5, "[ 语音 ]"], [6, "[ 视频 ]"], [7, "[ 文件 ]"],
  [8, "[ 操作类消息 ]"], [9, "[ 引用消息 ]"], [10, "[ 合并转发消息 ]"], [11, "[ 通知 ]"], [15, "[ 震一震 ]"],
  [16, "[ 联系人推荐 ]"], [17, "[ 匿名消息 ]"], [LINK_PREVIEW_TYPE, "[ 链接 ]"],
]);

/** The label shown for a message without text of its own; "" for codes without one. */
export const messageTypeLabel = (code: number): string => labels.get(code) ?? "";
