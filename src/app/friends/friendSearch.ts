/** The add-friend search and the friend request, as the pages run them. */
import { decodeJsonMap, isJsonMap, type JsonMap } from "../../base/decode.ts";
import type { AppModels } from "../models/appModels.ts";
import { sdkAddFriend } from "../../sdk/facades/friends.ts";
import { sdkSearchUser } from "../../sdk/facades/session.ts";
import { checkSdkReply } from "../../sdk/replies.ts";


/** The users found for the text as typed; null when the reply is refused (its toast shows). */
export async function searchUsers(text: string): Promise<JsonMap[] | null> {
  const reply = await sdkSearchUser(text);
  if (!checkSdkReply(reply)) return null;
  const data = decodeJsonMap(reply as string).data;
  return Array.isArray(data) ? data.filter(isJsonMap) : [];
}

/** Sends the request with the reason as typed; false when refused (its toast shows). */
export async function sendFriendRequest(models: AppModels, reason: string, remark: string, userId: string): Promise<boolean> {
  const reply = await sdkAddFriend(reason, models.user.currentUser.userId ?? "", remark, userId);
  return checkSdkReply(reply);
}
