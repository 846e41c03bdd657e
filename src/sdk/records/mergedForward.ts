/** The body of a merged forward and the small record its text carries. */
import { defineRecord, list, record, type RecordOf } from "./codec.ts";
import type { JsonMap } from "../../base/decode.ts";

/**
 * These names are the JSON keys themselves, so renaming one changes what is read and written; as
 * const keeps the literal names and kinds for RecordOf.
 */
const itemFields = [["msg_type", "text"], ["show_txt", "text"], ["from_name", "text"]] as const;
export const mergedMessageItemCodec = defineRecord("MergedMessageItem", itemFields);
export type MergedMessageItem = RecordOf<typeof itemFields>;

/**
 * An absent title or conversationId is written as null, while an absent msgList loses its key. An
 * empty msgList is still written as [].
 */
const mergedFields = [["title", "text"], ["conversationId", "text"], ["msgList", list(mergedMessageItemCodec)]] as const;
export const mergedMessageCodec = defineRecord("MergedMessageRecord", mergedFields, { omitWhenAbsent: ["msgList"] });
export type MergedMessageRecord = RecordOf<typeof mergedFields>;

/**
 * For a merged forward, text is itself JSON: parse it, then pass the map to parseMergedMessage to
 * reach the title and items.
 */
const contentFields = [["msgId", "text"], ["text", "text"]] as const;
export const mergedForwardContentCodec = defineRecord("MergedForwardContent", contentFields);
export type MergedForwardContent = RecordOf<typeof contentFields>;

/**
 * An absent msgContent is left out, so { msgType: 10 } reads and writes back as the same single
 * key.
 */
const bodyFields = [["msgContent", record(mergedForwardContentCodec)], ["msgType", "int"]] as const;
export const mergedForwardBodyCodec = defineRecord("MergedForwardBody", bodyFields, { omitWhenAbsent: ["msgContent"] });
export type MergedForwardBody = RecordOf<typeof bodyFields>;

export const parseMergedMessage = (m: JsonMap): MergedMessageRecord => mergedMessageCodec.fromJson(m);
export const mergedMessageToJson = (r: MergedMessageRecord): JsonMap => mergedMessageCodec.toJson(r);
export const mergedForwardBodyFromJson = (m: JsonMap): MergedForwardBody => mergedForwardBodyCodec.fromJson(m);
export const mergedForwardBodyToJson = (r: MergedForwardBody): JsonMap => mergedForwardBodyCodec.toJson(r);

/** The MultiMsg type code. */
export const MERGED_FORWARD_TYPE = 10;
