/** The friends' and messages' helpers the favourites read: the friend's remark and the chat's preview text. */
import { friendDisplayName } from "../friends/friendLookups.ts";
import { messagePreviewText } from "../messages/previews.ts";
import type { AppModels } from "../models/appModels.ts";
import type { FavouriteNeighbours } from "./favouriteItem.ts";

export function favouriteNeighbours(models: AppModels): FavouriteNeighbours {
  return {
    ownId: models.user.currentUser.userId ?? "",
    displayName: (nickName, userId) => friendDisplayName(models, nickName, userId),
    previewText: messagePreviewText,
  };
}
