/** One user's profile from the library. */
import { isJsonMap } from "../../base/decode.ts";
import { logPrint, textOf } from "../../base/log.ts";
import { sdkGetUserInfoSync } from "../../sdk/facades/session.ts";
import { userProfileFromJson, type UserProfileRecord } from "../../sdk/records/UserProfileRecord.ts";
import { judgeSdkReply } from "../../sdk/replies.ts";

/**
 * The profile of `userId` (GetUserInfoSync, element 0 of "data"), or null when the call fails,
 * "data" is absent or empty, or its first element is not a readable profile.
 */
export async function fetchUserInfo(userId: string, { loading = false }: { loading?: boolean } = {}): Promise<UserProfileRecord | null> {
  const reply = await sdkGetUserInfoSync(loading, userId);
  const judged = judgeSdkReply(reply);
  if (!judged.ok) return null;
  const data = judged.data;
  if (!Array.isArray(data) || data.length === 0) return null;
  try {
    if (!isJsonMap(data[0])) throw new TypeError("the profile is not a map");
    return userProfileFromJson(data[0]);
  } catch (error) {
    logPrint("[fetchUserInfo] unreadable profile:", textOf(error));
    return null;
  }
}
