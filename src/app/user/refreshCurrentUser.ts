/** The signed-in user's record refreshed from the server's profile. */
import type { AppModels } from "../models/appModels.ts";
import { initUserRecord, type UserRecord } from "../../sdk/records/UserRecord.ts";
import type { UserProfileRecord } from "../../sdk/records/UserProfileRecord.ts";
import { fetchUserInfo } from "../friends/fetchUserInfo.ts";
import { logPrint } from "../../base/log.ts";
import { setCurrentUser } from "./setCurrentUser.ts";

/** The new record: the session token, `enableEncrypt` and `pwLife` stay; the rest follows the profile. */
export function userRecordFromProfile(current: UserRecord, p: UserProfileRecord): UserRecord {
  return initUserRecord({
    token: current.token ?? null,
    userId: p.user_id,
    userName: p.user_name,
    nickName: p.nick_name,
    userPhoto: p.user_photo,
    enableEncrypt: current.enableEncrypt ?? null,
    pwLife: current.pwLife ?? null,
    safeMode: p.safe_mode,
    tolvarNum: p.tolvar_num,
    tolvarSearch: p.tolvarSearch,
    phoneSearch: p.phoneSearch,
    msgReadInfo: p.msgReadInfo,
    friend_allow_type: p.friend_allow_type,
  });
}

/**
 * Fetches the signed-in user's profile and applies it. Nothing changes when no profile comes,
 * when it is another user's, or when the signed-in user changed while the call ran.
 */
export async function refreshCurrentUser(models: AppModels): Promise<void> {
  const userId = models.user.currentUser.userId;
  if (!userId) throw new Error("refreshCurrentUser needs a signed-in user");
  const profile = await fetchUserInfo(userId);
  if (!profile) return;
  const current = models.user.currentUser;
  if (current.userId !== userId || profile.user_id !== userId) {
    logPrint("[refreshCurrentUser] profile no longer matches the signed-in user; ignored");
    return;
  }
  await setCurrentUser(models, userRecordFromProfile(current, profile));
}
