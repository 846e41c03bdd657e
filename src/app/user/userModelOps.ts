/**
 * The user model's operations of the user area: the signed-in user's record and the groups. The
 * friend list belongs to the friends area (src/app/friends/friendList.ts). Each notifies once.
 */
import type { JsonMap } from "../../base/decode.ts";
import type { AppModels } from "../models/appModels.ts";
import { initUserRecord, type UserRecord } from "../../sdk/records/UserRecord.ts";

/** The record becomes the signed-in user in memory (nothing is stored). */
export function setCurrentUserRecord(models: AppModels, record: UserRecord): void {
  models.user.currentUser = record;
  models.user.notifyListeners();
}

/** Nobody is signed in any more; the groups stay. */
export function clearCurrentUser(models: AppModels): void {
  setCurrentUserRecord(models, initUserRecord());
}

/** Each part given replaces the model's. */
export function setUserGroups(models: AppModels, { groupList, allGroupMap }: { groupList?: JsonMap[]; allGroupMap?: Map<string, JsonMap> }): void {
  const user = models.user;
  if (groupList) user.groupList = groupList;
  if (allGroupMap) user.allGroupMap = allGroupMap;
  user.notifyListeners();
}

/** The group list and the all-group map are emptied. */
export function clearUserGroups(models: AppModels): void {
  setUserGroups(models, { groupList: [], allGroupMap: new Map() });
}

/** The session end: no signed-in user, no groups. */
export function clearSignedInUser(models: AppModels): void {
  const user = models.user;
  user.currentUser = initUserRecord();
  user.groupList = [];
  user.allGroupMap = new Map();
  user.notifyListeners();
}
