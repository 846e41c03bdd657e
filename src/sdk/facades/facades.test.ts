/*
 * Checks that each facade packs its caller's values into the right native call, by running it
 * against a test host that records what is posted. A table of rows pairs a facade call with the
 * expected native name, arguments, loading indicator and convert flag; one parameterised test runs
 * every row, and another compares the table with the native signatures so that none is left out.
 * The remaining tests cover session steps, skipped calls and judged replies. `posted` and
 * `loading` are refilled before each test, and the host and hooks are shared module state, so they
 * are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this call above the static imports, so the facades imported below already see the
// mocked log module. The factory loads its fixture with a dynamic import because a hoisted factory
// can't count on the static imports being initialised yet.
vi.mock("../../base/log.ts", async (original) => (await import("../../base/logMock.fixture.ts")).mockedLog(original));
import * as f from "./index.ts";
import { installTestHost, type PostedCall } from "../binding/testHost.ts";
import { setLibraryHostFactory } from "../binding/libraryHost.ts";
import { resetSdkUiHooks, setSdkUiHooks, defaultUiState } from "../binding/uiHooks.ts";
import { resetSdkSessionHooks, setSdkSessionHooks } from "../binding/sessionHooks.ts";
import { nativeSignatures, parseSignature, type NativeName } from "../../../imlib/pure/signatures.ts";
import type { CallRequest } from "../../../imlib/protocol.ts";

/**
 * Whatever the test host has received in the current test. Tests await the facade first and read
 * this afterwards, so a length of 1 means exactly one call and an empty array means the facade
 * stopped before the native step.
 */
let posted: PostedCall[];
/**
 * Gets one `true` for each time the indicator is shown, so `[true]` means it was raised exactly
 * once and `[]` that it stayed hidden.
 */
let loading: boolean[];
// A fresh host and a fresh array for each test keep the counts exact; a leftover call from an
// earlier row would break the length check of the next one. The host answers every call with code
// 0, in contrast to the code 1 reply that the last test installs to provoke a toast.
beforeEach(() => {
  posted = installTestHost(() => '{"code":0}');
  loading = [];
  setSdkUiHooks({ showLoading: () => loading.push(true) });
});
// The host factory and both sets of hooks live in other modules and would outlast the test.
// Without this, the "me" user and the recording session steps of the first group would still be in
// force in the second.
afterEach(() => { setLibraryHostFactory(null); resetSdkUiHooks(); resetSdkSessionHooks(); });

/**
 * One expected call. `args` undefined means that the message carries no argument list at all,
 * which differs from an empty list, and a missing `convert` counts as false. The name may end in a
 * bracketed variant after a space, which the test cuts off before it looks up the facade.
 */
type Row = [name: string, call: () => Promise<unknown>, fn: NativeName, args: unknown[] | undefined, indicator: boolean, convert?: boolean];

// caller values → the native function, its arguments in native order, the indicator, the convert flag
const rows: Row[] = [
  ["sdkInitSDKWithHttp", () => f.sdkInitSDKWithHttp(1000, "c".repeat(40), "{}", 7), "InitSDKWithHttp", [1000, "c".repeat(40), "{}", 7, "debug"], true],
  ["sdkSetLoginCache", () => f.sdkSetLoginCache("u1", "Ann", "p.png", "tk"), "SetLoginCache", ["u1", "Ann", "p.png", "tk"], false],
  ["sdkStart", () => f.sdkStart(), "Start", undefined, false],
  ["sdkDisconnectServer", () => f.sdkDisconnectServer(), "DisconnectServer", undefined, false],
  ["sdkReconnectServer", () => f.sdkReconnectServer(), "ReConnectServer", undefined, false],
  ["sdkGetVeriCode", () => f.sdkGetVeriCode(), "GetVeriCode", undefined, false],
  ["sdkLoginByPwd", () => f.sdkLoginByPwd("cid", "abcd", "138", "pw"), "LoginByPwd", ["138", "pw", "cid", "abcd"], true, true],
  ["sdkRegisterUser", () => f.sdkRegisterUser("iid", "code", "138", "pw"), "RegisterUser", ["138", "pw", "iid", "code"], true, true],
  ["sdkRefreshToken", () => f.sdkRefreshToken(168), "RefreshToken", [168], true],
  ["sdkSetPasswordDeadline", () => f.sdkSetPasswordDeadline(1767139200, "pw", 2, "u1"), "SetPasswordDeadline", ["u1", "pw", 1767139200, 2], true],
  ["sdkResetPassword", () => f.sdkResetPassword("new", "old", "u1"), "ResetPassword", ["u1", "new", "old"], true],
  ["sdkAccountCancel", () => f.sdkAccountCancel("", "u1"), "AccountCancel", ["u1", ""], true],
  ["sdkGetUserInfoSync (indicator)", () => f.sdkGetUserInfoSync(true, "u2"), "GetUserInfoSync", ["u2"], true],
  ["sdkGetUserInfoSync (quiet)", () => f.sdkGetUserInfoSync(false, "u2"), "GetUserInfoSync", ["u2"], false],
  ["sdkUpdateUserName", () => f.sdkUpdateUserName("u1", "Ann"), "UpdateUserName", ["u1", "Ann"], true],
  ["sdkUpdateUserPhoto", () => f.sdkUpdateUserPhoto("/p.png", "u1"), "UpdateUserPhoto", ["u1", "/p.png"], true],
  ["sdkSearchUser", () => f.sdkSearchUser("ann"), "SearchUser", ["ann"], false],
  ["sdkSetSafeMode", () => f.sdkSetSafeMode(2, "cmd"), "SetSafeMode", [2, "cmd"], true],
  ["sdkVerifySafeModePWD", () => f.sdkVerifySafeModePWD("cmd"), "VerifySafeModePWD", ["cmd"], true],
  ["sdkResetSafeModePWD", () => f.sdkResetSafeModePWD("new", "old"), "ResetSafeModePWD", ["old", "new"], true],
  ["sdkMsgReadInfoSwitch", () => f.sdkMsgReadInfoSwitch(true), "MsgReadInfoSwitch", [1], true],
  ["sdkSearchByPhone", () => f.sdkSearchByPhone(false), "SearchByPhone", [0], true],
  ["sdkSearchByTolvar", () => f.sdkSearchByTolvar(true), "SearchByTolvar", [1], true],
  ["sdkFriendAuthLess", () => f.sdkFriendAuthLess(false), "FriendAuthLess", [0], true],
  ["sdkGetSensitiveWords", () => f.sdkGetSensitiveWords(), "GetSensitiveWords", undefined, false],
  ["sdkGetUploadUrl", () => f.sdkGetUploadUrl(), "GetUploadUrl", undefined, false],
  ["sdkGetFriendList", () => f.sdkGetFriendList(), "GetFriendList", ["", "3"], false],
  ["sdkAddFriend", () => f.sdkAddFriend("please", "u1", "Bob", "u2"), "AddFriend", ["u1", "u2", "hi", "Bob", "please"], true],
  ["sdkAddFriendRemark", () => f.sdkAddFriendRemark("Bobby", "u2"), "AddFriendRemark", ["u2", "Bobby"], true],
  ["sdkDeleteFriend", () => f.sdkDeleteFriend("u1", "u2"), "DeleteFriend", ["u1", "u2"], true],
  ["sdkGetFriendApply", () => f.sdkGetFriendApply(-1, "u1"), "GetFriendApply", ["u1", -1], false],
  ["sdkGetFriendApplyUnreadCount", () => f.sdkGetFriendApplyUnreadCount("u1"), "GetFriendApplyUnreadCount", ["u1"], false],
  ["sdkUpdateFriendApplyStatus", () => f.sdkUpdateFriendApplyStatus(2, "u2", "u1"), "UpdateFriendApplyStatus", ["u2", "u1", 2], true],
  ["sdkGetApplyUnreadCount", () => f.sdkGetApplyUnreadCount(), "GetApplyUnreadCount", undefined, false],
  ["sdkGetConversationList", () => f.sdkGetConversationList({}, 1, 50), "GetConversationList", ["me", "1", "50"], false],
  ["sdkGetConversationConfig", () => f.sdkGetConversationConfig("c1", "u2"), "GetConversationConfig", ["u2", "c1"], false],
  ["sdkSetConversationConfig (top only)", () => f.sdkSetConversationConfig("c1", { top: "1" }), "SetConversationConfig", ["c1", "1", "", "", "", ""], true],
  ["sdkSetConversationConfig (all)", () => f.sdkSetConversationConfig("c1", { top: "0", notice: "1", screenshotBan: "1" }), "SetConversationConfig", ["c1", "0", "1", "", "", "1"], true],
  ["sdkCleanMessage", () => f.sdkCleanMessage("c1"), "CleanMessage", ["c1"], true],
  ["fetchMessageHistory (one-to-one)", () => f.fetchMessageHistory("u1", 0, 0, 1, 20, { peerId: "u2", groupId: "g" }), "GetMsgListSync", [1, 20, "user", "u1", "u2", 0], false],
  ["fetchMessageHistory (group)", () => f.fetchMessageHistory("u1", 1, 9007199254740991n, 2, 20, { groupId: "g1" }), "GetMsgListSync", [2, 20, "group", "u1", "g1", 9007199254740991n], false],
  ["sdkSendMessage", () => f.sdkSendMessage("u1", "hey", 1, "u2"), "SendMessage", [1, "u1", "u2", "hey"], false],
  ["sdkSendGroupMessage", () => f.sdkSendGroupMessage("u1", "g1", "hey", 1), "SendGroupMessage", [1, "u1", "g1", "hey"], false],
  ["sdkSendMessageWithId", () => f.sdkSendMessageWithId("u1", "hey", 1, "m1", "12345", "1767139200", "u2"), "SendMessageWithId", [1, "u1", "u2", "m1", "12345", "1767139200", "hey"], false],
  ["sdkSendGroupMessageWithId", () => f.sdkSendGroupMessageWithId("u1", "g1", "hey", 4, "m1", "12345", "1767139200"), "SendMessageWithId", [4, "u1", "g1", "m1", "12345", "1767139200", "hey"], false],
  ["sdkSendMessageBody", () => f.sdkSendMessageBody(1103, "u1", 0, 4, '{"msgBody":[]}', "m1", "12345", "1767139200", "u2"), "SendMessageBody", [0, 1103, 4, "u1", "u2", "m1", "12345", "1767139200", '{"msgBody":[]}'], false],
  ["sdkSendNoticeMessage (read notice)", () => f.sdkSendNoticeMessage(3, 1107, "c1", "u1", 0, "m1", 14, "u2"), "SendNoticeMessage", [0, 3, 1107, 14, "m1", "c1", "u1", "u2"], false],
  ["sendNoticeMessage", () => f.sendNoticeMessage(1, 6001, "room", "u1", 0, "m1", "u2"), "SendNoticeMessage", [0, 1, 6001, 11, "m1", "room", "u1", "u2"], false],
  ["sdkRevokeMessage", () => f.sdkRevokeMessage("c1", 2, "u1", 0, "m1", "u2"), "RevokeMessage", [0, 2, "m1", "c1", "u1", "u2"], false],
  ["sdkSearchMessage", () => f.sdkSearchMessage("kw", "c1", 3), "SearchMessage", ["c1", "kw", 0, 3, 20, 0], false],
  ["sdkMessageSearch", () => f.sdkMessageSearch("kw", 2), "MessageSearch", ["kw", 2, 20], false],
  ["sdkGetMergeMsgInfo", () => f.sdkGetMergeMsgInfo("m9"), "GetMergeMsgInfo", ["m9"], true],
  ["sdkGetGroupList", () => f.sdkGetGroupList(1), "GetGroupList", [1, 20, ""], false],
  ["sdkGetGroupList (keyword)", () => f.sdkGetGroupList(2, { keyword: "team" }), "GetGroupList", [2, 20, "team"], false],
  ["sdkGetGroupInfo", () => f.sdkGetGroupInfo("g1"), "GetGroupInfo", ["g1"], false],
  ["sdkGetGroupInfo (indicator)", () => f.sdkGetGroupInfo("g1", { showLoading: true }), "GetGroupInfo", ["g1"], true],
  ["sdkGetGroupMember", () => f.sdkGetGroupMember("g1", ""), "GetGroupMember", ["g1", ""], false],
  ["sdkCreateGroup", () => f.sdkCreateGroup(["u2", "u3"], ["B", "C"], "Team"), "CreateGroup", [1, "Team", "u2,u3", "B,C"], true],
  ["sdkInviteUserJoinGroup", () => f.sdkInviteUserJoinGroup("g1", ["u4", "u5"]), "InviteUserJoinGroup", ["g1", "u4,u5"], true],
  ["sdkRemoveGroupMember", () => f.sdkRemoveGroupMember(1, "u1", "g1", ["u4"]), "RemoveGroupMember", ["u1", "u4", "g1", 1], true],
  ["sdkQuitGroup", () => f.sdkQuitGroup("g1"), "QuitGroup", ["g1"], true],
  ["sdkDeleteGroup", () => f.sdkDeleteGroup("g1"), "DeleteGroup", ["g1"], true],
  ["sdkTransferOwner", () => f.sdkTransferOwner("g1", "u2"), "TransferOwner", ["g1", "u2"], true],
  ["sdkSetGroupAdministrator", () => f.sdkSetGroupAdministrator("u2,u3", "u1", "g1", 2), "SetGroupAdministrator", ["u1", "u2,u3", "g1", 2], true],
  ["sdkUpdateGroupName", () => f.sdkUpdateGroupName("g1", "New", "u1"), "UpdateGroupName", ["u1", "g1", "New"], true],
  ["sdkUpdateGroupNotification", () => f.sdkUpdateGroupNotification("g1", "note", "u1"), "UpdateGroupNotification", ["u1", "g1", "note"], true],
  ["sdkUpdateGroupPhoto", () => f.sdkUpdateGroupPhoto("g1", "/g.png"), "UpdateGroupPhoto", ["g1", "/g.png"], true],
  ["sdkApplyGroup", () => f.sdkApplyGroup("g1", "let me in"), "ApplyGroup", ["g1", "let me in"], true],
  ["sdkGetGroupApplyList", () => f.sdkGetGroupApplyList(1), "GetGroupApplyList", [1, 20], false],
  ["sdkApprovGroupApply", () => f.sdkApprovGroupApply("u5", "g1", 1), "ApprovGroupApply", ["g1", "u5", "", 1], true],
  ["sdkBannedAllSpeaking", () => f.sdkBannedAllSpeaking("g1", true), "BannedAllSpeaking", ["g1", 1], true],
  ["sdkSetGroupMemberInfoBan", () => f.sdkSetGroupMemberInfoBan("g1", false), "SetGroupMemberInfoBan", ["g1", 0], true],
  ["sdkSetScreenshotBan", () => f.sdkSetScreenshotBan("g1", true), "SetScreenshotBan", ["g1", 1], true],
  ["sdkSetGroupMsgScheDestroy", () => f.sdkSetGroupMsgScheDestroy(1, "u1", "g1"), "SetGroupMsgScheDestroy", ["u1", "g1", 1], true],
  ["sdkSearchGroupMember", () => f.sdkSearchGroupMember("u1", "g1", "u1"), "SearchGroupMember", ["u1", "g1", "u1", ""], false],
  ["sdkSearchGroupMessage", () => f.sdkSearchGroupMessage("kw", "g1", 2), "SearchGroupMessage", [6, "kw", "", "g1", 0, 2, 20], false],
  ["sdkCreateAnonymousRole", () => f.sdkCreateAnonymousRole("g1"), "CreateAnonymousRole", ["g1"], true],
  ["sdkGetAnonymousRole", () => f.sdkGetAnonymousRole("g1"), "GetAnonymousRole", ["g1"], false],
  ["sdkSetAnonymousRole", () => f.sdkSetAnonymousRole("", "", "g1"), "SetAnonymousRole", ["g1", "", ""], true],
  ["sdkCleanGroupMessage", () => f.sdkCleanGroupMessage("u1", "g1"), "CleanGroupMessage", ["u1", "g1"], true],
  ["sdkAddCollection", () => f.sdkAddCollection(["1", "4"], ["m1", "m2"]), "AddCollection", ["m1,m2", "1,4"], true],
  ["sdkDeleteCollection", () => f.sdkDeleteCollection(77), "DeleteCollection", [77], true],
  ["sdkGetCollectionList", () => f.sdkGetCollectionList("kw", 1), "GetCollectionList", [1, 20, 0, "kw"], false],
  ["sdkGetCollectionList (filter)", () => f.sdkGetCollectionList("", 2, 4), "GetCollectionList", [2, 20, 4, ""], false],
  ["sdkGetCollectionInfo", () => f.sdkGetCollectionInfo(77, 1), "GetCollectionInfo", [1, 20, 77], false],
  ["sdkCreateComplain", () => f.sdkCreateComplain(3, "desc", "u1", ["/a.png", "/b.png"], 1, "spam", "g1"), "CreateComplain", ["u1", "g1", "spam", "", "/a.png,/b.png", "desc", 1, 3], false],
];

// The rows marked session: before any session they first restore the saved login; sdkRegisterUser instead initialises one.
const sessionFacades = new Set(["sdkGetConversationList", "sdkGetFriendList", "sdkGetFriendApplyUnreadCount"]);

// The session is reported as not started for every row, so a facade that depends on one has to run
// its session step where the test can see it. The user id "me" returns as the first argument of
// GetConversationList.
describe("facade packing", () => {
  // Names of the session steps in the order they ran, emptied before each row.
  let steps: string[];
  beforeEach(() => {
    steps = [];
    // The two answers differ on purpose: resuming gives false and the native call must still
    // follow, while initialising gives true because sdkRegisterUser goes on to its call only then.
    setSdkSessionHooks({
      ownUserId: () => "me",
      isStarted: () => false,
      resumeSavedLogin: async () => { steps.push("resume"); return false; },
      initForRegister: async () => { steps.push("init"); return true; },
    });
  });

  // Vitest spreads each row over the parameters and prints its name as the title. Rows without a
  // sixth entry fall back to `convert = false`, which leaves true for just the LoginByPwd and
  // RegisterUser rows.
  it.each(rows)("%s", async (name, call, fn, args, indicator, convert = false) => {
    await call();
    // "sdkGetGroupInfo (indicator)" becomes "sdkGetGroupInfo"; a name without a space stays whole.
    // The bare name is needed for the set lookup and the comparison on the next line.
    const facade = name.split(" ")[0];
    // Also guards the opposite case: a facade outside the set expects no step, so one that begins
    // to restore a login by accident fails here.
    expect(steps).toEqual(sessionFacades.has(facade) ? ["resume"] : facade === "sdkRegisterUser" ? ["init"] : []);
    // Comes before `posted[0]` is read, so a facade that posts nothing fails with a clear length
    // message and not with an error on undefined.
    expect(posted).toHaveLength(1);
    const request = posted[0].message as CallRequest;
    // The sdkStart row expects `{ body: "nativeStart", convertTexts: false }`, and an empty `args`
    // list would fail it. The sdkLoginByPwd row expects body "nativeLoginByPwd", its four texts
    // with the phone and password first, and convertTexts true.
    expect(request).toEqual(args === undefined ? { body: `native${fn}`, convertTexts: convert } : { body: `native${fn}`, args, convertTexts: convert });
    // Compares the whole array, so an indicator raised twice fails just as a missing one does.
    expect(loading).toEqual(indicator ? [true] : []);
    // each value has the kind of its native position: texts as strings, integers as numbers or bigint
    const kinds = parseSignature(nativeSignatures[fn]).args;
    // A message without arguments counts as zero, so such a row passes only if the native
    // signature takes none either. This ties the table to the signatures: an argument missing from
    // both facade and row is still caught here.
    expect(request.args ?? []).toHaveLength(kinds.length);
    // Kind "T" demands a string and any other kind an integer. The number 20 and the bigint
    // 9007199254740991n both come out as "integer", while 1.5 comes out as "number" and matches
    // neither. The index sits in both pairs so that a failure shows which position is wrong.
    (request.args ?? []).forEach((v, i) => expect([i, kinds[i] === "T" ? "string" : "integer"]).toEqual([i, typeof v === "string" ? "string" : Number.isInteger(Number(v)) ? "integer" : typeof v]));
  });

  // Keeps the table complete: a native signature added without a row, and not listed as direct,
  // appears by name in the failure.
  it("binds every runner-called native function", () => {
    // Native functions reached without the call runner, which therefore have no row. Start is not
    // listed although direct.ts exports `nativeStart`, because the sdkStart row covers it.
    const direct = ["InitializeDartApi", "GetLiveServeUrl", "AesEncrypt", "AesDeCrypt", "DecodeBase64"];
    // Holds native names, not facade names, so SendMessageWithId counts once although both a
    // one-to-one and a group facade reach it.
    const covered = new Set(rows.map((r) => r[2]));
    expect(Object.keys(nativeSignatures).filter((n) => !covered.has(n as NativeName) && !direct.includes(n))).toEqual([]);
  });
});

// No session hooks are prepared for this group; each test sets those it depends on, on top of the
// recording host and indicator from the outer setup.
describe("facade rules", () => {
  // Kind 2 is neither one-to-one nor group, so the facade returns before it packs anything, even
  // though a peer id is given.
  it("fetchMessageHistory with an unknown chat kind completes with nothing and makes no call", async () => {
    await expect(f.fetchMessageHistory("u1", 2, 0, 1, 20, { peerId: "u2" })).resolves.toBeUndefined();
    expect(posted).toEqual([]);
  });

  // The host does reply with code 0, so the undefined result shows that the facade drops the reply
  // and not that none came.
  it("sdkGetFriendApplyUnreadCount completes with nothing even when the library answers", async () => {
    await expect(f.sdkGetFriendApplyUnreadCount("u1")).resolves.toBeUndefined();
    expect(posted).toHaveLength(1);
  });

  // A false answer from `initForRegister` stops the facade, unlike a false answer from
  // `resumeSavedLogin`, after which the call still goes out.
  it("sdkRegisterUser makes no call and completes with nothing when no session can be initialised", async () => {
    setSdkSessionHooks({ initForRegister: async () => false });
    await expect(f.sdkRegisterUser("i", "c", "138", "pw")).resolves.toBeUndefined();
    expect(posted).toEqual([]);
  });

  it.each([
    ["sdkGetConversationList", () => f.sdkGetConversationList({}, 1, 20)],
    ["sdkGetFriendList", () => f.sdkGetFriendList()],
    ["sdkGetFriendApplyUnreadCount", () => f.sdkGetFriendApplyUnreadCount("u1")],
  ])("%s first restores the saved login before any session, and calls whatever it answers", async (_, call) => {
    // Only the login step writes here, so `["resume"]` means that it ran exactly once.
    const order: string[] = [];
    // Resolving to false stands for a login that was not restored; the single posted call below
    // shows that these facades don't depend on the answer.
    setSdkSessionHooks({ isStarted: () => false, resumeSavedLogin: async () => { order.push("resume"); return false; } });
    await call();
    expect(order).toEqual(["resume"]);
    expect(posted).toHaveLength(1);
  });

  // Unlike a false answer, a rejection passes through the facade's `await`, so the line with the
  // native call is never reached and the caller gets the original error.
  it("a session step that fails ends the facade with its error and makes no call", async () => {
    setSdkSessionHooks({ isStarted: () => false, resumeSavedLogin: async () => { throw new Error("no login"); } });
    await expect(f.sdkGetFriendList()).rejects.toThrow("no login");
    expect(posted).toEqual([]);
  });

  it("sendNoticeMessage judges the reply", async () => {
    // The outer setup has replaced the UI hooks; going back to the defaults lets the toast land in
    // `defaultUiState`, where the last line reads it.
    resetSdkUiHooks();
    // Drops the host from the outer setup before a new one is installed, so that the code 1 reply
    // is the one the facade gets.
    setLibraryHostFactory(null);
    installTestHost(() => '{"code":1,"err":"对方忙"}');
    // The facade resolves even though the reply carries a failure code; the `err` text reaches the
    // user as a toast and not the caller as an error.
    await expect(f.sendNoticeMessage(1, 6001, "room", "u1", 0, "m1", "u2")).resolves.toBeUndefined();
    expect(defaultUiState.toasts).toEqual(["对方忙"]);
  });
});
