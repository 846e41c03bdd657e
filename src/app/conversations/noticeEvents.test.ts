/*
 * Drives the conversation, ban and latest-message handlers through a real event router, so
 * decoding, handler, model change and recount are tested as one path. An event goes in as a number
 * with JSON text; the handler may ask the fake library for names, then changes the models, and the
 * assertions read lists, counters and the screen block from there. The badge and total are raised
 * through callbacks given to the router, while handler failures collect in a shared error list.
 * Models, library replies and router are fresh for each test, but the screen block lives outside
 * the models and is released separately afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadPrefJson } from "../prefs/prefs.ts";
import { allowScreenshots, screenCaptureBlocked } from "../screenCapture.ts";
import { SdkEventRouter } from "../../sdk/events/SdkEventRouter.ts";
import { pendingSdkEventHandlers } from "../../sdk/events/SdkEventHandlers.ts";
import { setNoticeBadgeCount, setUnreadTotal } from "../messages/messageCounters.ts";
import { flushSaves } from "./coalescedSaves.ts";
import { conversationEventRows } from "./conversationEventRows.ts";
import { entry, ids, OWN_ID, useModelTestBed } from "./modelTest.fixture.ts";

const bed = useModelTestBed();
let errors: unknown[];
let router: SdkEventRouter;
// Library replies are set on the bed here, so the bed's own setup has to run first; that is why
// useModelTestBed is called above this hook.
beforeEach(async () => {
  errors = [];
  router = new SdkEventRouter((e) => errors.push(e));
  // Read at call time, since the bed and its models are replaced for each test.
  const m = () => bed.models.message;
  // Later spreads win: the pending handlers fill the table, then the counter callbacks and the
  // conversation rows replace those they share a key with.
  router.install({
    ...pendingSdkEventHandlers(),
    raiseNoticeBadgeCount: () => setNoticeBadgeCount(m(), m().noticeBadgeCount + 1),
    raiseUnreadTotal: () => setUnreadTotal(m(), m().unreadTotal + 1),
    setUnreadTotal: (n) => setUnreadTotal(m(), n),
    ...conversationEventRows(() => bed.models),
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Default answers: the group and the peer can be looked up, and the friend list is empty, so
  // 1016 takes the profile path. Tests replace single replies to make a look-up fail.
  bed.lib.replies.set("GetGroupInfo", JSON.stringify({ code: 0, data: { group_id: "G", group_name: "服务器群名", group_photo: "srv.png" } }));
  bed.lib.replies.set("GetUserInfoSync", JSON.stringify({ code: 0, data: [{ user_id: "200", nick_name: "资料名", user_photo: "prof.png" }] }));
  bed.lib.replies.set("GetFriendList", '{"code":0,"data":[]}');
});
afterEach(async () => {
  // The block is state outside the test bed, so a test that ends with it on would leak into the
  // next one.
  await allowScreenshots();
  vi.restoreAllMocks();
});

const PEER = "200";
/**
 * Own id first, then the peer: "0_100001_200". The handlers derive the same id from either
 * direction of a message, because peerOf picks whichever side is not the own user.
 */
const SINGLE = `0_${OWN_ID}_${PEER}`;

/** Routes one event and waits until its handlers (and their calls) are done. */
async function route(cmd: number, data: Record<string, unknown>): Promise<void> {
  router.routeSdkEvent(cmd, JSON.stringify(data), "");
  // Routing hands back nothing to wait for here, and library replies arrive through a message
  // port. Twenty timer turns let reply, merge and follow-up calls finish; a handler with a longer
  // chain would be asserted too early.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

const body = (msgType: number, content: Record<string, unknown>) => [{ msgType, msgContent: content }];
const first = () => bed.models.conversation.conversationList[0];

describe("conversation notices build their entry", () => {
  // Each row gives the event, its data, the expected entry fields, and badge with total. The
  // previews differ by event: 1012 shows the type label for type 11 instead of the text, 1018
  // stores type 1 although the body says 4, and 1024 stores an empty text of type 0. Times arrive
  // as number or text and are kept as text.
  it.each([
    [
      1012,
      { fromId: "G", toId: OWN_ID, msgId: "n1", msgTime: 4000, msgBody: body(11, { text: "Bert邀请你加入了群聊" }) },
      { conversation_id: "G", group_id: "G", is_group: "1", from_id: "", from_name: "", conversation_name: "服务器群名", conversation_photo: "srv.png", to_id: OWN_ID, to_name: "", msg_id: "n1", last_update_time: "4000", last_msg: '{"msgText":"[ 通知 ]","msgType":11}', unread_count: "1" },
      [1, 1],
    ],
    [
      1016,
      { fromId: PEER, toId: OWN_ID, msgId: "n2", msgTime: "4100", msgBody: body(1, { text: "你好" }) },
      { conversation_id: SINGLE, is_group: "0", from_id: PEER, from_name: "资料名", from_photo: "prof.png", to_id: OWN_ID, to_name: "13900000001", to_photo: "me.png", msg_id: "n2", last_update_time: "4100", last_msg: '{"msgText":"你好","msgType":1}', unread_count: "1", group_id: null },
      [0, 1],
    ],
    [
      1018,
      { fromId: PEER, toId: OWN_ID, msgId: "n3", msgTime: 4200, msgBody: body(4, { text: "看图" }) },
      { conversation_id: SINGLE, is_group: "0", from_name: "资料名", last_msg: '{"msgText":"看图","msgType":1}', last_update_time: "4200", unread_count: "1" },
      [0, 1],
    ],
    [
      1024,
      { fromId: "G", toId: OWN_ID, msgId: "n4", msgTime: 4300, msgBody: body(11, { text: "公告", notice: { groupId: "G" } }) },
      { conversation_id: "G", is_group: "1", conversation_name: "服务器群名", last_msg: '{"msgText":"","msgType":0}', msg_id: "n4", last_update_time: "4300", unread_count: "1" },
      [1, 1],
    ],
    [
      1025,
      { fromId: "G", toId: OWN_ID, msgId: "n5", msgTime: 4400, msgBody: body(11, { text: "改名了", notice: { group_name: "新名", group_photo: "new.png" } }) },
      { conversation_id: "G", is_group: "1", from_id: "G", from_name: "新名", from_photo: "new.png", conversation_name: "新名", conversation_photo: "new.png", last_msg: '{"msgText":"改名了","msgType":11}', unread_count: "1" },
      [1, 1],
    ],
  ])("%i (badge and total after the recount)", async (cmd, data, fields, [badge, total]) => {
    await route(cmd, data);
    expect(errors).toEqual([]);
    expect(ids(bed.models)).toEqual([fields.conversation_id]);
    expect(first()).toMatchObject(fields);
    // The recount replaces the raised total with one taken from the list, so 1018, which also
    // raises it in its handler, still ends at 1 and not 2. One-to-one notices leave the badge at
    // 0.
    expect([bed.models.message.noticeBadgeCount, bed.models.message.unreadTotal]).toEqual([badge, total]);
  });

  it("1016 names a friend from the friend entry without asking for the profile", async () => {
    // The entry is stored from the own user's side, so the peer's name and photo are in the "to"
    // fields. A hit returns before the profile look-up and the friend list reload.
    bed.models.user.friendList = [{ from_id: OWN_ID, to_id: PEER, to_name: "好友名", to_photo: "f.png" }];
    await route(1016, { fromId: PEER, toId: OWN_ID, msgId: "n", msgTime: 1, msgBody: body(1, { text: "x" }) });
    expect(first()).toMatchObject({ from_name: "好友名", from_photo: "f.png" });
    expect(bed.lib.calls.map((c) => c.fn)).not.toContain("GetUserInfoSync");
  });

  it("merges onto a pinned, muted entry: its place, one more unread, its switches and latestMess stay", async () => {
    const old = entry(SINGLE, { from_id: PEER, from_name: "旧名", unread_count: "2", conversation_top: "1", conversation_notice: "1", latestMess: { msg_id: "L" }, create_time: "10" });
    bed.models.conversation.conversationList = [entry("P", { conversation_top: "1" }), old, entry("A")];
    await route(1016, { fromId: PEER, toId: OWN_ID, msgId: "n", msgTime: 9, msgBody: body(1, { text: "再来" }) });
    // The same message id is routed twice on purpose: a merge does not compare ids, so unread goes
    // from 2 to 3 to 4.
    await route(1016, { fromId: PEER, toId: OWN_ID, msgId: "n", msgTime: 9, msgBody: body(1, { text: "再来" }) });
    expect(ids(bed.models)).toEqual(["P", SINGLE, "A"]);
    expect(bed.models.conversation.conversationList[1]).toMatchObject({ unread_count: "4", conversation_top: "1", conversation_notice: "1", latestMess: { msg_id: "L" }, create_time: "10", from_name: "资料名" });
    // Muted: the recount leaves it out, whatever the router raised.
    expect(bed.models.message.unreadTotal).toBe(0);
  });
});

describe("a failed look-up never drops the notice", () => {
  it.each([
    [1012, "GetGroupInfo", '{"code":1,"err":"网络连接失败，请稍后重试"}', { fromId: "G", toId: OWN_ID, msgId: "n", msgTime: 1, msgBody: body(11, { text: "t" }) }],
    [1024, "GetGroupInfo", '{"code":1,"err":"群聊不存在"}', { toId: OWN_ID, msgId: "n", msgTime: 1, msgBody: body(11, { notice: { groupId: "G" } }) }],
  ])("%i takes the listed name, then the id", async (cmd, fn, reply, data) => {
    bed.lib.replies.set(fn, reply);
    await route(cmd, data);
    // Nothing is listed or cached yet, so the fallback ends at the group id with an empty photo.
    expect(first()).toMatchObject({ conversation_id: "G", conversation_name: "G", conversation_photo: "", unread_count: "1" });
    // Now a listed entry exists, and its name and photo win over the id while unread rises from 1
    // to 2.
    bed.models.conversation.conversationList = [entry("G", { is_group: "1", conversation_name: "读书会", conversation_photo: "r.png", unread_count: "1" })];
    await route(cmd, data);
    expect(first()).toMatchObject({ conversation_name: "读书会", conversation_photo: "r.png", unread_count: "2" });
  });

  it.each([1016, 1018])("%i without a profile names the peer by the entry, else the id, and still raises the total", async (cmd) => {
    bed.lib.replies.set("GetUserInfoSync", '{"code":0,"data":[]}');
    await route(cmd, { fromId: PEER, toId: OWN_ID, msgId: "n", msgTime: 1, msgBody: body(1, { text: "t" }) });
    expect(first()).toMatchObject({ conversation_id: SINGLE, from_name: PEER, from_photo: "", unread_count: "1" });
    expect(bed.models.message.unreadTotal).toBe(1);
    // Without a friend entry the handler still starts a friend list reload after merging.
    expect(bed.lib.calls.map((c) => c.fn)).toContain("GetFriendList");
  });
});

describe("malformed notices fail alone", () => {
  it("a text msgTime fails 1012 and the badge stays raised", async () => {
    await route(1012, { fromId: "G", toId: OWN_ID, msgId: "n", msgTime: "1", msgBody: body(11, { text: "t" }) });
    // The router raises the badge before the handler runs, so the failure cannot take it back. The
    // time is checked before the group look-up and the merge, hence no entry. The one-to-one
    // notices would accept the same text time.
    expect([errors.length, bed.models.message.noticeBadgeCount, ids(bed.models)]).toEqual([1, 1, []]);
  });

  // In order: no first body, no notice object, no ban switch. Each throws before the models are
  // changed.
  it.each([
    [1016, { fromId: PEER, msgTime: 1, msgBody: [] }],
    [1025, { fromId: "G", msgTime: 1, msgBody: body(11, { text: "t" }) }],
    [5012, { msgBody: body(11, { notice: { conversation_id: 5 } }) }],
  ])("%i with a missing member", async (cmd, data) => {
    await route(cmd, data);
    expect(errors).toHaveLength(1);
    expect(ids(bed.models)).toEqual([]);
  });
});

describe("ban notices", () => {
  // Built anew per call, so one test's switched ban cannot show up in another.
  const cached = () => new Map([["G", { groupInfo: { group_id: "G", group_name: "n", screenshot_ban: "0", member_info_ban: "0" }, userList: [{ id: 1 }], myUserInfo: {} }]]);

  it("1057 for the open group switches the block even when it is not cached, and off again", async () => {
    bed.models.message.openConversationId = "G";
    await route(1057, { msgBody: body(11, { notice: { conversation_id: "G", screenshotBan: "1" } }) });
    // The open chat is switched before the cache is consulted, and an uncached group is not added.
    expect([screenCaptureBlocked(), bed.models.user.allGroupMap.size]).toEqual([true, 0]);
    await route(1057, { msgBody: body(11, { notice: { conversation_id: "G", screenshotBan: "0" } }) });
    expect(screenCaptureBlocked()).toBe(false);
  });

  it("1057 for a cached group that is not open copies the switch and keeps the members", async () => {
    bed.models.user.allGroupMap = cached();
    await route(1057, { msgBody: body(11, { notice: { conversation_id: "G", screenshotBan: "1" } }) });
    expect(screenCaptureBlocked()).toBe(false);
    // Only the group information is replaced; the other fields and the member list survive.
    expect(bed.models.user.allGroupMap.get("G")).toMatchObject({ groupInfo: { screenshot_ban: "1", group_name: "n" }, userList: [{ id: 1 }] });
  });

  it("1058 copies the member-information ban of a cached group and never touches the screen", async () => {
    bed.models.user.allGroupMap = cached();
    bed.models.message.openConversationId = "G";
    await route(1058, { msgBody: body(11, { notice: { conversation_id: "G", memberInfoBan: "1" } }) });
    expect(bed.models.user.allGroupMap.get("G")).toMatchObject({ groupInfo: { member_info_ban: "1" } });
    // The group is open here, which shows that 1058 skips the block even then.
    expect(screenCaptureBlocked()).toBe(false);
  });

  it("1058 for an uncached group changes nothing", async () => {
    let notified = 0;
    bed.models.user.subscribe(() => notified++);
    await route(1058, { msgBody: body(11, { notice: { conversation_id: "G", memberInfoBan: "1" } }) });
    expect([bed.models.user.allGroupMap.size, notified]).toEqual([0, 0]);
  });

  it("5012 appends a peer setting with only the id and the switch, saves it, and blocks the open chat", async () => {
    bed.models.message.openConversationId = SINGLE;
    // This notice spells its key "ScreenShotBan", unlike the "screenshotBan" of 1057; the handler
    // needs the exact spelling.
    await route(5012, { fromId: PEER, toId: OWN_ID, msgBody: body(11, { notice: { conversation_id: SINGLE, ScreenShotBan: "1" } }) });
    const config = { from_id: null, conversation_id: SINGLE, conversation_notice: null, conversation_top: null, conversation_hidden: null, conversation_del: null, app_id: null, update_time: null, top_time: null, screen_shot_ban: "1" };
    expect(bed.models.conversation.friendConversationConfigList).toEqual([config]);
    expect(screenCaptureBlocked()).toBe(true);
    // Saves are held back and combined, so the stored list is only read after a flush.
    flushSaves();
    expect(loadPrefJson(`${OWN_ID}_conversationFriendConfigList`)).toEqual([config]);
    await route(5012, { fromId: PEER, toId: OWN_ID, msgBody: body(11, { notice: { conversation_id: SINGLE, ScreenShotBan: "0" } }) });
    // The second notice finds the setting by conversation id and updates a copy, so the list stays
    // at one element.
    expect([bed.models.conversation.friendConversationConfigList.length, bed.models.conversation.friendConversationConfigList[0].screen_shot_ban, screenCaptureBlocked()]).toEqual([1, "0", false]);
  });
});

describe("the latest-message report", () => {
  it("applies the pack and sets the total as given", async () => {
    bed.models.conversation.conversationList = [entry("a")];
    // Routed without waiting: the assertion follows at once, so this event has to be applied
    // synchronously. The numeric count 4 becomes the text "4" in the entry, while the total stays
    // a number.
    router.routeSdkEvent(9006, JSON.stringify({ latestMessPack: [{ conversationId: "a", unread_count: 4 }], unReadTotal: 4 }), "GetConveLatestMess");
    expect([first().unread_count, bed.models.message.unreadTotal]).toEqual(["4", 4]);
  });
});
