/** Questions about the friend list: no change, no notification, no call. */
import type { AppModels } from "../models/appModels.ts";
import type { FriendRecord } from "../../sdk/records/FriendRecord.ts";
import { friendOfEntry } from "./friendEntry.ts";
import { initUserRecord, type UserRecord } from "../../sdk/records/UserRecord.ts";
import { type JsonMap, textOrNull } from "../../base/decode.ts";

/** The other side of a friendship, conversation or message map: "to" when the own id is "from_id". */
export function peerUserOfConversation(map: JsonMap, ownId: string): UserRecord {
  const to = map.from_id === ownId;
  return initUserRecord({
    userId: textOrNull(to ? map.to_id : map.from_id),
    userName: textOrNull(to ? map.to_name : map.from_name),
    userPhoto: textOrNull(to ? map.to_photo : map.from_photo),
  });
}

/** The first entry that belongs to `userId` (its peer is that user), and its index. */
export function friendEntryOf(models: AppModels, userId: string): [number, JsonMap | undefined] {
  const ownId = models.user.currentUser.userId ?? "";
  const list = models.user.friendList;
  const index = list.findIndex((e) => (e.from_id === ownId ? e.to_id : e.from_id) === userId);
  return [index, index < 0 ? undefined : list[index]];
}

export function isFriend(models: AppModels, userId: string): boolean {
  return friendEntryOf(models, userId)[1] !== undefined;
}

/** The user's own remark for the friend when there is one, else the given name. */
export function friendDisplayName(models: AppModels, fallback: string, userId: string): string {
  const remark = friendEntryOf(models, userId)[1]?.remark_name;
  return typeof remark === "string" && remark !== "" ? remark : fallback;
}

/** The friend's record from the list; null for a non-friend or an unreadable entry. */
export function friendRecordFromList(models: AppModels, userId: string): FriendRecord | null {
  const entry = friendEntryOf(models, userId)[1];
  return entry ? friendOfEntry(entry, models.user.currentUser.userId ?? "") : null;
}

/** The forbidden flag of the side whose id is the given one; false for a non-friend. */
export function isFriendForbidden(models: AppModels, userId: string): boolean {
  const entry = friendEntryOf(models, userId)[1];
  if (!entry) return false;
  return (userId === entry.from_id ? entry.from_forbidden_flag : entry.to_forbidden_flag) === "1";
}
