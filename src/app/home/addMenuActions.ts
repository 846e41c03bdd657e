/** What the add menu's items start, through the app's navigator. */
import type { AppModels } from "../models/appModels.ts";
import { inBackground } from "../overlay/userTask.ts";
import { appNavigator } from "../navigator/rootNavigator.ts";
import { logPrint } from "../../base/log.ts";
import { friendRecordToJson } from "../../sdk/records/FriendRecord.ts";
import { friendOfEntry } from "../friends/friendEntry.ts";
import type { JsonMap } from "../../base/decode.ts";

/** The candidates made from one friend list (the list is replaced, never changed in place). */
const candidatesOf = new WeakMap<readonly JsonMap[], { ownId: string; list: readonly JsonMap[] }>();

/** Every friend as a candidate member, in list order; an unreadable entry is left out. */
export function groupCandidates(models: AppModels): readonly JsonMap[] {
  const ownId = models.user.currentUser.userId ?? "";
  const known = candidatesOf.get(models.user.friendList);
  // Reading thousands of friendships costs a frame's worth of time on every open otherwise.
  if (known && known.ownId === ownId) return known.list;
  const out: JsonMap[] = [];
  for (const entry of models.user.friendList) {
    const friend = friendOfEntry(entry, ownId);
    if (friend) out.push(friendRecordToJson(friend));
    else logPrint("[add menu] an unreadable friend entry is no candidate");
  }
  candidatesOf.set(models.user.friendList, { ownId, list: out });
  return out;
}

export function startCreateGroup(models: AppModels): void {
  inBackground(appNavigator().pushNamed("/GroupPeopleSetting", { pageType: "create", peopleList: groupCandidates(models) }), "[add menu] create group");
}

export function openAddFriendSearch(): void {
  inBackground(appNavigator().pushNamed("/FriendAddSearchPage"), "[add menu] add friend");
}
