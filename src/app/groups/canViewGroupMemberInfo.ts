/** Whether the user may open a group member's profile; a refusal is told with a toast. */
import { translate } from "../../base/i18n/translate.ts";
import type { AppModels } from "../models/appModels.ts";
import { showToast } from "../overlay/overlay.ts";
import { groupRecordFromCache } from "../user/groupCache.ts";
import { isGroupAdmin, type GroupRecord } from "../../sdk/records/GroupRecord.ts";

/** The member is the user, the group lets members see each other, or the user owns or runs it. */
export function memberInfoVisible(group: GroupRecord | null, memberId: string, ownId: string): boolean {
  if (memberId === ownId) return true;
  if ((group?.member_info_ban ?? "0") !== "1") return true;
  return group !== null && (group.owner_id === ownId || isGroupAdmin(group, ownId));
}

export function canViewGroupMemberInfo(models: AppModels, memberId: string, groupId: string, ownId: string): boolean {
  if (memberInfoVisible(groupRecordFromCache(models, groupId), memberId, ownId)) return true;
  showToast(translate("disableViewingGroupMembers"));
  return false;
}
