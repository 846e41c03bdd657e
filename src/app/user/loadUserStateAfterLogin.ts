/** The signed-in user's state after a sign-in, a registration or an automatic sign-in. */
import { logPrint, textOf } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
import { loadPrefJson } from "../prefs/prefs.ts";
import { buildUserPrefKeys, userPrefKeys } from "../prefs/prefKeys.ts";
import { userRecordFromJson } from "../../sdk/records/UserRecord.ts";
import { reloadFriendList } from "../friends/friendList.ts";
import { setCurrentUser } from "./setCurrentUser.ts";
import { loadUserInfo } from "./userInfoStore.ts";
import { isJsonMap, type JsonMap } from "../../base/decode.ts";



/** A stored cache value, or undefined when absent or unreadable (an unreadable one is logged and left). */
function storedValue(key: string): unknown {
  try {
    return loadPrefJson(key);
  } catch (error) {
    logPrint("[loadUserStateAfterLogin] unreadable cache ignored:", textOf(error));
    return undefined;
  }
}

/**
 * Takes the saved user record in (`setCurrentUser`, which also builds the per-user keys), then
 * the saved all-group map, friend list and group list where present, notifies once, and starts
 * the friend list reload without waiting for it. A saved record that cannot be read is refused
 * before anything changes.
 */
export async function loadUserStateAfterLogin(models: AppModels): Promise<void> {
  const saved = loadUserInfo();
  if (saved !== undefined && saved !== null) {
    if (!isJsonMap(saved)) throw new TypeError("the saved user record is not a map");
    await setCurrentUser(models, userRecordFromJson(saved));
  } else if (models.user.currentUser.userId) {
    buildUserPrefKeys(models.user.currentUser.userId);
  }
  const user = models.user;
  const groups = storedValue(userPrefKeys.allGroupData);
  if (isJsonMap(groups)) {
    const map = new Map<string, JsonMap>();
    for (const [groupId, entry] of Object.entries(groups)) if (isJsonMap(entry)) map.set(groupId, entry);
    user.allGroupMap = map;
  }
  const friends = storedValue(userPrefKeys.friendList);
  if (Array.isArray(friends)) user.friendList = friends.filter(isJsonMap);
  const groupList = storedValue(userPrefKeys.groupList);
  if (Array.isArray(groupList)) user.groupList = groupList.filter(isJsonMap);
  user.notifyListeners();
  reloadFriendList(models).catch((error: unknown) => logPrint("[loadUserStateAfterLogin] friend list reload failed:", textOf(error)));
}
