/**
 * The administrators page ("群管理员"): its list in `AlladminIds` order and the owner's two changes
 * through the picker. The server judges every change; the page only offers them.
 */
import type { JsonMap } from "../../base/decode.ts";
import { sdkGetGroupInfo, sdkSetGroupAdministrator } from "../../sdk/facades/groups.ts";
import { judgeSdkReply } from "../../sdk/replies.ts";
import type { AppModels } from "../models/appModels.ts";
import { showAlertDialog } from "../overlay/overlay.ts";
import { groupMemberEntries, groupRecordFromCache, refreshGroupMembers, writeCachedGroupFields } from "../user/groupCache.ts";
import { readGroupRecord } from "./groupInfoPage.ts";
import type { GroupRecord } from "../../sdk/records/GroupRecord.ts";

const ids = (text: string | null | undefined): string[] => (text ?? "").split(",").filter((id) => id !== "");

/** The administrators with `added` after them, none twice. */
export const withAdmins = (adminIds: readonly string[], added: readonly string[]): string[] => [...new Set([...adminIds, ...added])];

/** The administrators without any of `removed`. */
export const withoutAdmins = (adminIds: readonly string[], removed: readonly string[]): string[] => adminIds.filter((id) => !removed.includes(id));

/** The member entries of the administrators, in `adminIds` order; ids without a member (and "") are skipped. */
export function collectAdminMembers(adminIds: readonly string[], members: readonly JsonMap[]): JsonMap[] {
  const byId = new Map(members.map((m) => [m.group_member_id, m]));
  return adminIds.flatMap((id) => {
    const m = id === "" ? undefined : byId.get(id);
    return m ? [m] : [];
  });
}

export const adminIdsOf = (record: GroupRecord | null): string[] => ids(record?.AlladminIds);

/** The cached record first, then the server's; the members only when the server answered. */
export async function reloadAdmins(models: AppModels, groupId: string, show: (record: GroupRecord | null) => void): Promise<void> {
  show(groupRecordFromCache(models, groupId));
  const judged = judgeSdkReply(await sdkGetGroupInfo(groupId));
  if (!judged.ok) return;
  show(readGroupRecord(judged.data));
  await refreshGroupMembers(models, groupId, "");
}

export const adminCells = (models: AppModels, groupId: string, record: GroupRecord | null): JsonMap[] => collectAdminMembers(adminIdsOf(record), groupMemberEntries(models, groupId));

/** Appoints (1) or dismisses (2) the picked ids; an accepted change shows its alert, whose confirm runs `done`. */
export async function changeAdmins(models: AppModels, groupId: string, picked: string, action: 1 | 2, done: () => void): Promise<boolean> {
  const chosen = ids(picked);
  if (chosen.length === 0) return false;
  const own = models.user.currentUser.userId ?? "";
  if (!judgeSdkReply(await sdkSetGroupAdministrator(chosen, own, groupId, action)).ok) return false;
  const current = adminIdsOf(groupRecordFromCache(models, groupId));
  const next = action === 1 ? withAdmins(current, chosen) : withoutAdmins(current, chosen);
  writeCachedGroupFields(models, groupId, { AlladminIds: next.join(",") });
  showAlertDialog(action === 1 ? "添加管理员成功" : "移除管理员成功", done);
  return true;
}
