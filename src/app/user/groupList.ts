/** The saved group list ("群聊"): replaced by a refresh, extended by a pull-up, saved either way. */
import type { JsonMap } from "../../base/decode.ts";
import { isJsonMap } from "../../base/decode.ts";
import type { AppModels } from "../models/appModels.ts";
import { scheduleSave } from "../conversations/coalescedSaves.ts";
import { userPrefKeys } from "../prefs/prefKeys.ts";

export function setGroupList(models: AppModels, list: readonly unknown[]): void {
  models.user.groupList = list.filter(isJsonMap) as JsonMap[];
  models.user.notifyListeners();
  scheduleSave(userPrefKeys.groupList, () => models.user.groupList);
}

/** The saved list followed by the fetched groups it does not hold yet. */
export function appendToGroupList(models: AppModels, fetched: readonly unknown[]): number {
  const listed = new Set(models.user.groupList.map((g) => g.group_id));
  const added = fetched.filter((g): g is JsonMap => isJsonMap(g) && !listed.has(g.group_id));
  setGroupList(models, [...models.user.groupList, ...added]);
  return models.user.groupList.length;
}
