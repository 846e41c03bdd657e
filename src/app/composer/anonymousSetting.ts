/** The user's anonymous roles per group, kept in the user's preferences. */
import { isJsonMap, type JsonMap } from "../../base/decode.ts";
import { loadPrefJson, savePrefJson } from "../prefs/prefs.ts";
import { userPrefKeys } from "../prefs/prefKeys.ts";

/** The group's entry of the anonymous setting, or null when there is none. */
export function loadAnonymousSetting(groupId: string | null | undefined): JsonMap | null {
  if (!groupId) return null;
  let all: unknown;
  try {
    all = loadPrefJson(userPrefKeys.anonymousSetting);
  } catch {
    return null;
  }
  const entry = isJsonMap(all) ? all[groupId] : undefined;
  return isJsonMap(entry) ? entry : null;
}

/** Whether the user speaks anonymously in the group. */
export function isAnonymousRoleActive(groupId: string | null | undefined): boolean {
  return loadAnonymousSetting(groupId)?.existRole === true;
}

/** Writes the group's entry of the anonymous setting, keeping the other groups' entries. */
export async function saveAnonymousSetting(groupId: string, role: JsonMap): Promise<void> {
  let all: unknown;
  try {
    all = loadPrefJson(userPrefKeys.anonymousSetting);
  } catch {
    all = null;
  }
  const next = { ...(isJsonMap(all) ? all : {}), [groupId]: role };
  await savePrefJson(userPrefKeys.anonymousSetting, next);
}
