/** The signed-in user's state after a sign-in, a registration or an automatic sign-in. */
import { logPrint, textOf } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
import { loadPrefJson, removePref } from "../prefs/prefs.ts";
import { appGroupStore, type GroupStore } from "./GroupStore.ts";
import { buildUserPrefKeys, userPrefKeys } from "../prefs/prefKeys.ts";
import { userRecordFromJson } from "../../sdk/records/UserRecord.ts";
import { reloadFriendList, setFriendList } from "../friends/friendList.ts";
import { setUserGroups } from "./userModelOps.ts";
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
 * The user's saved groups from the group store. A whole map left in the preference store under the
 * old key is moved into the group store, group by group, and the preference removed.
 */
async function loadSavedGroups(store: GroupStore = appGroupStore()): Promise<Map<string, JsonMap>> {
  const owner = userPrefKeys.allGroupData;
  const map = await store.load(owner);
  const legacy = storedValue(owner);
  if (!isJsonMap(legacy)) return map;
  for (const [groupId, entry] of Object.entries(legacy)) {
    if (!isJsonMap(entry) || map.has(groupId)) continue;
    map.set(groupId, entry);
    store.markDirty(owner, groupId, entry);
  }
  await store.flush();
  await removePref(owner);
  return map;
}

/**
 * Takes the saved user record in (`setCurrentUser`, which also builds the per-user keys), then
 * the saved friend list, all-group map and group list where present (one notify each for the
 * friends' and the groups' part), and starts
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
  const allGroupMap = await loadSavedGroups();
  const friends = storedValue(userPrefKeys.friendList);
  if (Array.isArray(friends)) setFriendList(models, friends, { save: false });
  const groupList = storedValue(userPrefKeys.groupList);
  setUserGroups(models, { allGroupMap, groupList: Array.isArray(groupList) ? groupList.filter(isJsonMap) : undefined });
  reloadFriendList(models).catch((error: unknown) => logPrint("[loadUserStateAfterLogin] friend list reload failed:", textOf(error)));
}
