/**
 * Taking a signed-in user into the app: the sign-in flows' names for `setCurrentUser`,
 * `loadUserStateAfterLogin` and `loadMessageStateAfterLogin`.
 */
import { isJsonMap, type JsonMap } from "../../base/decode.ts";
import { userRecordFromJson, type UserRecord } from "../../sdk/records/UserRecord.ts";
import type { AppModels } from "../models/appModels.ts";
import { loadMessageStateAfterLogin } from "../messages/loadMessageStateAfterLogin.ts";
import { loadUserStateAfterLogin } from "../user/loadUserStateAfterLogin.ts";
import { setCurrentUser } from "../user/setCurrentUser.ts";
import { loadUserInfo } from "../user/userInfoStore.ts";

/**
 * The user record of a reply's "data": every field of its own JSON type (the record reader
 * refuses any other), and a "userId". Null otherwise: such a sign-in cannot go on.
 */
export function userRecordFromData(data: unknown): UserRecord | null {
  if (!isJsonMap(data)) return null;
  let user: UserRecord;
  try {
    user = userRecordFromJson(data);
  } catch {
    return null;
  }
  return typeof user.userId === "string" && user.userId !== "" ? user : null;
}

/**
 * Keeps the user in the model (the per-user keys first), applies its safe mode and stores
 * "UserInfo" (for this run only when its pwLife is "0").
 */
export async function adoptSignedInUser(models: AppModels, user: UserRecord): Promise<void> {
  await setCurrentUser(models, user);
}

/** The saved user record, or null when none is stored (an empty "{}" counts as none). */
export function savedUserRecord(): JsonMap | null {
  let saved: unknown;
  try {
    saved = loadUserInfo();
  } catch {
    return null;
  }
  if (!isJsonMap(saved)) return null;
  return JSON.stringify(saved) === "{}" ? null : saved;
}

/**
 * The state a signed-in user needs before the home page: the user with the saved groups and
 * friends, then the saved messages and the two application counters.
 */
export async function loadStateAfterLogin(models: AppModels): Promise<void> {
  await loadUserStateAfterLogin(models);
  await loadMessageStateAfterLogin(models);
}
