/**
 * The owner's page ("群管理"): handing the group over through the picker and dissolving it. The
 * server judges both again; the page only decides what the owner is offered.
 */
import { type JsonMap, textOrEmpty } from "../../base/decode.ts";
import { logPrint, textOf } from "../../base/log.ts";
import { sdkDeleteGroup, sdkTransferOwner } from "../../sdk/facades/groups.ts";
import { friendRecordToJson, initFriendRecord } from "../../sdk/records/FriendRecord.ts";
import { judgeSdkReply } from "../../sdk/replies.ts";
import { removeConversation } from "../conversations/conversationListOps.ts";
import type { AppModels } from "../models/appModels.ts";
import { showConfirmDialog, showSuccessToast } from "../overlay/overlay.ts";
import { forgetGroup, groupMemberEntries } from "../user/groupCache.ts";

/** A member entry as a picker candidate. */
export const candidateFromMember = (m: JsonMap): JsonMap =>
  friendRecordToJson(initFriendRecord({ userId: textOrEmpty(m.group_member_id), userName: textOrEmpty(m.user_name), nickName: textOrEmpty(m.nick_name), userPhoto: textOrEmpty(m.user_photo), signature: "" }));

/** The cached members as candidates; pseudonymous entries are nobody to pick. */
export const memberCandidates = (models: AppModels, groupId: string): JsonMap[] =>
  groupMemberEntries(models, groupId)
    .filter((m) => m.anonymous !== "1")
    .map(candidateFromMember);

/** The id the picker closed with; back gives an empty list and sends nothing. */
export function chosenNewOwner(result: unknown): string | null {
  if (typeof result !== "string") return null;
  const id = result.split(",")[0]?.trim() ?? "";
  return id === "" ? null : id;
}

/** Hands the group to the picked member; answers whether the server did. */
export async function transferOwnership(groupId: string, result: unknown): Promise<boolean> {
  const id = chosenNewOwner(result);
  if (id === null) return false;
  if (!judgeSdkReply(await sdkTransferOwner(groupId, id)).ok) return false;
  showSuccessToast("转让群主成功");
  return true;
}

/** Asks, then dissolves: the group leaves the group list and the conversation list, then `closed` runs. */
export function confirmDissolveGroup(models: AppModels, groupId: string, closed: () => void): void {
  showConfirmDialog(
    "解散此群",
    () => {
      void (async () => {
        if (!judgeSdkReply(await sdkDeleteGroup(groupId)).ok) return;
        removeConversation(models, { conversationId: groupId });
        forgetGroup(models, groupId);
        closed();
        showSuccessToast("解散此群成功");
      })().catch((error: unknown) => logPrint("[ownerSettings] dissolving failed:", textOf(error)));
    },
    { title: "是否确认" },
  );
}
