/** Facades of the group functions. */
import { flag, joined, PAGE_SIZE, runNative, type SdkReply } from "./run.ts";

/**
 * Either a list or a text that is already comma-separated: ["u2", "u3"] and "u2,u3" both reach the
 * native side as "u2,u3".
 */
type Ids = string | readonly string[];

/**
 * The options object may be left out altogether; page 1 alone then sends 1, 20 and an empty
 * keyword.
 */
export const sdkGetGroupList = (page: number, { keyword = "" }: { keyword?: string } = {}): Promise<SdkReply> =>
  runNative("GetGroupList", [page, PAGE_SIZE, keyword]);

/**
 * Quiet by default, and the option changes only the indicator: the native arguments are the same
 * either way.
 */
export const sdkGetGroupInfo = (groupId: string, { showLoading = false }: { showLoading?: boolean } = {}): Promise<SdkReply> =>
  runNative("GetGroupInfo", [groupId], { showLoading });

export const sdkGetGroupMember = (groupId: string, text: string): Promise<SdkReply> => runNative("GetGroupMember", [groupId, text]);

/**
 * The leading 1 is fixed, and the name moves ahead of the members: ids ["u2", "u3"], names ["B",
 * "C"] and "Team" become 1, "Team", "u2,u3", "B,C". Ids and names are joined separately, so
 * callers must keep both lists in the same order.
 */
export const sdkCreateGroup = (memberIds: Ids, memberNames: Ids, groupName: string): Promise<SdkReply> =>
  runNative("CreateGroup", [1, groupName, joined(memberIds), joined(memberNames)], { showLoading: true });

export const sdkInviteUserJoinGroup = (groupId: string, userIds: Ids): Promise<SdkReply> =>
  runNative("InviteUserJoinGroup", [groupId, joined(userIds)], { showLoading: true });

/** deleteFlag 1 also deletes the removed members' messages, 0 keeps them. */
export const sdkRemoveGroupMember = (deleteFlag: number, userId: string, groupId: string, memberIds: Ids): Promise<SdkReply> =>
  runNative("RemoveGroupMember", [userId, joined(memberIds), groupId, deleteFlag], { showLoading: true });

export const sdkQuitGroup = (groupId: string): Promise<SdkReply> => runNative("QuitGroup", [groupId], { showLoading: true });
export const sdkDeleteGroup = (groupId: string): Promise<SdkReply> => runNative("DeleteGroup", [groupId], { showLoading: true });

export const sdkTransferOwner = (groupId: string, newOwnerId: string): Promise<SdkReply> =>
  runNative("TransferOwner", [groupId, newOwnerId], { showLoading: true });

/** action 1 adds, 2 removes. */
export const sdkSetGroupAdministrator = (memberIds: Ids, userId: string, groupId: string, action: number): Promise<SdkReply> =>
  runNative("SetGroupAdministrator", [userId, joined(memberIds), groupId, action], { showLoading: true });

/**
 * The user id is the last parameter but the first native argument. All three are strings, so the
 * compiler won't notice a swap; the same holds for the notification facade below.
 */
export const sdkUpdateGroupName = (groupId: string, name: string, userId: string): Promise<SdkReply> =>
  runNative("UpdateGroupName", [userId, groupId, name], { showLoading: true });

export const sdkUpdateGroupNotification = (groupId: string, notice: string, userId: string): Promise<SdkReply> =>
  runNative("UpdateGroupNotification", [userId, groupId, notice], { showLoading: true });

export const sdkUpdateGroupPhoto = (groupId: string, photoPath: string): Promise<SdkReply> =>
  runNative("UpdateGroupPhoto", [groupId, photoPath], { showLoading: true });

export const sdkApplyGroup = (groupId: string, reason: string): Promise<SdkReply> => runNative("ApplyGroup", [groupId, reason], { showLoading: true });

/**
 * Callers choose only the page; the page size is the shared constant, so page 1 sends 1, 20.
 */
export const sdkGetGroupApplyList = (page: number): Promise<SdkReply> => runNative("GetGroupApplyList", [page, PAGE_SIZE]);

/** action 1 agrees, 2 rejects. */
export const sdkApprovGroupApply = (memberId: string, groupId: string, action: number): Promise<SdkReply> =>
  runNative("ApprovGroupApply", [groupId, memberId, "", action], { showLoading: true });

/**
 * The native position takes an integer, so `flag` turns true into 1 and false into 0; the next two
 * switches do the same.
 */
export const sdkBannedAllSpeaking = (groupId: string, on: boolean | number): Promise<SdkReply> =>
  runNative("BannedAllSpeaking", [groupId, flag(on)], { showLoading: true });
export const sdkSetGroupMemberInfoBan = (groupId: string, on: boolean | number): Promise<SdkReply> =>
  runNative("SetGroupMemberInfoBan", [groupId, flag(on)], { showLoading: true });
export const sdkSetScreenshotBan = (groupId: string, on: boolean | number): Promise<SdkReply> =>
  runNative("SetScreenshotBan", [groupId, flag(on)], { showLoading: true });

/**
 * The value passes through unchanged but moves from first parameter to last native argument: (1,
 * "u1", "g1") becomes "u1", "g1", 1.
 */
export const sdkSetGroupMsgScheDestroy = (value: number, userId: string, groupId: string): Promise<SdkReply> =>
  runNative("SetGroupMsgScheDestroy", [userId, groupId, value], { showLoading: true });

/** Callers pass own id, group id, own id. */
export const sdkSearchGroupMember = (a: string, b: string, c: string): Promise<SdkReply> => runNative("SearchGroupMember", [a, b, c, ""]);

/**
 * The 6, the empty text and the 0 are the same for every search. Keyword "kw" in group "g1" on
 * page 2 gives 6, "kw", "", "g1", 0, 2, 20.
 */
export const sdkSearchGroupMessage = (keyword: string, groupId: string, page: number): Promise<SdkReply> =>
  runNative("SearchGroupMessage", [6, keyword, "", groupId, 0, page, PAGE_SIZE]);

export const sdkCreateAnonymousRole = (groupId: string): Promise<SdkReply> => runNative("CreateAnonymousRole", [groupId], { showLoading: true });
/**
 * Reads without the loading indicator, whereas creating or setting the role shows it.
 */
export const sdkGetAnonymousRole = (groupId: string): Promise<SdkReply> => runNative("GetAnonymousRole", [groupId]);

/** Two empty texts clear the role. */
export const sdkSetAnonymousRole = (name: string, photo: string, groupId: string): Promise<SdkReply> =>
  runNative("SetAnonymousRole", [groupId, name, photo], { showLoading: true });

/**
 * Native order matches the parameters here, unlike the group updates above, which take the user id
 * last.
 */
export const sdkCleanGroupMessage = (ownUserId: string, groupId: string): Promise<SdkReply> =>
  runNative("CleanGroupMessage", [ownUserId, groupId], { showLoading: true });
