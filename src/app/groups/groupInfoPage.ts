/**
 * The group information page and the application to join: the record as the server gives it to
 * anyone signed in, membership from its member list, and the reason sent as typed.
 */
import { isJsonMap, type JsonMap } from "../../base/decode.ts";
import { logPrint, textOf } from "../../base/log.ts";
import { sdkApplyGroup, sdkGetGroupInfo } from "../../sdk/facades/groups.ts";
import { chatTargetRecordToJson, initChatTarget } from "../../sdk/records/ChatTargetRecord.ts";
import { groupRecordFromJson, isGroupMember, type GroupRecord } from "../../sdk/records/GroupRecord.ts";
import { judgeSdkReply } from "../../sdk/replies.ts";
import type { AppModels } from "../models/appModels.ts";
import { showToast } from "../overlay/overlay.ts";

export interface GroupInfoView {
  record: GroupRecord;
  /** Without a member list the user counts as no member: he may apply. */
  isMember: boolean;
}

export function readGroupRecord(data: unknown): GroupRecord | null {
  if (!isJsonMap(data)) return null;
  try {
    return groupRecordFromJson(data);
  } catch (error) {
    logPrint("[GroupInfoPage] unreadable group record:", textOf(error));
    return null;
  }
}

/** The group fetched with the loading overlay; null when refused (the reason was shown). */
export async function loadGroupInfo(models: AppModels, groupId: string): Promise<GroupInfoView | null> {
  const judged = judgeSdkReply(await sdkGetGroupInfo(groupId, { showLoading: true }));
  const record = judged.ok ? readGroupRecord(judged.data) : null;
  if (!record) return null;
  return { record, isMember: isGroupMember(record, models.user.currentUser.userId ?? "") };
}

/** The member's way into the chat from the information page: synced from 0. */
export const infoChatTarget = (record: GroupRecord): JsonMap =>
  chatTargetRecordToJson(initChatTarget({ isGroup: 1, groupName: record.group_name ?? "", groupId: record.group_id ?? "", lastMsgSyncId: 0, conversationId: record.group_id ?? "" }));

/** Sends the application (an empty reason too); answers whether the server took it. */
export async function submitGroupApplication(record: GroupRecord | null, reason: string): Promise<boolean> {
  const groupId = record?.group_id ?? "";
  if (groupId === "") return false;
  if (!judgeSdkReply(await sdkApplyGroup(groupId, reason)).ok) return false;
  showToast("申请进群发送成功!");
  return true;
}
