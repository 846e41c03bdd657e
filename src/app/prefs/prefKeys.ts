/** The keys of the preference store: the plain keys and the per-user keys of the signed-in user. */

export const PrefKey = {
  /** Which picker or system dialog of the app is open ("checkPermission", "openImageGallery", ...). */
  systemDialogMarker: "",
  serverId: "ServerID",
  configServerUrl: "ConfigServerUrl",
  appUrl: "AppUrl",
  uploadUrl: "UploadUrl",
  /** The signed-in user record with its token: protected. */
  userInfo: "UserInfo",
  phone: "phone",
  isAgreePrivacy: "isAgreePrivacy2",
  isViewPrivacyPage: "IsViewPrivacyPage",
  sensitiveWords: "sensitiveWords",
  openRandom: "openRandom",
  /** The password of the last password sign-in: protected. */
  password: "password",
  /** The app-lock record: protected. */
  appLockPassWord: "appLockPassWord",
} as const;

/** Keys whose values are kept encrypted at rest instead of in the plain store. */
export const protectedPrefKeys: ReadonlySet<string> = new Set([PrefKey.userInfo, PrefKey.password, PrefKey.appLockPassWord]);

/** The suffixes of the ten per-user keys, in their fixed order. */
export const userPrefSuffixes = {
  messageMapData: "_messageMapData",
  conversationList: "_conversationList",
  allGroupData: "_allGroupData",
  friendList: "_friendList",
  groupList: "_groupList",
  conversationToLatestLoginTime: "_conversationToLatestLoginTime",
  conversationConfigList: "_conversationConfigList",
  conversationFriendConfigList: "_conversationFriendConfigList",
  lastShakeTime: "_lastShakeTime",
  anonymousSetting: "_anonymousSetting",
} as const;

export type UserPrefKeyName = keyof typeof userPrefSuffixes;
export type UserPrefKeys = Record<UserPrefKeyName, string>;

function keysFor(userId: string): UserPrefKeys {
  const keys = {} as UserPrefKeys;
  for (const name of Object.keys(userPrefSuffixes) as UserPrefKeyName[]) keys[name] = userId + userPrefSuffixes[name];
  return keys;
}

/**
 * The signed-in user's keys, kept for the whole session. Before the first build they hold the
 * bare suffixes, which no user's data lives under and which never clash with a plain key.
 */
export const userPrefKeys: UserPrefKeys = keysFor("");

/** Sets the ten per-user keys to the user id followed by each suffix. */
export function buildUserPrefKeys(userId: string | number): void {
  Object.assign(userPrefKeys, keysFor(String(userId)));
}
