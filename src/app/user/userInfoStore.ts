/**
 * Where the signed-in user's record (with its session token) is kept. Normally in protected
 * storage under "UserInfo"; a user whose password-retention setting is "0" ("do not keep") is
 * kept in memory for this run only, and nothing of the record is left in storage.
 */
import { appModels } from "../models/appModels.ts";
import { userRecordToJson, type UserRecord } from "../../sdk/records/UserRecord.ts";
import { loadPrefJson, removePref, savePrefJson } from "../prefs/prefs.ts";
import { PrefKey } from "../prefs/prefKeys.ts";

let memoryOnly: Record<string, unknown> | null = null;

function signedInUserId(): string | null | undefined {
  try {
    return appModels().user.currentUser.userId;
  } catch {
    return undefined; // before start-up placed the models nobody is signed in
  }
}

/** True when the record asks not to be kept between runs. */
export const keepsNothing = (record: UserRecord): boolean => record.pwLife === "0";

/** Stores the record, or keeps it in memory only (and removes any stored copy) for pwLife "0". */
export function storeUserInfo(record: UserRecord): Promise<boolean> | undefined {
  if (keepsNothing(record)) {
    memoryOnly = userRecordToJson(record);
    return removePref(PrefKey.userInfo);
  }
  memoryOnly = null;
  return savePrefJson(PrefKey.userInfo, userRecordToJson(record));
}

/**
 * The record to sign in with: the in-memory one while its user is still the signed-in user (a
 * session end forgets it that way), otherwise the stored one.
 */
export function loadUserInfo(): unknown {
  if (memoryOnly && typeof memoryOnly.userId === "string" && memoryOnly.userId === signedInUserId()) return memoryOnly;
  return loadPrefJson(PrefKey.userInfo);
}

export function forgetUserInfoInMemory(): void {
  memoryOnly = null;
}
