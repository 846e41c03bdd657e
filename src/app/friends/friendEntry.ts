/** Reading the friend list's entries: the one place that turns a friendship entry into a friend. */
import type { JsonMap } from "../../base/decode.ts";
import { friendFromFriendship, type FriendRecord } from "../../sdk/records/FriendRecord.ts";
import { friendshipRecordFromJson } from "../../sdk/records/FriendshipRecord.ts";

/** The friend of a friendship entry, seen from the signed-in user; null when the entry is not a readable friendship. */
export function friendOfEntry(entry: JsonMap, ownUserId: string): FriendRecord | null {
  try {
    return friendFromFriendship(friendshipRecordFromJson(entry), ownUserId);
  } catch {
    return null;
  }
}

/** The friend `userId` of the list, or null; unreadable entries name nobody. */
export function findFriend(list: readonly JsonMap[], userId: string, ownUserId: string): FriendRecord | null {
  for (const entry of list) {
    const friend = friendOfEntry(entry, ownUserId);
    if (friend && friend.userId === userId) return friend;
  }
  return null;
}

/** The name a friend is shown under: the remark, else the nickname, else the user name; "" when none. */
export function friendShownName(friend: FriendRecord): string {
  return friend.remark || friend.nickName || friend.userName || "";
}
