/**
 * Taking a signed-in user into the app. The full operations (`setCurrentUser`,
 * `loadUserStateAfterLogin`, `loadMessageStateAfterLogin`) come with the start-up area; until then
 * these do the least the sign-in flows need: keep the user, store "UserInfo", form the user's keys.
 */
import type { CurrentUserRecord } from "../models/UserModel.ts";
import type { AppModels } from "../models/appModels.ts";
import { safeModeFromValue } from "../models/SafeMode.ts";
import { loadPrefJson, savePrefJson } from "../prefs/prefs.ts";
import { PrefKey, buildUserPrefKeys } from "../prefs/prefKeys.ts";

const textKeys = ["token", "userId", "userName", "nickName", "userPhoto", "pwLife", "tolvarNum", "tolvarSearch", "phoneSearch", "msgReadInfo"] as const;

/**
 * The user record of a reply's "data": every key with its own JSON type or null, in the record's
 * key order, unknown keys dropped. Null when any field has another type or "userId" is missing.
 */
export function userRecordFromData(data: unknown): CurrentUserRecord | null {
  if (data === null || typeof data !== "object" || Array.isArray(data)) return null;
  const map = data as Record<string, unknown>;
  const user: Record<string, unknown> = {};
  for (const key of ["token", "userId", "userName", "nickName", "userPhoto", "enableEncrypt", "pwLife", "safeMode", "tolvarNum", "tolvarSearch", "phoneSearch", "msgReadInfo", "friend_allow_type"]) {
    const value = Object.hasOwn(map, key) ? map[key] : null;
    if (value === null || value === undefined) {
      user[key] = null;
      continue;
    }
    const wantsText = (textKeys as readonly string[]).includes(key);
    if (wantsText ? typeof value !== "string" : !(typeof value === "number" && Number.isInteger(value))) return null;
    user[key] = value;
  }
  if (typeof user.userId !== "string" || user.userId === "") return null;
  return user as CurrentUserRecord;
}

/** Keeps the user in the model (one notify), applies its safe mode and stores "UserInfo". */
export async function adoptSignedInUser(models: AppModels, user: CurrentUserRecord): Promise<void> {
  models.user.currentUser = user;
  models.user.notifyListeners();
  models.settings.setSafeMode(safeModeFromValue(user.safeMode));
  // Stored whatever the password-life setting: the resume after a reload reads it back.
  await savePrefJson(PrefKey.userInfo, user);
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
