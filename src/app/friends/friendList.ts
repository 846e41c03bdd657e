/** The signed-in user's friend list: saving, reloading from the library, and one friend's record. */
import { logPrint, textOf } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
import { savePrefJson } from "../prefs/prefs.ts";
import { userPrefKeys } from "../prefs/prefKeys.ts";
import { sdkGetFriendList } from "../../sdk/facades/friends.ts";
import { friendFromFriendship, friendFromProfile, type FriendRecord } from "../../sdk/records/FriendRecord.ts";
import { friendshipRecordFromJson } from "../../sdk/records/FriendshipRecord.ts";
import { checkSdkReply, replyDataAsList } from "../../sdk/replies.ts";
import { fetchUserInfo } from "./fetchUserInfo.ts";
import { isJsonMap, type JsonMap } from "../../base/decode.ts";



/** Makes the list the friend list (entries that are not maps are dropped), stores it and notifies. */
export function saveFriendList(models: AppModels, list: readonly unknown[]): void {
  const entries = list.filter(isJsonMap);
  models.user.friendList = entries;
  void savePrefJson(userPrefKeys.friendList, entries);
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
  if (!checkSdkReply(reply)) return;
  const list = replyDataAsList(reply as string);
  if (!list) {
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
  saveFriendList(models, list);
}

/** The peer's id of a friendship entry, seen from the signed-in user. */
function peerId(entry: JsonMap, ownId: string): unknown {
  return entry.from_id === ownId ? entry.to_id : entry.from_id;
}

/**
 * A friend's record: from the friend list unless `refresh` asks for a fresh look-up; otherwise
 * (or when the user is not a friend) from the user's profile, with an empty remark, after which
 * the friend list is reloaded. Null when no profile comes.
 */
export async function getFriendInfo(models: AppModels, userId: string, { refresh = false }: { refresh?: boolean } = {}): Promise<FriendRecord | null> {
  const ownId = models.user.currentUser.userId ?? "";
  const entry = models.user.friendList.find((e) => peerId(e, ownId) === userId);
  if (entry && !refresh) {
    try {
      return friendFromFriendship(friendshipRecordFromJson(entry), ownId);
    } catch (error) {
      logPrint("[getFriendInfo] unreadable friend entry; looking the user up:", textOf(error));
    }
  }
  const profile = await fetchUserInfo(userId);
  reloadFriendList(models).catch((error: unknown) => logPrint("[getFriendInfo] reload failed:", textOf(error)));
  return profile ? friendFromProfile(profile) : null;
}
