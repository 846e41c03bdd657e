/**
 * Names of the library functions whose results arrive as events with a code of 9000 and above
 * ("funName" of the envelope). A member's position is its index; the comparison with "funName" is
 * exact, letter case included, so `UpdateFriendApplyStatus` and `updateFriendApplyStatus` are two
 * members. The descriptions are kept for readers of the code only.
 */
export const SdkFunctionName = [
  ["pong", "心跳反应"],
  ["Connect", "Connect"],
  ["InitSDK", "InitSDK 初始化"],
  ["LoginByPwd", ""],
  ["GetMsgList", "获取一个会话的历史消息"],
  ["RegisterUser", "注册"],
  ["GetConveLatestMess", "获取会话最后一条消息"],
  ["ACK", "消息发送成功的响应"],
  ["ConversationList", "会话消息列表"],
  ["UserSingleChat", "会话消息通知"],
  ["GetFriendApply", "获取好友申请列表"],
  ["GetFriendList", "获取好友列表"],
  ["GetVeriCode", "获取验证码"],
  ["GetFriendApplyUnreadCount", "获取好友申请未读数"],
  ["CreateGroup", "创建群会话"],
  ["GetJoinedGroupList", "获取群列表"],
  ["GroupChat", "群消息"],
  ["GetUserInfo", "获取一个用户信息"],
  ["GetUserInfoSync", "获取一个异步用户信息"],
  ["GetGroupInfo", "获取一个群信息"],
  ["AddFriend", "添加好友"],
  ["UpdateUserPhoto", "更新用户头像"],
  ["reconnect", "重连"],
  ["GetGroupMember", "获取群用户"],
  ["LoginByVerifyCode", "验证码登录"],
  ["CreateComplain", ""],
  ["InviteUserJoinGroup", "邀请群成员"],
  ["RemoveGroupMember", "群移除成员"],
  ["RevokeMessageHttp", "撤回信息"],
  ["CleanGroupMessage", "清空群消息"],
  ["SearchUser", "搜索用户"],
  ["UpdateGroupNotification", "群公告更新"],
  ["SearchGroupMember", "搜索某个群用户的信息"],
  ["UpdateGroupMemberName", "更新自己的一个群昵称"],
  ["AccountCancel", "注销账户"],
  ["MessageMasking", "消息免打扰"],
  ["SetPasswordDeadline", "密码保存时效设置"],
  ["SearchGroupMessage", "搜索群聊记录"],
  ["RefreshToken", "刷新token"],
  ["SetGroupMsgScheDestroy", "阅后即焚"],
  ["SetGroupAdministrator", "刷新群人员角色"],
  ["updateUserName", "修改用户名称"],
  ["ResetPassword", "修改密码"],
  ["QuitGroup", "退出群聊"],
  ["notice", ""],
  ["DeleteFriend", "删除好友"],
  ["DeleteGroup", "解散群聊"],
  ["UpdateGroupName", "修改群聊名称"],
  ["SetSafeMode", "安全模式开关"],
  ["VerifySafeModePWD", "安全口令验证"],
  ["TransferOwner", "转让群主"],
  ["BannedAllSpeaking", "禁言"],
  ["SetScreenshotBan", "禁止截图"],
  ["SetGroupMemberInfoBan", "禁止查看群成员"],
  ["UpdateGroupPhoto", "更新群头像"],
  ["UpdateFriendApplyStatus", "更新好友申请状态"],
  ["Addfriendremark", "设置好友备注"],
  ["GetSensitiveWords", "获取过滤字段"],
  ["updateFriendApplyStatus", "更新状态"],
  ["ApplyGroup", "申请进群"],
].map(([name, description], index) => Object.freeze({ name, description, index }));

export type SdkFunctionMember = (typeof SdkFunctionName)[number];

const byName = new Map<string, SdkFunctionMember>(SdkFunctionName.map((m) => [m.name, m]));

/** The member whose name equals `name` exactly; throws when none does. */
export function sdkFunctionByName(name: string): SdkFunctionMember {
  const member = byName.get(name);
  if (!member) throw new Error(`No SdkFunctionName member named ${JSON.stringify(name)}`);
  return member;
}
