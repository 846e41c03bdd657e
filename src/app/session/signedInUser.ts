/**
 * Taking a signed-in user into the app. The full operations (`setCurrentUser`,
 * `loadUserStateAfterLogin`, `loadMessageStateAfterLogin`) come with the start-up area; until then
 * these do the least the sign-in flows need: keep the user, store "UserInfo", form the user's keys.
 */
import { userRecordFromJson, userRecordToJson, type UserRecord } from "../../sdk/records/UserRecord.ts";
import type { AppModels } from "../models/appModels.ts";
import { safeModeFromValue } from "../models/SafeMode.ts";
import { loadPrefJson, savePrefJson } from "../prefs/prefs.ts";
import { PrefKey, buildUserPrefKeys } from "../prefs/prefKeys.ts";

/**
 * The user record of a reply's "data": every field of its own JSON type (the record reader
 * refuses any other), and a "userId". Null otherwise: such a sign-in cannot go on.
 */
export function userRecordFromData(data: unknown): UserRecord | null {
  if (data === null || typeof data !== "object" || Array.isArray(data)) return null;
  let user: UserRecord;
  try {
    user = userRecordFromJson(data as Record<string, unknown>);
  } catch {
    return null;
  }
  return typeof user.userId === "string" && user.userId !== "" ? user : null;
}

/** Keeps the user in the model (one notify), applies its safe mode and stores "UserInfo". */
export async function adoptSignedInUser(models: AppModels, user: UserRecord): Promise<void> {
  models.user.currentUser = user;
  models.user.notifyListeners();
  models.settings.setSafeMode(safeModeFromValue(user.safeMode));
  // Stored whatever the password-life setting: the resume after a reload reads it back.
  await savePrefJson(PrefKey.userInfo, userRecordToJson(user));
}

/** The saved user record, or null when none is stored (an empty "{}" counts as none). */
export function savedUserRecord(): Record<string, unknown> | null {
  let saved: unknown;
  try {
    saved = loadPrefJson(PrefKey.userInfo);
  } catch {
    return null;
  }
  if (saved === null || typeof saved !== "object" || Array.isArray(saved)) return null;
  return JSON.stringify(saved) === "{}" ? null : (saved as Record<string, unknown>);
}

/**
 * The state a signed-in user needs before the home page: the per-user keys, and the user itself
 * after an automatic sign-in from the saved record.
 */
export async function loadStateAfterLogin(models: AppModels): Promise<void> {
  if (!models.user.currentUser.userId) {
    const saved = userRecordFromData(savedUserRecord());
    if (saved) {
      models.user.currentUser = saved;
      models.user.notifyListeners();
    }
  }
  const userId = models.user.currentUser.userId;
  if (userId) buildUserPrefKeys(userId);
}
