/**
 * Inviting friends into a group through the picker: the settings page and the all-members page run
 * the same flow. Members show ticked and fixed; the server checks every invitee again.
 */
import { sdkInviteUserJoinGroup } from "../../sdk/facades/groups.ts";
import { judgeSdkReply } from "../../sdk/replies.ts";
import { groupCandidates } from "../home/addMenuActions.ts";
import type { AppModels } from "../models/appModels.ts";
import { appNavigator } from "../navigator/rootNavigator.ts";
import { showAlertDialog } from "../overlay/overlay.ts";
import { inBackground } from "../overlay/userTask.ts";

/** Invites the picked ids; an accepted invitation shows its alert, whose confirm runs `done`. */
export async function inviteChosen(groupId: string, picked: string, done: () => void): Promise<boolean> {
  const ids = picked.split(",").filter((id) => id !== "");
  if (ids.length === 0) return false;
  if (!judgeSdkReply(await sdkInviteUserJoinGroup(groupId, ids)).ok) return false;
  showAlertDialog("邀请新成员成功", done);
  return true;
}

/** Opens the picker over every friend; answers what it closed with (true after an invitation, [] on back). */
export function pickAndInvite(models: AppModels, groupId: string, memberIds: readonly string[]): Promise<unknown> {
  const nav = appNavigator();
  return nav.pushNamed("/GroupPeopleSetting", {
    pageType: "add",
    peopleList: groupCandidates(models),
    readOnlyUserIdList: [...memberIds],
    callBack: (ids: string) => inBackground(inviteChosen(groupId, ids, () => nav.pop(true)), "[memberFlows] invite"),
  });
}
