/** What a PC pane can show; `none` is a command that clears a pane, never a stored value. */
export const PanePage = {
  none: { index: 0, key: "none", label: "清空一栏" },
  messageListPage: { index: 1, key: "messageListPage", label: "会话列表" },
  friendListPage: { index: 2, key: "FriendListPage", label: "好友列表" },
  myUserInfoPage: { index: 3, key: "MyUserInfoPage", label: "我的用户信息" },
  groupListPage: { index: 4, key: "GroupListPage", label: "群聊列表" },
  messageChatPage: { index: 5, key: "MessageChatPage", label: "聊天界面" },
  friendUserInfoPage: { index: 6, key: "FriendUserInfoPage", label: "好友信息页面" },
  friendNewListPage: { index: 7, key: "FriendNewListPage", label: "好友验证列表" },
  groupApplyListPage: { index: 8, key: "GroupApplyListPage", label: "群审核界面" },
} as const;

export type PanePage = (typeof PanePage)[keyof typeof PanePage];
