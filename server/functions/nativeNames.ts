/** Every function of the library, by native name. The server answers those it has no handler for with a refusal. */
export const NATIVE_FUNCTION_NAMES: readonly string[] = [
  "InitSDKWithHttp", "InitializeDartApi", "SetLoginCache", "Start", "DisconnectServer", "ReConnectServer",
  "GetVeriCode", "LoginByPwd", "RegisterUser", "RefreshToken", "SetPasswordDeadline", "ResetPassword",
  "AccountCancel", "GetUserInfoSync", "UpdateUserName", "UpdateUserPhoto", "SearchUser", "SetSafeMode",
  "VerifySafeModePWD", "ResetSafeModePWD", "MsgReadInfoSwitch", "SearchByPhone", "SearchByTolvar",
  "FriendAuthLess", "GetSensitiveWords", "GetUploadUrl", "GetLiveServeUrl", "AesEncrypt", "AesDeCrypt",
  "DecodeBase64", "GetFriendList", "AddFriend", "AddFriendRemark", "DeleteFriend", "GetFriendApply",
  "GetFriendApplyUnreadCount", "UpdateFriendApplyStatus", "GetApplyUnreadCount", "GetConversationList",
  "GetConversationConfig", "SetConversationConfig", "CleanMessage", "GetMsgListSync", "SendMessage",
  "SendGroupMessage", "SendMessageWithId", "SendMessageBody", "SendNoticeMessage", "RevokeMessage",
  "SearchMessage", "MessageSearch", "GetMergeMsgInfo", "GetGroupList", "GetGroupInfo", "GetGroupMember",
  "CreateGroup", "InviteUserJoinGroup", "RemoveGroupMember", "QuitGroup", "DeleteGroup", "TransferOwner",
  "SetGroupAdministrator", "UpdateGroupName", "UpdateGroupNotification", "UpdateGroupPhoto", "ApplyGroup",
  "GetGroupApplyList", "ApprovGroupApply", "BannedAllSpeaking", "SetGroupMemberInfoBan", "SetScreenshotBan",
  "SetGroupMsgScheDestroy", "SearchGroupMember", "SearchGroupMessage", "CreateAnonymousRole",
  "GetAnonymousRole", "SetAnonymousRole", "CleanGroupMessage", "AddCollection", "DeleteCollection",
  "GetCollectionList", "GetCollectionInfo", "CreateComplain",
];
