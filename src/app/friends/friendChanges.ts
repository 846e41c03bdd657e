/** Changes of single friend entries, and the friend-deleted event. Entries are replaced, never changed in place. */
import { decodeJsonMap } from "../../base/decode.ts";
import { singleChatConversationId } from "../format/ids.ts";
import { logPrint, textOf } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
import { removeConversation } from "../conversations/conversationListOps.ts";
import { setOpenChatAllowed } from "../messages/openChat.ts";
import { copyFriendshipWith, friendshipRecordFromJson, friendshipRecordToJson, type FriendshipRecord } from "../../sdk/records/FriendshipRecord.ts";
import type { JsonMap } from "../../base/decode.ts";
import { friendEntryOf } from "./friendLookups.ts";
import { setFriendList } from "./friendList.ts";

/** The list with the user's entry replaced by `change(entry)`; null when the user has no entry. */
function replacedEntry(models: AppModels, userId: string, change: (entry: JsonMap) => JsonMap): JsonMap[] | null {
  const [index, entry] = friendEntryOf(models, userId);
  if (!entry) return null;
  const next = [...models.user.friendList];
  next[index] = change(entry);
  return next;
}

function copiedEntry(entry: JsonMap, changes: Parameters<typeof copyFriendshipWith>[1]): JsonMap {
  return friendshipRecordToJson(copyFriendshipWith(friendshipRecordFromJson(entry), changes));
}

export function setFriendRemark(models: AppModels, remark: string, userId: string): void {
  const next = replacedEntry(models, userId, (e) => ({ ...e, remark_name: remark }));
  if (next) setFriendList(models, next);
}

export function removeFriendFromList(models: AppModels, userId: string): void {
  const [index] = friendEntryOf(models, userId);
  if (index < 0) return;
  setFriendList(models, models.user.friendList.filter((_, i) => i !== index));
}

export function updateFriendMsgReadInfo(models: AppModels, msgReadInfo: string, userId: string): void {
  const next = replacedEntry(models, userId, (e) => copiedEntry(e, { msgReadInfo }));
  if (next) setFriendList(models, next);
}

/** The friend's side gets the new name and photo, in memory only: the next save keeps it. */
export function updateFriendNameAndPhoto(models: AppModels, userId: string, nickName: string, photo: string): void {
  const next = replacedEntry(models, userId, (e) => {
    const changes: Partial<FriendshipRecord> =
      userId === e.from_id ? { from_name: nickName, from_photo: photo } : userId === e.to_id ? { to_name: nickName, to_photo: photo } : {};
    return copiedEntry(e, changes);
  });
  if (!next) return;
  models.user.friendList = next;
  models.user.notifyListeners();
}

/** Event 1019: a friend ended the friendship. Their chat goes, and an open one can no longer send. */
export function onFriendDeletedEvent(models: AppModels, data: string): void {
  const fromId = decodeJsonMap(data).fromId;
  if (typeof fromId !== "string" || fromId === "") throw new TypeError('"fromId" must be a text');
  const conversationId = singleChatConversationId(models.user.currentUser.userId ?? "", fromId);
  try {
    removeConversation(models, { conversationId });
  } catch (error) {
    logPrint("[onFriendDeletedEvent] conversation not removed:", textOf(error));
  }
  if (models.message.openConversationId === conversationId) setOpenChatAllowed(models, false);
  removeFriendFromList(models, fromId);
}
