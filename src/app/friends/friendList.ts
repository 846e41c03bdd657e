/** The signed-in user's friend list: saving, reloading from the library, and one friend's record. */
import { logPrint, textOf } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
import { savePrefJson } from "../prefs/prefs.ts";
import { userPrefKeys } from "../prefs/prefKeys.ts";
import { sdkGetFriendList } from "../../sdk/facades/friends.ts";
import { friendFromProfile, type FriendRecord } from "../../sdk/records/FriendRecord.ts";
import { findFriend } from "./friendEntry.ts";
import { judgeSdkReply } from "../../sdk/replies.ts";
import { fetchUserInfo } from "./fetchUserInfo.ts";
import { isJsonMap } from "../../base/decode.ts";



/**
 * Makes the list the friend list (entries that are not maps are dropped), stores it unless `save`
 * is false, and notifies once.
 */
export function setFriendList(models: AppModels, list: readonly unknown[], { save = true }: { save?: boolean } = {}): void {
  const entries = list.filter(isJsonMap);
  models.user.friendList = entries;
  if (save) void savePrefJson(userPrefKeys.friendList, entries);
  models.user.notifyListeners();
}

/** Start order of the reloads, and the latest one whose answer was applied. */
let reloadsStarted = 0;
let appliedReload = 0;

/**
 * Fetches the friend list and keeps it. A refused reply, a "data" that is not a list, or a change
 * of user while the call ran leaves the list as it is; so does an answer that comes after the
 * answer of a reload started later, which must not be undone by an older list.
 */
export async function reloadFriendList(models: AppModels): Promise<void> {
  const userId = models.user.currentUser.userId;
  const order = ++reloadsStarted;
  const reply = await sdkGetFriendList();
  const judged = judgeSdkReply(reply);
  if (!judged.ok) return;
  const list = judged.data;
  if (!Array.isArray(list)) {
    logPrint("[reloadFriendList] reply data is not a list");
    return;
  }
  if (models.user.currentUser.userId !== userId) {
    logPrint("[reloadFriendList] user changed during the call; list dropped");
    return;
  }
  if (order < appliedReload) {
    logPrint("[reloadFriendList] a later reload was applied first; stale list dropped");
    return;
  }
  appliedReload = order;
  setFriendList(models, list);
}

/**
 * A friend's record: from the friend list unless `refresh` asks for a fresh look-up; otherwise
 * (or when the user is not a friend) from the user's profile, with an empty remark, after which
 * the friend list is reloaded. Null when no profile comes.
 */
export async function getFriendInfo(models: AppModels, userId: string, { refresh = false }: { refresh?: boolean } = {}): Promise<FriendRecord | null> {
  const ownId = models.user.currentUser.userId ?? "";
  const friend = refresh ? null : findFriend(models.user.friendList, userId, ownId);
  if (friend) return friend;
  const profile = await fetchUserInfo(userId);
  reloadFriendList(models).catch((error: unknown) => logPrint("[getFriendInfo] reload failed:", textOf(error)));
  return profile ? friendFromProfile(profile) : null;
}
