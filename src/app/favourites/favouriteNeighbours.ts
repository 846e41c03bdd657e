/**
 * The friends' and messages' helpers the favourites read. The friend remark comes from the user
 * model's friend list; the preview deciphers texts and shows only labels while the lock is on.
 */
import { isJsonMap } from "../../base/decode.ts";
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
    displayName: (nickName, userId) => {
      const entry = models.user.friendList.find((f) => isJsonMap(f) && (f.from_id === userId || f.to_id === userId) && (f.from_id === ownId || f.to_id === ownId));
      const remark = entry?.remark_name;
      return typeof remark === "string" && remark !== "" ? remark : nickName;
    },
    previewText: favouritePreviewText,
  };
}
