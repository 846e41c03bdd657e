/**
 * Removing members through the picker, from the settings page and the all-members page alike: the
 * picked members, a confirmation that asks whether their history stays, then the server's call. Who
 * may remove whom is the server's to judge; the read-only ids only spare the user a refusal.
 */
import { createElement } from "react";
import { RemoveMemberDialog } from "../../components/Overlay/RemoveMemberDialog.tsx";
import { sdkRemoveGroupMember } from "../../sdk/facades/groups.ts";
import { judgeSdkReply } from "../../sdk/replies.ts";
import type { AppModels } from "../models/appModels.ts";
import { appNavigator } from "../navigator/rootNavigator.ts";
import { closeOverlayEntry, showAlertDialog, showDialogEntry } from "../overlay/overlay.ts";
import { userWaitsOn } from "../overlay/userTask.ts";
import { memberCandidates } from "./ownerSettings.ts";

/** Who cannot be picked: the owner only himself; another administrator every administrator. */
export const removalReadOnlyIds = (isOwner: boolean, ownId: string, adminIds: readonly string[]): string[] => (isOwner ? [ownId] : [...adminIds]);

/** The call's history flag: 1 deletes the removed members' messages, 0 keeps them. */
export const historyFlag = (keepHistory: boolean): 0 | 1 => (keepHistory ? 0 : 1);

/** The confirmation over every page; cancelling sends nothing and leaves the picker open. */
export function showRemoveMemberDialog(onConfirm: (keepHistory: boolean) => void): void {
  let id = -1;
  const close = () => closeOverlayEntry(id);
  id = showDialogEntry(
    createElement(RemoveMemberDialog, {
      onCancel: close,
      onConfirm: (keepHistory: boolean) => {
        onConfirm(keepHistory);
        close();
      },
    }),
    () => {},
  );
}

/** Removes the picked ids; an accepted removal shows its alert, whose confirm runs `done`. */
export async function confirmRemoval(models: AppModels, groupId: string, picked: string, keepHistory: boolean, done: () => void): Promise<boolean> {
  const ids = picked.split(",").filter((id) => id !== "");
  if (ids.length === 0) return false;
  const own = models.user.currentUser.userId ?? "";
  if (!judgeSdkReply(await sdkRemoveGroupMember(historyFlag(keepHistory), own, groupId, ids)).ok) return false;
  showAlertDialog("移除成员成功", done);
  return true;
}

/** Opens the picker over the cached members; answers what it closed with (true after a removal, [] on back). */
export function pickAndRemove(models: AppModels, groupId: string, readOnlyIds: readonly string[]): Promise<unknown> {
  const nav = appNavigator();
  return nav.pushNamed("/GroupPeopleSetting", {
    pageType: "remove",
    peopleList: memberCandidates(models, groupId),
    readOnlyUserIdList: [...readOnlyIds],
    callBack: (ids: string) =>
      showRemoveMemberDialog((keepHistory) => userWaitsOn(confirmRemoval(models, groupId, ids, keepHistory, () => nav.pop(true)), "[memberRemoval] remove")),
  });
}

/** The last step of the invite and removal flows on either page: a picker that closed with an answer reloads the page. */
export const afterPicker = (result: unknown, reload: () => void): void => {
  if (result !== undefined && result !== null) reload();
};
