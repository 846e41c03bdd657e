/**
 * The library's 83 exported functions with their native signatures, written as argument kinds,
 * ">" and the result kind:
 *   T text (NUL-terminated UTF-8), I int, B intB (seconds since 1970 or 0), L int64,
 *   P untyped pointer; result T text or V nothing.
 * Lookup is by exact name and signature: a function whose signature differs counts as missing.
 */
export const LIBRARY_FILE = "libplinksdk_android.so";

export const nativeSignatures = {
  // session, account and settings
  InitSDKWithHttp: "LTTLT>T",
  InitializeDartApi: "P>T",
  SetLoginCache: "TTTT>V",
  Start: ">T",
  DisconnectServer: ">V",
  ReConnectServer: ">V",
  GetVeriCode: ">T",
  LoginByPwd: "TTTT>T",
  RegisterUser: "TTTT>T",
  RefreshToken: "I>T",
  SetPasswordDeadline: "TTBI>T",
  ResetPassword: "TTT>T",
  AccountCancel: "TT>T",
  GetUserInfoSync: "T>T",
  UpdateUserName: "TT>T",
  UpdateUserPhoto: "TT>T",
  SearchUser: "T>T",
  SetSafeMode: "IT>T",
  VerifySafeModePWD: "T>T",
  ResetSafeModePWD: "TT>T",
  MsgReadInfoSwitch: "I>T",
  SearchByPhone: "I>T",
  SearchByTolvar: "I>T",
  FriendAuthLess: "I>T",
  GetSensitiveWords: ">T",
  GetUploadUrl: ">T",
  GetLiveServeUrl: "TTT>T",
  AesEncrypt: "T>T",
  AesDeCrypt: "T>T",
  DecodeBase64: "T>T",
  // friends
  GetFriendList: "TT>T",
  AddFriend: "TTTTT>T",
  AddFriendRemark: "TT>T",
  DeleteFriend: "TT>T",
  GetFriendApply: "TI>T",
  GetFriendApplyUnreadCount: "T>T",
  UpdateFriendApplyStatus: "TTI>T",
  GetApplyUnreadCount: ">T",
  // conversations and messages
  GetConversationList: "TTT>T",
  GetConversationConfig: "TT>T",
  SetConversationConfig: "TTTTTT>T",
  CleanMessage: "T>T",
  GetMsgListSync: "IITTTL>T",
  SendMessage: "ITTT>T",
  SendGroupMessage: "ITTT>T",
  SendMessageWithId: "ITTTTTT>T",
  SendMessageBody: "IIITTTTTT>T",
  SendNoticeMessage: "IIIITTTT>T",
  RevokeMessage: "IITTTT>T",
  SearchMessage: "TTIIIL>T",
  MessageSearch: "TII>T",
  GetMergeMsgInfo: "T>T",
  // groups
  GetGroupList: "IIT>T",
  GetGroupInfo: "T>T",
  GetGroupMember: "TT>T",
  CreateGroup: "ITTT>T",
  InviteUserJoinGroup: "TT>T",
  RemoveGroupMember: "TTTI>T",
  QuitGroup: "T>T",
  DeleteGroup: "T>T",
  TransferOwner: "TT>T",
  SetGroupAdministrator: "TTTI>T",
  UpdateGroupName: "TTT>T",
  UpdateGroupNotification: "TTT>T",
  UpdateGroupPhoto: "TT>T",
  ApplyGroup: "TT>T",
  GetGroupApplyList: "II>T",
  ApprovGroupApply: "TTTI>T",
  BannedAllSpeaking: "TI>T",
  SetGroupMemberInfoBan: "TI>T",
  SetScreenshotBan: "TI>T",
  SetGroupMsgScheDestroy: "TTI>T",
  SearchGroupMember: "TTTT>T",
  SearchGroupMessage: "ITTTBII>T",
  CreateAnonymousRole: "T>T",
  GetAnonymousRole: "T>T",
  SetAnonymousRole: "TTT>T",
  CleanGroupMessage: "TT>T",
  // favourites and complaints
  AddCollection: "TT>T",
  DeleteCollection: "I>T",
  GetCollectionList: "IIIT>T",
  GetCollectionInfo: "III>T",
  CreateComplain: "TTTTTTII>T",
} as const;

export type NativeName = keyof typeof nativeSignatures;
export type NativeSignature = (typeof nativeSignatures)[NativeName];
/** The worker body that runs a native function inside the library host. */
export type BodyName = `native${NativeName}`;

export const nativeNames = Object.keys(nativeSignatures) as NativeName[];

/** Argument kinds and result kind of a signature. */
export function parseSignature(sig: string): { args: string[]; result: "T" | "V" } {
  const [args, result] = sig.split(">");
  return { args: args.split("").filter(Boolean), result: result === "V" ? "V" : "T" };
}
