/**
 * The friends' and messages' helpers the favourites read: the friend's remark, and a preview that
 * deciphers texts and shows only labels while the lock is on.
 */
import { friendDisplayName } from "../friends/friendLookups.ts";
import { aesDecryptOrKeepNullable } from "../../sdk/replies.ts";
import { messageTypeLabel, type MessagePreviewRecord } from "../../sdk/records/MessagePreviewRecord.ts";
import type { AppModels } from "../models/appModels.ts";
import type { FavouriteNeighbours } from "./favouriteItem.ts";

const TEXT = 1;
const REFER = 9;

export function favouritePreviewText(preview: MessagePreviewRecord, locked: boolean): string {
  const type = preview.msgType ?? 0;
  if (locked) return messageTypeLabel(type);
  if (type === TEXT || type === REFER) return aesDecryptOrKeepNullable(preview.msgText);
  return preview.msgText ?? messageTypeLabel(type);
}

export function favouriteNeighbours(models: AppModels): FavouriteNeighbours {
  const ownId = models.user.currentUser.userId ?? "";
  return {
    ownId,
    displayName: (nickName, userId) => friendDisplayName(models, nickName, userId),
    previewText: favouritePreviewText,
  };
}
