import { decodeJsonMap } from "../../base/decode.ts";
import { sdkDeleteCollection, sdkGetCollectionInfo, sdkGetCollectionList } from "../../sdk/facades/favourites.ts";
import { checkSdkReply } from "../../sdk/replies.ts";
import type { PageReply } from "./favouriteListLoader.ts";

function pageOf(reply: string | null | undefined): PageReply {
  if (!checkSdkReply(reply)) return null;
  const map = decodeJsonMap(reply!);
  return { data: map.data, total: map.total };
}

export const fetchFavouritePage = async (keyword: string, page: number, typeCode: number): Promise<PageReply> => pageOf(await sdkGetCollectionList(keyword, page, typeCode));
export const fetchFavouriteDetails = async (collectId: number, page: number): Promise<PageReply> => pageOf(await sdkGetCollectionInfo(collectId, page));
export const deleteFavourite = async (collectId: number): Promise<boolean> => checkSdkReply(await sdkDeleteCollection(collectId));
