/** One group as the group-information call reports it; all fields are text. */
import { defineRecord, isOn, type RecordOf } from "./codec.ts";
import type { JsonMap } from "../../base/decode.ts";

const fields = [
  ["AllMemberIds", "text"], ["AlladminIds", "text"], ["app_id", "text"], ["apply_join_option", "text"], ["create_time", "text"],
  ["del_flag", "text"], ["group_id", "text"], ["group_name", "text"], ["group_photo", "text"], ["group_sequence", "text"],
  ["group_source", "text"], ["group_status", "text"], ["group_type", "text"], ["introduction", "text"], ["last_update_time", "text"],
  ["manage_level", "text"], ["max_member_num", "text"], ["member_num", "text"], ["notification", "text"], ["open_apply", "text"],
  ["open_invite", "text"], ["owner_id", "text"], ["msg_sche_clean", "text"], ["member_msg_ban", "text"], ["screenshot_ban", "text"],
  ["member_info_ban", "text"], ["forbidden_flag", "text"],
] as const;

export const groupRecordCodec = defineRecord("GroupRecord", fields);
export type GroupRecord = RecordOf<typeof fields>;

export const groupRecordFromJson = (m: JsonMap): GroupRecord => groupRecordCodec.fromJson(m);
export const groupRecordToJson = (r: GroupRecord): JsonMap => groupRecordCodec.toJson(r);

/** An id list split at every ","; "" gives one empty part. */
export const splitIdList = (ids: string): string[] => ids.split(",");

/** Exact part match: with "12,345", 34 is not in the list and 345 is. */
export const idListHas = (ids: string | null, userId: string): boolean => ids !== null && splitIdList(ids).includes(userId);

export const isGroupMember = (g: GroupRecord, userId: string): boolean => idListHas(g.AllMemberIds, userId);
export const isGroupAdmin = (g: GroupRecord, userId: string): boolean => idListHas(g.AlladminIds, userId);
export const groupMemberCount = (g: GroupRecord): number => (g.AllMemberIds === null ? 0 : splitIdList(g.AllMemberIds).length);
export const groupSpeakingBanned = (g: GroupRecord): boolean => isOn(g.member_msg_ban);

/** True when one part of a comma-separated id text equals `id` exactly (no trimming). */
export const commaListContains = (text: string, id: string): boolean => splitIdList(text).includes(id);

const COPY_REPLACEABLE = ["AlladminIds", "owner_id", "group_name", "group_photo", "member_msg_ban", "screenshot_ban", "member_info_ban"] as const;

/** A copy taking the given replacements (adminIds, ownerId, groupName, groupPhoto and the three bans). */
export function copyGroupWith(
  r: GroupRecord,
  { adminIds, ownerId, groupName, groupPhoto, memberMsgBan, screenshotBan, memberInfoBan }: { adminIds?: string; ownerId?: string; groupName?: string; groupPhoto?: string; memberMsgBan?: string; screenshotBan?: string; memberInfoBan?: string } = {},
): GroupRecord {
  return groupRecordCodec.copyWith(
    r,
    { AlladminIds: adminIds, owner_id: ownerId, group_name: groupName, group_photo: groupPhoto, member_msg_ban: memberMsgBan, screenshot_ban: screenshotBan, member_info_ban: memberInfoBan },
    COPY_REPLACEABLE,
  );
}
