/*
 * Wraps three sdk favourites calls, passing each raw reply through judgeSdkReply before a caller
 * sees it. The page calls answer data with a total, or null when refused; the deletion keeps only
 * the verdict.
 */
import { sdkDeleteCollection, sdkGetCollectionInfo, sdkGetCollectionList } from "../../sdk/facades/favourites.ts";
import { judgeSdkReply } from "../../sdk/replies.ts";
import type { PageReply } from "./favouriteListLoader.ts";

/** A judged page of favourites or of one favourite's lines; null when the call was refused. */
function pageOf(reply: string | null | undefined): PageReply {
  const judged = judgeSdkReply(reply);
  // total goes on unchecked: FavouriteListLoader counts anything but a number as infinity.
  return judged.ok ? { data: judged.data, total: judged.reply.total } : null;
}

export const fetchFavouritePage = async (keyword: string, page: number, typeCode: number): Promise<PageReply> => pageOf(await sdkGetCollectionList(keyword, page, typeCode));
export const fetchFavouriteDetails = async (collectId: number, page: number): Promise<PageReply> => pageOf(await sdkGetCollectionInfo(collectId, page));
export const deleteFavourite = async (collectId: number): Promise<boolean> => judgeSdkReply(await sdkDeleteCollection(collectId)).ok;
