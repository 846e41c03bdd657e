import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeAppModels, type AppModels } from "../models/appModels.ts";
import { resetAppSettingsModelForTests } from "../models/AppSettingsModel.ts";
import { SafeMode } from "../models/SafeMode.ts";
import { openMemoryPrefs } from "../models/testPrefs.fixture.ts";
import { setPrefsStoreForTests } from "../prefs/PrefsStore.ts";
import { userPrefKeys } from "../prefs/prefKeys.ts";
import { loadPrefJson, loadPrefString, savePrefJson, savePrefString } from "../prefs/prefs.ts";
import { MessageStore } from "../messages/MessageStore.ts";
import { persistConversation, setAppMessageStoreForTests } from "../messages/appMessageStore.ts";
import { loadMessageStateAfterLogin } from "../messages/loadMessageStateAfterLogin.ts";
import { initUserRecord, type UserRecord } from "../../sdk/records/UserRecord.ts";
import { setCurrentUser } from "./setCurrentUser.ts";
import { loadUserStateAfterLogin } from "./loadUserStateAfterLogin.ts";
import { refreshCurrentUser } from "./refreshCurrentUser.ts";
import { refreshUploadUrl } from "./refreshUploadUrl.ts";
import { resetCacheOwnerForTests } from "./userCaches.ts";
import { loadUserInfo } from "./userInfoStore.ts";

const lib = vi.hoisted(() => ({
  profile: null as Record<string, unknown> | null,
  uploadUrl: "" as string | undefined,
  friendList: '{"code":0,"data":[]}',
  applyCount: '{"code":0,"data":2}',
}));
vi.mock("../../sdk/facades/session.ts", () => ({
  sdkGetUserInfoSync: async () => JSON.stringify(lib.profile ? { code: 0, data: [lib.profile] } : { code: 0, data: [] }),
  sdkGetUploadUrl: async () => lib.uploadUrl,
}));
vi.mock("../../sdk/facades/friends.ts", () => ({
  sdkGetFriendList: async () => lib.friendList,
  sdkGetFriendApplyUnreadCount: async () => undefined,
  sdkGetApplyUnreadCount: async () => lib.applyCount,
}));
let models: AppModels;
let models$: () => AppModels = () => models;
vi.mock("../models/appModels.ts", async (original) => ({
  ...(await original<typeof import("../models/appModels.ts")>()),
  appModels: () => models$(),
}));

const screen = () => ({ width: 375, height: 667, scaledLength: (v: number) => v / 2 });
const user = (id: string, extra: Partial<UserRecord> = {}): UserRecord =>
  initUserRecord({ token: "tok-" + id, userId: id, nickName: "n" + id, pwLife: "3", enableEncrypt: 1, safeMode: 0, ...extra });

let store: MessageStore;
beforeEach(async () => {
  await openMemoryPrefs();
  resetCacheOwnerForTests();
  store = new MessageStore({ indexedDB: () => factory, keyRange: IDBKeyRange });
  setAppMessageStoreForTests(store);
  models = makeAppModels(screen);
  models$ = () => models;
  lib.profile = null;
  lib.friendList = '{"code":0,"data":[]}';
  lib.applyCount = '{"code":0,"data":2}';
});
const factory = new IDBFactory();
afterEach(async () => {
  await store.close();
  setAppMessageStoreForTests(null);
  setPrefsStoreForTests(null);
  resetAppSettingsModelForTests();
});

describe("setCurrentUser", () => {
  it("builds the ten per-user keys of the user before anything else", async () => {
    await setCurrentUser(models, user("123"));
    expect(Object.values(userPrefKeys)).toEqual([
      "123_messageMapData", "123_conversationList", "123_allGroupData", "123_friendList", "123_groupList",
      "123_conversationToLatestLoginTime", "123_conversationConfigList", "123_conversationFriendConfigList", "123_lastShakeTime", "123_anonymousSetting",
    ]);
    expect(models.user.currentUser.userId).toBe("123");
    expect(loadPrefJson("UserInfo")).toMatchObject({ userId: "123", token: "tok-123" });
  });

  it.each([
    [0, SafeMode.close, false],
    [1, SafeMode.openShow, true],
    [2, SafeMode.openHide, true],
    [undefined, SafeMode.close, false],
    [null, SafeMode.close, false],
    // An unknown mode fails closed for the lock; the sign-in still goes on.
    [3, SafeMode.openHide, true],
    [7, SafeMode.openHide, true],
    [-1, SafeMode.openHide, true],
  ])("safe mode %s from the server becomes %s", async (value, mode, locked) => {
    await setCurrentUser(models, user("5", { safeMode: value }));
    expect([models.settings.safeMode, models.settings.safeModeLocked]).toEqual([mode, locked]);
    expect(userPrefKeys.friendList).toBe("5_friendList");
  });

  it("refuses a record without a user id before changing anything", async () => {
    await setCurrentUser(models, user("1"));
    expect(() => setCurrentUser(models, user("", { userId: null }))).toThrow(TypeError);
    expect([models.user.currentUser.userId, userPrefKeys.friendList]).toEqual(["1", "1_friendList"]);
  });

  it("with pwLife 0 keeps the user in memory only and removes a stored record", async () => {
    await savePrefJson("UserInfo", { userId: "old", token: "old-token" });
    await setCurrentUser(models, user("9", { pwLife: "0" }));
    expect(loadPrefJson("UserInfo")).toBeUndefined();
    expect(loadUserInfo()).toMatchObject({ userId: "9", token: "tok-9" });
    models.user.currentUser = initUserRecord();
    expect(loadUserInfo()).toBeUndefined();
  });

  it("on a change of user writes the previous user's messages, then drops every cache of that user", async () => {
    await setCurrentUser(models, user("1"));
    models.message.messageMap.set("c1", { messageList: [{ msg_id: "a" }], unread_count: 1 });
    persistConversation("c1");
    models.user.friendList = [{ from_id: "1", to_id: "2" }];
    models.user.allGroupMap.set("g", {});
    models.conversation.conversationList = [{ conversation_id: "c1" }];
    models.message.unreadTotal = 4;
    models.message.unreadFriendRequests = 2;
    await setCurrentUser(models, user("2"));
    expect(models.message.messageMap.size).toBe(0);
    expect([models.user.friendList, models.conversation.conversationList, models.user.allGroupMap.size]).toEqual([[], [], 0]);
    expect([models.message.unreadTotal, models.message.unreadFriendRequests]).toEqual([0, 0]);
    expect(userPrefKeys.messageMapData).toBe("2_messageMapData");
    expect((await store.load("1_messageMapData")).get("c1")?.messageList).toEqual([{ msg_id: "a" }]);
    // Back to the first user: the saved messages come back, the second user's memory is gone.
    await setCurrentUser(models, user("1"));
    await loadMessageStateAfterLogin(models);
    expect([...models.message.messageMap.keys()]).toEqual(["c1"]);
    expect(models.message.unreadGroupApplications).toBe(2);
  });
});

describe("loadUserStateAfterLogin", () => {
  it("takes the saved user in, then the saved groups, friends and group list of that user", async () => {
    await savePrefJson("UserInfo", { userId: "77", token: "t", pwLife: "3" });
    await savePrefJson("77_allGroupData", { g1: { groupInfo: {}, userList: [] } });
    await savePrefJson("77_friendList", [{ from_id: "77", to_id: "8" }]);
    await savePrefJson("66_groupList", [{ group_id: "someone else's" }]);
    lib.friendList = '{"code":3}';
    let notifies = 0;
    models.user.subscribe(() => notifies++);
    await loadUserStateAfterLogin(models);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(models.user.currentUser.token).toBe("t");
    expect([...models.user.allGroupMap.keys()]).toEqual(["g1"]);
    expect(models.user.friendList).toEqual([{ from_id: "77", to_id: "8" }]);
    expect(models.user.groupList).toEqual([]);
    // The user taken in, then the friends' part, then the groups' part; the refused reload left the saved list.
    expect(notifies).toBe(3);
  });

  it("lets the friend list reload replace the saved list", async () => {
    await savePrefJson("UserInfo", { userId: "77" });
    await savePrefJson("77_friendList", [{ from_id: "77", to_id: "8" }]);
    lib.friendList = JSON.stringify({ code: 0, data: [{ from_id: "9", to_id: "77" }, "not an entry"] });
    await loadUserStateAfterLogin(models);
    await vi.waitFor(() => expect(models.user.friendList).toEqual([{ from_id: "9", to_id: "77" }]));
    expect(loadPrefJson("77_friendList")).toEqual([{ from_id: "9", to_id: "77" }]);
  });

  it("ignores a saved cache of the wrong kind", async () => {
    await savePrefJson("UserInfo", { userId: "77" });
    await savePrefString("77_friendList", "not json");
    await savePrefJson("77_groupList", { not: "a list" });
    lib.friendList = '{"code":3}';
    await loadUserStateAfterLogin(models);
    expect([models.user.friendList, models.user.groupList]).toEqual([[], []]);
  });
});

describe("refreshCurrentUser", () => {
  const profile = { user_id: "3", user_name: "p3", nick_name: "新名字", user_photo: "x.png", safe_mode: 7, tolvar_num: "T3", tolvarSearch: "1", phoneSearch: "0", msgReadInfo: "1", friend_allow_type: 2 };

  it("keeps the token, enableEncrypt and pwLife and takes the rest from the profile", async () => {
    await setCurrentUser(models, user("3", { pwLife: "0", enableEncrypt: 1, safeMode: 1 }));
    lib.profile = profile;
    await refreshCurrentUser(models);
    expect(models.user.currentUser).toMatchObject({ token: "tok-3", enableEncrypt: 1, pwLife: "0", nickName: "新名字", tolvarNum: "T3", friend_allow_type: 2 });
    expect(models.settings.safeMode).toBe(SafeMode.openHide);
    expect(loadPrefJson("UserInfo")).toBeUndefined();
  });

  it.each([
    ["no profile", null],
    ["another user's profile", { ...profile, user_id: "4" }],
  ])("changes nothing for %s", async (_what, p) => {
    await setCurrentUser(models, user("3"));
    const before = models.user.currentUser;
    lib.profile = p;
    await refreshCurrentUser(models);
    expect(models.user.currentUser).toBe(before);
  });
});

describe("refreshUploadUrl", () => {
  it.each([
    ["an http address is stored", "http://up.example.test:8080", "http://up.example.test:8080"],
    ["an https address is stored", "https://up.example.test", "https://up.example.test"],
    ["a failure text keeps the previous one", '{"code":1}', "https://prev.example.test"],
    ["an empty answer keeps the previous one", "", "https://prev.example.test"],
    ["no answer keeps the previous one", undefined, "https://prev.example.test"],
    ["another scheme keeps the previous one", "javascript:alert(1)", "https://prev.example.test"],
  ])("%s", async (_what, answer, stored) => {
    await savePrefString("UploadUrl", "https://prev.example.test");
    lib.uploadUrl = answer;
    await refreshUploadUrl();
    expect(loadPrefString("UploadUrl")).toBe(stored);
  });
});

describe("loadMessageStateAfterLogin", () => {
  it("forgets the open chat, loads the saved conversations and moves a stored whole map into the store", async () => {
    await setCurrentUser(models, user("41"));
    store.markDirty("41_messageMapData", "c-saved", { messageList: [{ msg_id: "s" }], unread_count: 0 });
    await store.flush();
    await savePrefJson("41_messageMapData", { "c-old": { messageList: [{ msg_id: "o" }], unread_count: 2 }, bad: "x" });
    models.message.openConversationId = "c-saved";
    let notifies = 0;
    models.message.subscribe(() => notifies++);
    await loadMessageStateAfterLogin(models);
    expect(models.message.openConversationId).toBe("");
    expect([...models.message.messageMap.keys()].sort()).toEqual(["c-old", "c-saved"]);
    await vi.waitFor(() => expect(models.message.unreadGroupApplications).toBe(2));
    expect(notifies).toBe(2);
    await vi.waitFor(() => expect(loadPrefJson("41_messageMapData")).toBeUndefined());
    expect((await store.load("41_messageMapData")).get("c-old")?.unread_count).toBe(2);
  });

  it("notifies even when nothing was saved", async () => {
    await setCurrentUser(models, user("42"));
    lib.applyCount = '{"code":3}';
    let notifies = 0;
    models.message.subscribe(() => notifies++);
    await loadMessageStateAfterLogin(models);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(models.message.messageMap.size).toBe(0);
    expect([notifies, models.message.unreadGroupApplications]).toEqual([1, 0]);
  });
});
