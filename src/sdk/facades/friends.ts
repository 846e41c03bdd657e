/** Facades of the friend functions. */
import { ensureSession } from "../binding/sessionHooks.ts";
import { runNative, type SdkReply } from "./run.ts";

export async function sdkGetFriendList(): Promise<SdkReply> {
  await ensureSession();
  return runNative("GetFriendList", ["", "3"]);
}

/** The greeting is always "hi", whatever the caller has in mind. */
export const sdkAddFriend = (reason: string, userId: string, remark: string, targetUserId: string): Promise<SdkReply> =>
  runNative("AddFriend", [userId, targetUserId, "hi", remark, reason], { showLoading: true });

export const sdkAddFriendRemark = (remark: string, friendId: string): Promise<SdkReply> =>
  runNative("AddFriendRemark", [friendId, remark], { showLoading: true });

export const sdkDeleteFriend = (userId: string, friendId: string): Promise<SdkReply> =>
  runNative("DeleteFriend", [userId, friendId], { showLoading: true });

/** Callers pass -1 for every application. */
export const sdkGetFriendApply = (number: number, userId: string): Promise<SdkReply> => runNative("GetFriendApply", [userId, number]);

/** The count arrives as an event; the facade completes with nothing. */
export async function sdkGetFriendApplyUnreadCount(userId: string): Promise<void> {
  await ensureSession();
  await runNative("GetFriendApplyUnreadCount", [userId]);
}

/** status 2 approves, 3 rejects. */
export const sdkUpdateFriendApplyStatus = (status: number, fromId: string, toId: string): Promise<SdkReply> =>
  runNative("UpdateFriendApplyStatus", [fromId, toId, status], { showLoading: true });

export const sdkGetApplyUnreadCount = (): Promise<SdkReply> => runNative("GetApplyUnreadCount", []);
