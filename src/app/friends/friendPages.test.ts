/*
 * Tests the logic behind the friend pages without rendering them: the applications lists and their
 * answers, the remark page, the card and info headers, and the step from the info page to a chat.
 * SDK calls are replaced by recorders that return one adjustable reply, so a test can check both
 * the arguments sent and how a refusal is handled. Page changes run through a real AppNavigator
 * with empty routes, where the entries and the awaited result of a pushed page show what happened.
 * Preferences, settings, layout and translations are shared state and are set up or reset around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadAppStrings } from "../i18n/AppStrings.ts";
import { resetTranslationsForTests } from "../../base/i18n/translate.ts";
import { makeAppModels, type AppModels } from "../models/appModels.ts";
import { resetAppSettingsModelForTests } from "../models/AppSettingsModel.ts";
import { PanePage } from "../models/PanePage.ts";
import { openMemoryPrefs } from "../models/testPrefs.fixture.ts";
import { AppNavigator } from "../navigator/AppNavigator.ts";
import { setPrefsStoreForTests } from "../prefs/PrefsStore.ts";
import { buildUserPrefKeys } from "../prefs/prefKeys.ts";
import { LayoutMode, resetScreenAdapterForTests, screenAdapter } from "../scale.ts";
import { initUserRecord } from "../../sdk/records/UserRecord.ts";
import { answerFriendApplication, applyStatusText, loadFriendApplications, sectionHeaderAt, splitApplications } from "./friendApplications.ts";
import { cardHeader, confirmRemark, friendChatTarget, infoHeader, infoPageParts, openChatFromInfoPage, saveFriendRemark, searchHint } from "./friendCard.ts";

const lib = vi.hoisted(() => ({
  reply: '{"code":0,"data":{}}',
  calls: [] as { fn: string; args: unknown[] }[],
}));
vi.mock("../../sdk/facades/friends.ts", () => {
  const call = (fn: string) => async (...args: unknown[]) => {
    // The reply is read when the call runs, so a test can switch from a refusal to a success
    // between two calls.
    lib.calls.push({ fn, args });
    return lib.reply;
  };
  return {
    sdkGetFriendApply: call("GetFriendApply"),
    sdkUpdateFriendApplyStatus: call("UpdateFriendApplyStatus"),
    sdkAddFriendRemark: call("AddFriendRemark"),
    // This one has its own fixed reply and is not recorded, so a friend-list reload cannot disturb
    // the checks on lib.calls.
    sdkGetFriendList: async () => '{"code":0,"data":[]}',
  };
});
vi.mock("../messages/appMessageStore.ts", () => ({ persistConversation: () => {} }));

const screen = () => ({ width: 375, height: 667, scaledLength: (v: number) => v / 2 });
const friendEntry = (remark: string) => ({ from_id: "1", to_id: "8", to_name: "Bert", to_tolvar_num: "T8", remark_name: remark });

let models: AppModels;
beforeEach(async () => {
  await openMemoryPrefs();
  buildUserPrefKeys("1");
  models = makeAppModels(screen);
  models.user.currentUser = initUserRecord({ userId: "1", nickName: "Anna", tolvarNum: "T1" });
  lib.reply = '{"code":0,"data":{}}';
  lib.calls = [];
  // The expected texts below are Chinese literals, so the zh strings must be loaded before each
  // test.
  await loadAppStrings({ languageCode: "zh", countryCode: "CN" });
});
afterEach(() => {
  setPrefsStoreForTests(null);
  resetAppSettingsModelForTests();
  // One test switches the adapter to the PC layout, which would otherwise carry over into the
  // next.
  resetScreenAdapterForTests();
  resetTranslationsForTests();
});

/** A navigator whose every named route renders nothing, recording what was pushed. */
function testNavigator() {
  const nav = new AppNavigator(() => () => null, []);
  // A home page lies at the bottom, so a page pushed above it has something to return to. Its
  // result is not needed, hence void.
  void nav.pushNamed("/HomePhonePage");
  return nav;
}

/**
 * Without a status the key is left out entirely, which is how the absent-status case is made.
 */
const app = (from: string, status?: unknown) => ({ from_id: from, to_id: "1", nick_name: `n${from}`, ...(status === undefined ? {} : { approv_status: status }) });

describe("the applications page's lists", () => {
  it("splits pending from answered: text or number 0 is pending, an absent status is history", () => {
    const lists = splitApplications([app("a", "2"), app("b", 0), app("c"), app("d", "0"), app("e", "3"), "not a map"]);
    expect(lists.pending.map((a) => a.from_id)).toEqual(["b", "d"]);
    expect(lists.history.map((a) => a.from_id)).toEqual(["a", "c", "e"]);
    // Row numbers run through both lists. Pending b and d take rows 0 and 1, history a, c and e
    // take rows 2 to 4, so headers stand on rows 0 and 2. The text element is dropped and takes no
    // row.
    expect([0, 1, 2, 3, 4].map((i) => sectionHeaderAt(lists, i))).toEqual(["新好友申请", null, "历史申请", null, null]);
  });

  it("shows only the history header when nothing is pending", () => {
    const lists = splitApplications([app("a", "2")]);
    expect(sectionHeaderAt(lists, 0)).toBe("历史申请");
  });

  // Status 4 has no text of its own and gives an empty string rather than an error.
  it.each([
    [2, "已同意添加对方为好友"],
    [3, "已拒绝对方添加好友"],
    [0, "未审核"],
    [1, "已同意添加对方为单向好友"],
    [-1, "查询全部好友参数"],
    [4, ""],
  ])("status %s toasts %j", (status, text) => expect(applyStatusText(status)).toBe(text));

  it("accepting the second of three moves a copy to the front of the history; the first row keeps its header", async () => {
    const lists = splitApplications([app("a", "0"), app("b", "0"), app("c", "0"), app("z", "3")]);
    const toasts: string[] = [];
    // The 2 is the new status, "b" the applicant, 1 its index among the pending rows and the last
    // "1" the own user id.
    const next = await answerFriendApplication(models, lists, 2, "b", 1, "1", (t) => toasts.push(t));
    expect(toasts).toEqual(["已同意添加对方为好友"]);
    expect(lib.calls).toEqual([{ fn: "UpdateFriendApplyStatus", args: [2, "b", "1"] }]);
    expect(next?.pending.map((a) => a.from_id)).toEqual(["a", "c"]);
    expect(next?.history.map((a) => [a.from_id, a.approv_status])).toEqual([
      ["b", "2"],
      ["z", "3"],
    ]);
    // The answered application must be a new object: the history copy holds "2" while the row in
    // the old lists still reads "0".
    expect(next?.history[0]).not.toBe(lists.pending[1]);
    expect(lists.pending[1].approv_status).toBe("0");
    expect(next && sectionHeaderAt(next, 0)).toBe("新好友申请");
  });

  it("keeps the buttons when the answer is refused", async () => {
    lib.reply = '{"code":1,"err":"该申请已处理"}';
    const lists = splitApplications([app("a", "0")]);
    // Null tells the page to keep its present lists. The empty messageMap shows that a refused
    // answer creates no chat either.
    expect(await answerFriendApplication(models, lists, 3, "a", 0, "1", () => {})).toBeNull();
    expect(models.message.messageMap.size).toBe(0);
  });

  it("answering keeps a stored chat whole and gives an unknown one an empty entry", async () => {
    const kept = { messageList: [{ msg_id: "old" }], unread_count: 4 };
    // The key joins 0, the own id "1" and the applicant's id, so "a" already has a chat and "b"
    // has none.
    models.message.messageMap = new Map([["0_1_a", kept]]);
    const lists = splitApplications([app("a", "0"), app("b", "0")]);
    const after = await answerFriendApplication(models, lists, 2, "a", 0, "1", () => {});
    // The index is 0 again because b moved up when a left the pending list. Status 3 creates the
    // empty chat entry just as status 2 would.
    await answerFriendApplication(models, after ?? lists, 3, "b", 0, "1", () => {});
    expect(models.message.messageMap.get("0_1_a")).toEqual(kept);
    expect(models.message.messageMap.get("0_1_b")).toEqual({ messageList: [], unread_count: 0 });
  });

  it("a load clears the new-friends badge, also when nothing came; a refused load clears nothing", async () => {
    models.message.unreadFriendRequests = 3;
    lib.reply = '{"code":1,"err":"no"}';
    expect(await loadFriendApplications(models)).toBeNull();
    // Clearing the badge may happen one microtask after the load returns. Waiting here too makes
    // sure that a late clearing after a refusal would be noticed.
    await Promise.resolve();
    expect(models.message.unreadFriendRequests).toBe(3);
    lib.reply = '{"code":0,"data":[]}';
    expect(await loadFriendApplications(models)).toEqual({ pending: [], history: [] });
    await Promise.resolve();
    expect(models.message.unreadFriendRequests).toBe(0);
    expect(lib.calls.at(-1)).toEqual({ fn: "GetFriendApply", args: [-1, "1"] });
  });
});

describe("the remark page's confirm", () => {
  // The text goes either to the callback or to the page's result, never to both. Empty and
  // unchanged texts are passed on like any other, since an empty one is a valid way to remove a
  // remark.
  it.each([
    ["returns the typed text without a callback", "老王", false],
    ["returns an unchanged pre-fill", "小B", false],
    ["returns the empty text", "", false],
    ["hands the text to the callback and stays", "老王", true],
    ["hands the empty text to the callback", "", true],
  ])("%s", (_, text, withCallback) => {
    const handed: string[] = [];
    const popped: string[] = [];
    const args = withCallback ? { remark: "小B", callBack: (t: string) => handed.push(t) } : { remark: "小B" };
    confirmRemark(args, text, (r) => popped.push(r));
    expect(withCallback ? handed : popped).toEqual([text]);
    expect(withCallback ? popped : handed).toEqual([]);
  });

  it("Back returns nothing to the opener", async () => {
    const nav = testNavigator();
    const opened = nav.pushNamed("/FriendAddRemarkPage", { remark: "小B" });
    await nav.handleBack();
    // undefined sets Back apart from a confirmed empty remark, which returns "".
    expect(await opened).toBeUndefined();
  });

  it("stores a friend's remark, then closes with it; a refusal keeps the page and the list", async () => {
    models.user.friendList = [friendEntry("小B")];
    const nav = testNavigator();
    const opened = nav.pushNamed("/FriendAddRemarkPage", {});
    lib.reply = '{"code":1,"err":"备注不能超过32个字"}';
    expect(await saveFriendRemark(models, "x".repeat(33), "8", nav)).toBe(false);
    // Home page and remark page are both still there, so the refusal closed nothing.
    expect(nav.entries).toHaveLength(2);
    lib.reply = '{"code":0}';
    expect(await saveFriendRemark(models, "老王", "8", nav)).toBe(true);
    // This promise settles only when the page closes, so it is awaited after the successful save
    // and not after the refused one.
    expect(await opened).toBe("老王");
    expect(models.user.friendList[0].remark_name).toBe("老王");
    expect(lib.calls.at(-1)).toEqual({ fn: "AddFriendRemark", args: ["老王", "8"] });
  });
});

// The nickname line appears only when a remark takes the place of the name. In the last case the
// entry's peer is "8", so its remark must not show on the own card of "1".
describe("the card and info headers", () => {
  it.each([
    ["a friend with a remark", [friendEntry("小B")], "8", { name: "小B", nickLine: "昵称:  Bert", numberLine: "ID号:T8" }],
    ["a friend without a remark", [friendEntry("")], "8", { name: "Bert", nickLine: null, numberLine: "ID号:T8" }],
    ["a stranger (a remark kept on the card never shows)", [], "8", { name: "Bert", nickLine: null, numberLine: "ID号:T8" }],
    ["the user himself", [friendEntry("小B")], "1", { name: "Anna", nickLine: null, numberLine: "ID号:T1" }],
  ])("the card of %s", (_, list, userId, expected) => {
    models.user.friendList = list;
    const user = userId === "1" ? { user_id: "1", nick_name: "Anna", tolvar_num: "T1" } : { user_id: "8", nick_name: "Bert", tolvar_num: "T8" };
    expect(cardHeader(models, userId, user)).toEqual(expected);
  });

  it("the info page writes two blanks after ID号 and shows nothing after it before the record is known", () => {
    models.user.friendList = [friendEntry("老王")];
    // The entry already carries the number T8, yet the line stays blank until the record itself is
    // passed in.
    expect(infoHeader(models, "8", null, "Bert")).toEqual({ name: "老王", nickLine: "昵称:  Bert", numberLine: "ID号:  " });
    expect(infoHeader(models, "9", null, "Carl")).toEqual({ name: "Carl", nickLine: null, numberLine: "ID号:  " });
  });

  it.each([
    ["a friend", true, false, { rows: true, action: "sendMessage" }],
    ["a stranger", false, false, { rows: false, action: "addFriend" }],
    ["the user himself", false, true, { rows: false, action: null }],
  ])("the info page rows of %s", (_, friend, self, expected) => expect(infoPageParts(friend, self)).toEqual(expected));

  it.each([
    ["zh", "CN", "搜索ID号/昵称"],
    ["en", "US", "Search Quorrel Chat Account Number/Nickname"],
  ])("the search hint in %s-%s", async (languageCode, countryCode, hint) => {
    // Loads the strings again over the zh ones from the setup, so the hint has to follow the
    // language loaded last.
    await loadAppStrings({ languageCode, countryCode });
    expect(searchHint()).toBe(hint);
  });
});

describe("发消息 on the info page", () => {
  const target = () => friendChatTarget("1", "8", "老王");

  it("closes the page when it was opened from that chat", async () => {
    // The open conversation equals the target's id, so closing the info page is enough to be back
    // in the chat and no second chat page is pushed.
    models.message.openConversationId = "0_1_8";
    const nav = testNavigator();
    const info = nav.pushNamed("/FriendUserInfoPage", {});
    await openChatFromInfoPage(models, target(), nav);
    expect(await info).toBeUndefined();
    expect(nav.entries.map((e) => e.name)).toEqual(["/HomePhonePage"]);
  });

  it("opens the chat on the phone", async () => {
    const nav = testNavigator();
    void nav.pushNamed("/FriendUserInfoPage", {});
    // Not awaited, as the test looks at the navigator at once: the chat page must be on top by the
    // time the call returns its promise.
    void openChatFromInfoPage(models, target(), nav);
    expect(nav.top?.name).toBe("/MessageChatPage");
    expect(nav.top?.args).toEqual({ isGroup: 0, toUserName: "老王", toId: "8", groupName: null, groupId: null, lastMsgSyncId: 0, conversationId: "0_1_8" });
  });

  it("replaces every page with the PC home page and its pane map on the PC layout", () => {
    screenAdapter().setLayoutMode(LayoutMode.pc);
    const nav = testNavigator();
    void nav.pushNamed("/FriendUserInfoPage", {});
    void openChatFromInfoPage(models, target(), nav);
    // A single entry remains, so the home page at the bottom was replaced as well and not just
    // covered.
    expect(nav.entries.map((e) => e.name)).toEqual(["/HomePcPage"]);
    expect(nav.top?.args).toMatchObject({
      mapFromCallback: { toId: "8", toUserName: "老王", conversationId: "0_1_8" },
      secondPageName: PanePage.messageListPage,
      thirdlyPageName: PanePage.messageChatPage,
    });
  });
});
