import { describe, expect, it } from "vitest";
import { libraryExports, liveServeUrlOf } from "./exports.ts";
import { LIBRARY_FILE } from "./library.ts";

// The library's public contract, written out independently of the signature table it is built from.
const expected = `
InitSDKWithHttp LTTLT>T|InitializeDartApi P>T|SetLoginCache TTTT>V|Start >T|DisconnectServer >V|ReConnectServer >V|
GetVeriCode >T|LoginByPwd TTTT>T|RegisterUser TTTT>T|RefreshToken I>T|SetPasswordDeadline TTBI>T|ResetPassword TTT>T|
AccountCancel TT>T|GetUserInfoSync T>T|UpdateUserName TT>T|UpdateUserPhoto TT>T|SearchUser T>T|SetSafeMode IT>T|
VerifySafeModePWD T>T|ResetSafeModePWD TT>T|MsgReadInfoSwitch I>T|SearchByPhone I>T|SearchByTolvar I>T|FriendAuthLess I>T|
GetSensitiveWords >T|GetUploadUrl >T|GetLiveServeUrl TTT>T|AesEncrypt T>T|AesDeCrypt T>T|DecodeBase64 T>T|
GetFriendList TT>T|AddFriend TTTTT>T|AddFriendRemark TT>T|DeleteFriend TT>T|GetFriendApply TI>T|GetFriendApplyUnreadCount T>T|
UpdateFriendApplyStatus TTI>T|GetApplyUnreadCount >T|GetConversationList TTT>T|GetConversationConfig TT>T|
SetConversationConfig TTTTTT>T|CleanMessage T>T|GetMsgListSync IITTTL>T|SendMessage ITTT>T|SendGroupMessage ITTT>T|
SendMessageWithId ITTTTTT>T|SendMessageBody IIITTTTTT>T|SendNoticeMessage IIIITTTT>T|RevokeMessage IITTTT>T|
SearchMessage TTIIIL>T|MessageSearch TII>T|GetMergeMsgInfo T>T|GetGroupList IIT>T|GetGroupInfo T>T|GetGroupMember TT>T|
CreateGroup ITTT>T|InviteUserJoinGroup TT>T|RemoveGroupMember TTTI>T|QuitGroup T>T|DeleteGroup T>T|TransferOwner TT>T|
SetGroupAdministrator TTTI>T|UpdateGroupName TTT>T|UpdateGroupNotification TTT>T|UpdateGroupPhoto TT>T|ApplyGroup TT>T|
GetGroupApplyList II>T|ApprovGroupApply TTTI>T|BannedAllSpeaking TI>T|SetGroupMemberInfoBan TI>T|SetScreenshotBan TI>T|
SetGroupMsgScheDestroy TTI>T|SearchGroupMember TTTT>T|SearchGroupMessage ITTTBII>T|CreateAnonymousRole T>T|
GetAnonymousRole T>T|SetAnonymousRole TTT>T|CleanGroupMessage TT>T|AddCollection TT>T|DeleteCollection I>T|
GetCollectionList IIIT>T|GetCollectionInfo III>T|CreateComplain TTTTTTII>T`
  .split("|")
  .map((s) => s.trim().split(" ") as [string, string]);

describe("library exports", () => {
  it("are exactly the 83 functions with their native signatures", () => {
    expect(expected).toHaveLength(83);
    const actual = Object.keys(libraryExports).map((name) => [name, libraryExports[name]!.sig]);
    expect(actual.sort()).toEqual([...expected].sort());
  });

  it.each(["InitSDKWithHttp", "InitializeDartApi", "ReConnectServer", "GetVeriCode", "AesDeCrypt", "ApprovGroupApply",
    "SetGroupMsgScheDestroy", "VerifySafeModePWD", "ResetSafeModePWD", "MsgReadInfoSwitch", "SearchByTolvar", "FriendAuthLess", "CleanGroupMessage"])(
    "keeps the spelling %s", (name) => expect(typeof libraryExports[name]).toBe("function"));

  it("keeps the library's file name for the record", () => expect(LIBRARY_FILE).toBe("libplinksdk_android.so"));
});

describe("GetLiveServeUrl's answer", () => {
  it.each([
    ['{"code":0,"data":{"url":"http://r:1/live/room.html?app=1&room=2"}}', "http://r:1/live/room.html?app=1&room=2"],
    ['{"code":9,"err":"用户没有权限","data":{}}', ""],
    ['{"code":0,"data":{"url":5}}', ""],
    ['{"code":0,"data":[]}', ""],
    ['{"code":1}', ""],
    ["not json", ""],
    ["null", ""],
  ])("%s gives %j", (reply, url) => {
    expect(liveServeUrlOf(reply)).toBe(url);
  });
});
