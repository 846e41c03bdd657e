/** Facades of the favourite and complaint functions. */
import { joined, PAGE_SIZE, runNative, type SdkReply } from "./run.ts";

type Ids = string | readonly string[];

/**
 * The native order is the reverse of the parameters: types ["1", "4"] with ids ["m1", "m2"] go out
 * as "m1,m2", then "1,4".
 */
export const sdkAddCollection = (types: Ids, messageIds: Ids): Promise<SdkReply> =>
  runNative("AddCollection", [joined(messageIds), joined(types)], { showLoading: true });

export const sdkDeleteCollection = (collectId: number): Promise<SdkReply> => runNative("DeleteCollection", [collectId], { showLoading: true });

/** filter: a message type code, 0 (all) when unset. */
export const sdkGetCollectionList = (text: string, page: number, filter?: number | null): Promise<SdkReply> =>
  runNative("GetCollectionList", [page, PAGE_SIZE, filter ?? 0, text]);

export const sdkGetCollectionInfo = (collectId: number, page: number): Promise<SdkReply> =>
  runNative("GetCollectionInfo", [page, PAGE_SIZE, collectId]);

/**
 * The fourth native text is fixed as empty. Chat kind and complaint type are both numbers, so
 * swapping the last two would still compile; kind 1 with type 3 must end the list as 1, 3.
 */
export const sdkCreateComplain = (complaintType: number, description: string, userId: string, picturePaths: Ids, chatKind: number, reason: string, targetId: string): Promise<SdkReply> =>
  runNative("CreateComplain", [userId, targetId, reason, "", joined(picturePaths), description, chatKind, complaintType]);
