/*
 * Checks the conversation list's operations, pinning, unread totals and delayed saves against the
 * models of a shared test bed. A case seeds the models, runs an operation and compares order,
 * counts, notifications or the stored JSON. Assigning conversationList directly seeds it silently,
 * while setConversationList also notifies, recounts and schedules a save, so the cases that count
 * notifications avoid the setters. The operations only schedule their writes, so flushSaves has to
 * run before a stored list is read back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildUserPrefKeys } from "../prefs/prefKeys.ts";
import { loadPrefJson } from "../prefs/prefs.ts";
import { prefsStore } from "../prefs/PrefsStore.ts";
import { setOpenConversation } from "../messages/openChat.ts";
import { initMessageRecord, messageRecordToJson } from "../../sdk/records/MessageRecord.ts";
import { flushSaves, SAVE_DELAY_MS } from "./coalescedSaves.ts";
import { markConversationRead, recountUnreadTotal, removeConversation, setConversationConfigList, setConversationList, upsertConversation, withUnsentConversations } from "./conversationListOps.ts";
import { applyLatestMessPack } from "./latestPack.ts";
import { entry, ids, useModelTestBed, OWN_ID } from "./modelTest.fixture.ts";
import { setConversationPinned } from "./pinning.ts";

const t = useModelTestBed();
// Runs after a failed case too, so a fixed Date or a halted setTimeout cannot leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns the spy, so a case can keep the output quiet and still search the logged words. It has
 * to be installed before the call under test.
 */
const logs = () => vi.spyOn(console, "log").mockImplementation(() => {});

describe("unpinning", () => {
  // P's time is compared with the unpinned rows only. With "2500", A at 3000 stays ahead and B at
  // 2000 falls behind. An equal time goes in front here, whereas withUnsentConversations compares
  // strictly and puts an equal one behind.
  it.each([
    ["the oldest time goes behind every later one", "100", ["Q", "A", "B", "P"]],
    ["an absent time counts as 0 and goes to the end", undefined, ["Q", "A", "B", "P"]],
    ["an unreadable time counts as 0", "soon", ["Q", "A", "B", "P"]],
    ["a time between goes before the earlier ones", "2500", ["Q", "A", "P", "B"]],
    ["the same time goes before that one", "2000", ["Q", "A", "P", "B"]],
  ])("%s", async (_what, time, order) => {
    // Q is pinned with the time "1", older than the readable times given to P. It still comes
    // first in each expected order, which shows that pinned rows are skipped when the place is
    // sought.
    t.models.conversation.conversationList = [
      entry("P", { conversation_top: "1", last_update_time: time }),
      entry("Q", { conversation_top: "1", last_update_time: "1" }),
      entry("A", { last_update_time: "3000" }),
      entry("B", { last_update_time: "2000" }),
    ];
    await setConversationPinned(t.models, "P", 0, false);
    expect(ids(t.models)).toEqual(order);
    // The flag has to become the text "0", since the queries compare conversation_top with text.
    // The index comes from the expected order, which the line above has already confirmed.
    expect(t.models.conversation.conversationList[order.indexOf("P")].conversation_top).toBe("0");
    expect(t.notifies).toBe(1);
  });

  it("only logs for an unlisted conversation", async () => {
    const log = logs();
    t.models.conversation.conversationList = [entry("A")];
    await setConversationPinned(t.models, "X", 0, false);
    expect([ids(t.models), t.notifies]).toEqual([["A"], 0]);
    // The logged text says that the conversation being unpinned is not in the list.
    expect(log.mock.calls.flat().join(" ")).toContain("----被取消置顶的会话不存在列表-----");
  });
});

describe("pinning", () => {
  it("puts a listed conversation whose settings say pinned at 0, and a second pin leaves it there", async () => {
    t.models.conversation.conversationList = [entry("Q", { conversation_top: "1" }), entry("A"), entry("B")];
    // The settings entry comes before the pin, the same order setConversationSwitch keeps. This
    // setter notifies as well, which is why the case compares order and not notifications.
    setConversationConfigList(t.models, [{ conversation_id: "B", conversation_top: "1" }]);
    await setConversationPinned(t.models, "B", 0, true);
    // The newest pin goes ahead of Q, which was pinned earlier.
    expect(ids(t.models)).toEqual(["B", "Q", "A"]);
    await setConversationPinned(t.models, "B", 0, true);
    expect(ids(t.models)).toEqual(["B", "Q", "A"]);
    expect(t.models.conversation.conversationList[0].conversation_top).toBe("1");
  });

  it("builds an unlisted one-to-one pin from the last stored message and the friend", async () => {
    t.models.user.friendList = [{ from_id: OWN_ID, to_id: "200", to_name: "Bert", to_user_name: "139", to_photo: "b.png", remark_name: "" }];
    t.models.message.messageMap = new Map([
      ["c", { messageList: [messageRecordToJson(initMessageRecord({ msg_id: "m9", msg_time: "777", msg_type: "4", msg_content: '[{"msgType":4,"msgContent":{}}]' }))], unread_count: 0 }],
    ]);
    setConversationConfigList(t.models, [{ conversation_id: "c", conversation_top: "1" }]);
    await setConversationPinned(t.models, "c", 0, true, { userId: "200" });
    // to_name takes the friend's to_user_name "139", not "Bert". The time, the id and the preview
    // come from stored message m9, and the map's numeric count 0 turns into the text "0".
    expect(t.models.conversation.conversationList[0]).toMatchObject({
      conversation_id: "c", is_group: "0", from_id: OWN_ID, to_id: "200", to_name: "139", to_photo: "b.png", conversation_top: "1",
      unread_count: "0", msg_id: "m9", last_update_time: "777", last_msg: '{"msgText":"[ 图片 ]","msgType":4}',
    });
  });

  it("builds an unlisted group pin from the cached group, with an empty preview at now when nothing is stored", async () => {
    // Only Date is faked, so awaits and real timers keep working while "now" has a value that can
    // be compared exactly.
    vi.useFakeTimers({ toFake: ["Date"], now: 1_767_139_200_000 });
    t.models.user.allGroupMap = new Map([["g", { groupInfo: { group_id: "g", group_name: "群", group_photo: "p" }, userList: [], myUserInfo: {} }]]);
    await setConversationPinned(t.models, "g", 1, true, { groupId: "g" });
    // With no message map entry for "g" the count is null, which unreadOf reads as 0, so such a
    // row adds nothing to the total.
    expect(t.models.conversation.conversationList[0]).toMatchObject({
      is_group: "1", group_id: "g", to_id: "g", conversation_name: "群", conversation_photo: "p", msg_id: "", last_update_time: "1767139200000",
      last_msg: '{"msgText":null,"msgType":0}', unread_count: null,
    });
  });

  // The two failures differ: the group call is refused with code 1, while the profile call is
  // accepted but brings an empty list. Both must leave the list without a half-filled row.
  it.each([
    ["a group that cannot be had", 1, { groupId: "g" }, "GetGroupInfo", '{"code":1,"err":"x"}'],
    ["a friend without profile", 0, { userId: "300" }, "GetUserInfoSync", '{"code":0,"data":[]}'],
  ])("makes no change for %s", async (_what, kind, who, fn, reply) => {
    // Replies are keyed by SDK function name and must be set before the pin asks for them.
    t.lib.replies.set(fn, reply);
    await setConversationPinned(t.models, "c", kind, true, who);
    expect([ids(t.models), t.notifies]).toEqual([[], 0]);
  });
});

describe("markConversationRead", () => {
  // In the first row the total falls from 9003 to 3. In the second the muted 5 was never in the
  // total, so subtracting it from 3 would give -2; summing again gives 3. The muted "m" with its 4
  // stays out both times.
  it.each([
    ["a count of 9000", "9000", "0", 3],
    ["a muted 5 leaves the total", "5", "1", 3],
  ])("%s resets it and recounts from the others", (_what, unread, notice, total) => {
    setConversationList(t.models, [entry("x", { unread_count: unread, conversation_notice: notice }), entry("a", { unread_count: "3" }), entry("m", { unread_count: "4", conversation_notice: "1" })]);
    markConversationRead(t.models, "x");
    expect(t.models.conversation.conversationList.map((e) => e.unread_count)).toEqual(["0", "3", "4"]);
    expect(t.models.message.unreadTotal).toBe(total);
    // The message map holds its count as a number, the list as text; both have to be reset.
    expect(t.models.message.messageMap.get("x")?.unread_count).toBe(0);
  });

  it("never goes below 0, even when the total was set lower by the server", () => {
    setConversationList(t.models, [entry("x", { unread_count: "7" })]);
    // Overrides the 7 that the setter has just summed. Subtracting 7 from 2 would give -5, while a
    // recount over the single reset entry gives 0.
    t.models.message.unreadTotal = 2;
    markConversationRead(t.models, "x");
    expect(t.models.message.unreadTotal).toBe(0);
  });

  it("a mute switch moves the total at once", () => {
    setConversationList(t.models, [entry("a", { unread_count: "3" }), entry("b", { unread_count: "5" })]);
    // No recount is called here: the settings setter does it itself, and the total drops from 8 to
    // 3.
    setConversationConfigList(t.models, [{ conversation_id: "b", conversation_notice: "1" }]);
    expect(t.models.message.unreadTotal).toBe(3);
  });
});

describe("applyLatestMessPack", () => {
  it("writes counts as text, keeps absent values, and saves", () => {
    t.models.conversation.conversationList = [entry("a", { unread_count: "1", latestMess: { old: 1 } }), entry("b", { unread_count: "2" })];
    // "a" brings only a count and keeps its old latestMess; "b" brings only a message and keeps
    // its count "2". The bare string is passed over without stopping the rest.
    applyLatestMessPack(t.models, [{ conversationId: "a", unread_count: 5 }, { conversationId: "b", latestMess: { msg_id: "z" } }, "junk"]);
    expect(t.models.conversation.conversationList.map((e) => [e.unread_count, e.latestMess])).toEqual([
      ["5", { old: 1 }],
      ["2", { msg_id: "z" }],
    ]);
    flushSaves();
    expect(loadPrefJson(`${OWN_ID}_conversationList`)).toHaveLength(2);
  });

  it("t.notifies and saves when nothing matched", () => {
    t.models.conversation.conversationList = [entry("a")];
    applyLatestMessPack(t.models, [{ conversationId: "zz", unread_count: 3 }]);
    flushSaves();
    // One notification even without a match, unlike removeConversation, which stays silent when it
    // finds nothing.
    expect([t.notifies, loadPrefJson(`${OWN_ID}_conversationList`)]).toEqual([1, [entry("a")]]);
  });
});

describe("removeConversation", () => {
  it("saves without notifying for an unlisted id", () => {
    t.models.conversation.conversationList = [entry("a")];
    // Without a match the array stays the same object, so the notify and recount branch is
    // skipped, but the save after it still runs.
    removeConversation(t.models, { conversationId: "zz" });
    flushSaves();
    expect([t.notifies, loadPrefJson(`${OWN_ID}_conversationList`)]).toEqual([0, [entry("a")]]);
  });
});

describe("upsertConversation", () => {
  it("counts pinned entries anywhere in the list for the place of an unpinned one", () => {
    t.models.conversation.conversationList = [entry("P", { conversation_top: "1" }), entry("A"), entry("Q", { conversation_top: "1" })];
    upsertConversation(t.models, entry("N"));
    // The place is a count, not a search for the last pinned row: P and Q make 2, so N goes in at
    // index 2, ahead of Q.
    expect(ids(t.models)).toEqual(["P", "A", "N", "Q"]);
    expect(t.notifies).toBe(1);
  });

  it("replaces the arrays instead of changing them", () => {
    const before = [entry("A"), entry("B")];
    t.models.conversation.conversationList = before;
    upsertConversation(t.models, entry("B", { unread_count: "9" }));
    // The listed B is cut from a copy and the new one put in at 0, so whoever still holds the old
    // array sees its former counts.
    expect(before.map((e) => e.unread_count)).toEqual(["0", "0"]);
    expect(t.models.conversation.conversationList).not.toBe(before);
  });
});

describe("saving", () => {
  it("writes the list once for 50 changes within 200 ms, with the state at write time", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const save = vi.spyOn(prefsStore(), "saveJson");
    for (let i = 0; i < 50; i++) upsertConversation(t.models, entry("c" + i));
    // One millisecond short of the delay nothing may be written yet; the next tick triggers the
    // single write.
    vi.advanceTimersByTime(SAVE_DELAY_MS - 1);
    expect(save).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(save).toHaveBeenCalledTimes(1);
    // The second argument of saveJson is the value. A list captured when the first save was
    // scheduled would have length 1; 50 shows that it is read when written.
    expect((save.mock.calls[0][1] as unknown[]).length).toBe(50);
  });

  it("keeps two users' keys apart", () => {
    setConversationList(t.models, [entry("mine")]);
    // Flush before the keys change: a scheduled save keeps its key but reads the list when it
    // writes, so a pending one could store the second user's rows under the first user's key.
    flushSaves();
    buildUserPrefKeys("100002");
    setConversationList(t.models, [entry("his")]);
    flushSaves();
    expect([loadPrefJson(`${OWN_ID}_conversationList`), loadPrefJson("100002_conversationList")]).toEqual([[entry("mine")], [entry("his")]]);
  });

  it("empties memory at logout without saving, and the stored list stays", () => {
    setConversationList(t.models, [entry("a", { unread_count: "2" })]);
    // The filled list must be written before memory is emptied, because a save still pending would
    // read the empty list and overwrite the stored one.
    flushSaves();
    setConversationList(t.models, [], { save: false });
    // Flushes again to show that save: false left nothing waiting.
    flushSaves();
    expect([t.models.conversation.conversationList, t.models.message.unreadTotal, loadPrefJson(`${OWN_ID}_conversationList`)]).toEqual([[], 0, [entry("a", { unread_count: "2" })]]);
  });

  it("keeps the state in memory when a write fails", () => {
    const log = logs();
    vi.spyOn(prefsStore(), "saveJson").mockImplementation(() => {
      throw new Error("quota");
    });
    setConversationList(t.models, [entry("a")]);
    flushSaves();
    expect(ids(t.models)).toEqual(["a"]);
    // The error ends in the log instead of leaving flushSaves, so a failed write does not break
    // the caller.
    expect(log.mock.calls.flat().join(" ")).toContain("write failed");
  });
});

describe("recountUnreadTotal", () => {
  it("reads the own settings first and the entry only without them", () => {
    t.models.conversation.conversationList = [entry("a", { unread_count: "2", conversation_notice: "1" }), entry("b", { unread_count: "3" }), entry("c", { unread_count: "9000" })];
    // Assigned directly, so only the explicit recount below sets the total. The setting "0"
    // overrides a's own mute and counts 2, the setting "1" drops b's 3, and c, without settings,
    // adds 9000, which makes 9002.
    t.models.conversation.conversationConfigList = [{ conversation_id: "a", conversation_notice: "0" }, { conversation_id: "b", conversation_notice: "1" }];
    setOpenConversation(t.models, "", null);
    recountUnreadTotal(t.models);
    expect(t.models.message.unreadTotal).toBe(9002);
  });
});

describe("withUnsentConversations", () => {
  // Of the statuses tried here, 1 and 3 count as unsettled and 2 as settled, and only when from_id
  // is the user's own id.
  const own = (status: number) => ({ msg_id: "x", from_id: OWN_ID, messageSendStatus: status });
  it.each([
    ["an own failed message keeps it, placed by its time behind the pinned rows", [own(3)], ["P", "A", "U", "B"]],
    ["an own message being sent keeps it", [own(1)], ["P", "A", "U", "B"]],
    ["a sent message does not", [own(2)], ["P", "A", "B"]],
    ["a peer's message of any status does not", [{ msg_id: "y", from_id: "200", messageSendStatus: 3 }], ["P", "A", "B"]],
  ])("%s", (_what, messageList, order) => {
    // U is missing from the fetched page. When kept, its 2500 is compared with the unpinned rows:
    // P is skipped despite its time 1, A at 3000 is not older, and B at 2000 is, so U goes before
    // B.
    t.models.conversation.conversationList = [entry("U", { last_update_time: "2500" }), entry("A", { last_update_time: "3000" })];
    t.models.message.messageMap.set("U", { messageList, unread_count: 0 });
    const fetched = [entry("P", { conversation_top: "1", last_update_time: "1" }), entry("A", { last_update_time: "3000" }), entry("B", { last_update_time: "2000" })];
    expect(withUnsentConversations(t.models, fetched).map((e) => e.conversation_id)).toEqual(order);
  });
});

describe("withUnsentConversations over a listed conversation", () => {
  const failed = { msg_id: "x", from_id: OWN_ID, messageSendStatus: 3 };
  // In the first row A takes the local 4000 and moves ahead of C at 3500. In the third the failed
  // message is still there, but the row's msg_id points to the peer's "y", so the server's preview
  // and 3000 stand.
  it.each([
    ["an own failed newest message keeps its preview and time, and its row moves by that time", "0", [failed], "x", ["A:local:4000", "C:-:3500", "B:-:2000"]],
    ["a pinned one keeps its place with its preview", "1", [failed], "x", ["A:local:4000", "C:-:3500", "B:-:2000"]],
    ["a failed message that is not the newest leaves the server's row", "0", [failed, { msg_id: "y", from_id: "200", messageSendStatus: 2 }], "y", ["C:-:3500", "A:server:3000", "B:-:2000"]],
    ["a sent newest message leaves the server's row", "0", [{ ...failed, messageSendStatus: 2 }], "x", ["C:-:3500", "A:server:3000", "B:-:2000"]],
  ])("%s", (_what, top, messageList, lastId, order) => {
    t.models.conversation.conversationList = [entry("A", { last_update_time: "4000", msg_id: lastId, last_msg: "local", conversation_top: top })];
    t.models.message.messageMap.set("A", { messageList, unread_count: 0 });
    const a = entry("A", { last_update_time: "3000", last_msg: "server", conversation_top: top });
    const others = [entry("C", { last_update_time: "3500" }), entry("B", { last_update_time: "2000" })];
    // The fetched page arrives in display order: a pinned A first, otherwise A between C and B by
    // its server time of 3000.
    const fetched = top === "1" ? [a, ...others] : [others[0], a, others[1]];
    // Shows id, preview and time together, so one comparison covers both the order and whose
    // values won; "-" stands for a row without a preview.
    const shown = (e: Record<string, unknown>) => `${String(e.conversation_id)}:${String(e.last_msg ?? "-")}:${String(e.last_update_time)}`;
    expect(withUnsentConversations(t.models, fetched).map(shown)).toEqual(order);
  });
});
