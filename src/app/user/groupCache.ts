/**
 * The user model's all-group map: per group its information ("groupInfo"), its member list
 * ("userList") and the user's own member entry ("myUserInfo"). The map is replaced on every change,
 * notified once, and the one group that changed is saved (coalesced) in the group store.
 */
import { logPrint, textOf } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
import { userPrefKeys } from "../prefs/prefKeys.ts";
import { appGroupStore } from "./GroupStore.ts";
import { scheduleSave } from "../conversations/coalescedSaves.ts";
import { sdkGetGroupInfo, sdkGetGroupMember, sdkSearchGroupMember } from "../../sdk/facades/groups.ts";
import { groupRecordFromJson, type GroupRecord } from "../../sdk/records/GroupRecord.ts";
import { isJsonMap, type JsonMap } from "../../base/decode.ts";
import { judgeSdkReply } from "../../sdk/replies.ts";

/** One group's entry (or its removal) is written to the device shortly; never the whole map. */
function saveGroup(models: AppModels, groupId: string): void {
  appGroupStore().markDirty(userPrefKeys.allGroupData, groupId, models.user.allGroupMap.get(groupId) ?? null);
}

function setGroupEntry(models: AppModels, groupId: string, entry: JsonMap): void {
  const map = new Map(models.user.allGroupMap);
  map.set(groupId, entry);
  models.user.allGroupMap = map;
}

/** The cached record of a group; null when the map has no entry or its information is unreadable. */
export function groupRecordFromCache(models: AppModels, groupId: string): GroupRecord | null {
  const entry = models.user.allGroupMap.get(groupId);
  if (!entry) return null;
  try {
    return groupRecordFromJson(isJsonMap(entry.groupInfo) ? entry.groupInfo : {});
  } catch (error) {
    logPrint("[groupRecordFromCache] unreadable group information:", textOf(error));
    return null;
  }
}

/** The group's information in the map; a new entry also gets an empty member list and own entry. */
export function storeGroupInfo(models: AppModels, groupId: string, info: JsonMap): void {
  const entry = models.user.allGroupMap.get(groupId);
  setGroupEntry(models, groupId, entry ? { ...entry, groupInfo: info } : { groupInfo: info, userList: [], myUserInfo: {} });
  models.user.notifyListeners();
  saveGroup(models, groupId);
}

/** The server's record of the group, stored in the cache; null (nothing stored) when refused or unreadable. */
export async function fetchGroupInfo(models: AppModels, groupId: string): Promise<GroupRecord | null> {
  const judged = judgeSdkReply(await sdkGetGroupInfo(groupId));
  if (!judged.ok) return null;
  if (!isJsonMap(judged.data)) {
    logPrint("[fetchGroupInfo] reply data is not a map");
    return null;
  }
  let group: GroupRecord;
  try {
    group = groupRecordFromJson(judged.data);
  } catch (error) {
    logPrint("[fetchGroupInfo] unreadable group information:", textOf(error));
    return null;
  }
  storeGroupInfo(models, groupId, judged.data);
  return group;
}

/** The cached group, or else the server's (then cached); null when that call is refused. */
export async function getGroupInfoCached(models: AppModels, groupId: string): Promise<GroupRecord | null> {
  const cached = groupRecordFromCache(models, groupId);
  // Information without a group id is only a member list kept ahead of it: ask the server.
  if (cached && cached.group_id !== null) return cached;
  return fetchGroupInfo(models, groupId);
}

/** A cached group's member list; a group without an entry is not added, but the map is saved. */
export function setGroupMemberList(models: AppModels, groupId: string, list: readonly unknown[]): void {
  const entry = models.user.allGroupMap.get(groupId);
  if (entry) setGroupEntry(models, groupId, { ...entry, userList: [...list] });
  models.user.notifyListeners();
  saveGroup(models, groupId);
}

/** Fetches a group's members into the map, creating an entry without information when needed. */
export async function refreshGroupMembers(models: AppModels, groupId: string, text: string): Promise<void> {
  const judged = judgeSdkReply(await sdkGetGroupMember(groupId, text));
  if (!judged.ok) return;
  const members = Array.isArray(judged.data) ? judged.data : [];
  const entry = models.user.allGroupMap.get(groupId);
  setGroupEntry(models, groupId, entry ? { ...entry, userList: members } : { groupInfo: {}, userList: members, myUserInfo: {} });
  models.user.notifyListeners();
  saveGroup(models, groupId);
}

/** An anonymous speaker's pseudonym in a member list: it names senders, it is nobody to pick or show. */
export const isAnonymousMemberEntry = (entry: JsonMap): boolean => entry.anonymous === "1";

/**
 * The cached member entries of a group, in the server's order, without the anonymous speakers'
 * pseudonyms; every member display, search and picker reads them here. (The message handlers read
 * the whole cached list, so anonymous messages still find their sender.)
 */
export function groupMemberEntries(models: AppModels, groupId: string): JsonMap[] {
  const list = models.user.allGroupMap.get(groupId)?.userList;
  return Array.isArray(list) ? list.filter((m): m is JsonMap => isJsonMap(m) && !isAnonymousMemberEntry(m)) : [];
}

/**
 * Writes fields into a cached group's information (the announcement and the destruction code have
 * no copy operation of the record). A group without an entry, or whose information is still empty,
 * is left alone; answers whether it was written.
 */
export function writeCachedGroupFields(models: AppModels, groupId: string, fields: Record<string, string>): boolean {
  const entry = models.user.allGroupMap.get(groupId);
  const info = entry && isJsonMap(entry.groupInfo) ? entry.groupInfo : null;
  if (!info || typeof info.group_id !== "string") return false;
  storeGroupInfo(models, groupId, { ...info, ...fields });
  return true;
}

/** A group the user is no longer in: out of the saved group list and the all-group map. */
export function forgetGroup(models: AppModels, groupId: string): void {
  dropFromGroupList(models, groupId);
  if (!models.user.allGroupMap.has(groupId)) return;
  const map = new Map(models.user.allGroupMap);
  map.delete(groupId);
  models.user.allGroupMap = map;
  models.user.notifyListeners();
  saveGroup(models, groupId);
}

/** The group leaves the saved group list (the all-group entry stays). */
export function dropFromGroupList(models: AppModels, groupId: string): void {
  const list = models.user.groupList;
  const next = list.filter((g) => g.group_id !== groupId);
  if (next.length === list.length) return;
  models.user.groupList = next;
  models.user.notifyListeners();
  scheduleSave(userPrefKeys.groupList, () => models.user.groupList);
}

/** The own member entry of a group, from the server, into the group's entry ("myUserInfo"). */
export async function refreshMyGroupMemberInfo(models: AppModels, groupId: string): Promise<void> {
  const own = models.user.currentUser.userId ?? "";
  const judged = judgeSdkReply(await sdkSearchGroupMember(own, groupId, own));
  const entry = models.user.allGroupMap.get(groupId);
  if (!judged.ok || !isJsonMap(judged.data) || !entry) return;
  setGroupEntry(models, groupId, { ...entry, myUserInfo: judged.data });
  models.user.notifyListeners();
  saveGroup(models, groupId);
}
