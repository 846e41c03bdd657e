/** Taking a user record in as the signed-in user. */
import { logPrint } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
import { SafeMode, safeModeFromValue } from "../models/SafeMode.ts";
import type { UserRecord } from "../../sdk/records/UserRecord.ts";
import { takeUserCaches } from "./userCaches.ts";
import { storeUserInfo } from "./userInfoStore.ts";
import { setCurrentUserRecord } from "./userModelOps.ts";

const knownSafeModes: readonly unknown[] = [SafeMode.close, SafeMode.openShow, SafeMode.openHide];

/**
 * The record's safe mode. Absent or null is close. A value the app does not know fails closed for
 * the lock: it is applied as openHide (chats locked, no lock button), while the sign-in goes on.
 */
export function safeModeOfRecord(record: UserRecord): SafeMode {
  const value: unknown = record.safeMode ?? 0;
  if (knownSafeModes.includes(value)) return safeModeFromValue(value);
  logPrint("[setCurrentUser] unknown safe mode " + String(value) + "; applied as openHide");
  return SafeMode.openHide;
}

/**
 * Makes the record the signed-in user: the per-user keys and caches first (another user's
 * memory is dropped), then the user model (one notify), the safe mode from the record, and the
 * stored copy (kept in memory only when its pwLife is "0"). A record without a user id is refused
 * before anything changes.
 */
export function setCurrentUser(models: AppModels, record: UserRecord): Promise<boolean> | undefined {
  const userId = record.userId;
  if (typeof userId !== "string" || userId === "") throw new TypeError("a signed-in user record needs its userId");
  const mode = safeModeOfRecord(record);
  takeUserCaches(models, userId);
  setCurrentUserRecord(models, record);
  models.settings.setSafeMode(mode);
  return storeUserInfo(record);
}
