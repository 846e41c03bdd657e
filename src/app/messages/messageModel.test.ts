import { afterEach, describe, expect, it, vi } from "vitest";
import { loadPrefJson, savePrefJson } from "../prefs/prefs.ts";
import { messageRecordFromJson } from "../../sdk/records/MessageRecord.ts";
import { addMessageToConversation } from "./addMessage.ts";
import { setMessageUploadProgress } from "./content.ts";
import { markMessageDeleted, markMessageRecalled, markSenderMessagesDeleted } from "./deleteMarks.ts";
import { mergeConversationMessages } from "./merge.ts";
import { setGroupApplyUnread, setUnreadTotal } from "./messageCounters.ts";
import { idsOf, useMessageTestBed, msg, OWN_ID, setEntry, type MessageTestBed } from "./messageTestModels.fixture.ts";
import { setOpenConversation } from "./openChat.ts";
import { markMessagesRead } from "./readMarks.ts";
import { replayLatestShake } from "./shake.ts";
import { vibrationCount } from "./vibration.ts";

let bed: MessageTestBed;
useMessageTestBed((b) => (bed = b));
const C = "0_1_2";
const record = (id: string, fields = {}) => messageRecordFromJson(msg(id, fields));

afterEach(() => {
  vi.useRealTimers();
});

describe("addMessageToConversation", () => {
  it.each([
    ["a received message", false, 1],
    ["an own message", true, 0],
  ])("%s creates the entry with unread %i", (_, own, unread) => {
    addMessageToConversation(bed.models, C, own, record("a"));
    expect(bed.models.message.messageMap.get(C)).toMatchObject({ unread_count: unread });
    expect(idsOf(bed.models, C)).toEqual(["a"]);
    expect(bed.notifies()).toBe(1);
    expect(bed.written).toEqual([C]);
  });

  it("counts own messages too, newest first", () => {
    setEntry(bed.models, C, [msg("a")], 2);
    addMessageToConversation(bed.models, C, true, record("b", { from_id: OWN_ID }));
    expect(idsOf(bed.models, C)).toEqual(["b", "a"]);
    expect(bed.models.message.messageMap.get(C)?.unread_count).toBe(3);
  });

  it("puts a message sent at an earlier time at its time's place, below the newer ones", () => {
    setEntry(bed.models, C, [msg("c", { msg_time: "1767000000300" }), msg("a", { msg_time: "1767000000100" })]);
    addMessageToConversation(bed.models, C, false, record("b", { msg_time: "1767000000200" }));
    addMessageToConversation(bed.models, C, false, record("d", { msg_time: "1767000000300" }));
    expect(idsOf(bed.models, C)).toEqual(["d", "c", "b", "a"]);
  });

  it("ignores a duplicate among the newest 100 but still marks the own messages read; inserts one found only at index 101", () => {
    const list = Array.from({ length: 101 }, (_, i) => msg(`m${i}`, i === 0 ? { from_id: OWN_ID, messageSendStatus: 2 } : {}));
    setEntry(bed.models, C, list, 4);
    const before = bed.models.message.messageMap.get(C);
    addMessageToConversation(bed.models, C, false, record("m99"));
    const after = bed.models.message.messageMap.get(C);
    expect(after?.messageList).toHaveLength(101);
    expect(after?.unread_count).toBe(4);
    expect(after?.messageList[0].to_read).toBe("1");
    expect(before?.messageList[0].to_read).toBe("0");
    addMessageToConversation(bed.models, C, false, record("m100"));
    expect(idsOf(bed.models, C)[0]).toBe("m100");
    expect(bed.models.message.messageMap.get(C)?.unread_count).toBe(5);
    expect(bed.notifies()).toBe(2);
  });

  it.each([
    ["a received Shake", false, true],
    ["an own Shake", true, true],
    ["a Shake that creates the entry", false, false],
  ])("%s in the open chat vibrates and restarts the shake", (_, own, existing) => {
    if (existing) setEntry(bed.models, C, [msg("a")]);
    setOpenConversation(bed.models, C, null);
    bed.models.message.shake.start();
    const runs = bed.models.message.shake.runs;
    const vibrations = vibrationCount();
    const stop = vi.spyOn(bed.models.message.shake, "stop");
    addMessageToConversation(bed.models, C, own, record("s", { msg_type: "15" }));
    expect(vibrationCount()).toBe(vibrations + 1);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(bed.models.message.shake.runs).toBe(runs + 1);
  });

  it("does not shake for a Shake in another chat", () => {
    setOpenConversation(bed.models, "0_1_3", null);
    const vibrations = vibrationCount();
    addMessageToConversation(bed.models, C, false, record("s", { msg_type: "15" }));
    expect(vibrationCount()).toBe(vibrations);
  });
});

describe("markMessagesRead", () => {
  it('"0" marks the own delivered messages only, sparing status 1 and 3', () => {
    setEntry(bed.models, C, [
      msg("sending", { from_id: OWN_ID, messageSendStatus: 1 }),
      msg("failed", { from_id: OWN_ID, messageSendStatus: 3 }),
      msg("sent", { from_id: OWN_ID, messageSendStatus: 2 }),
      msg("plain", { from_id: OWN_ID, to_read: undefined }),
      msg("theirs"),
    ]);
    markMessagesRead(bed.models, C, "0");
    expect(bed.models.message.messageMap.get(C)?.messageList.map((m) => m.to_read)).toEqual(["0", "0", "1", "1", "0"]);
  });

  it("a specific id marks that message whoever sent it", () => {
    setEntry(bed.models, C, [msg("x"), msg("y")]);
    expect(markMessagesRead(bed.models, C, "y")).toBe(true);
    expect(bed.models.message.messageMap.get(C)?.messageList.map((m) => m.to_read)).toEqual(["0", "1"]);
  });

  it('"0" notifies and saves also when nothing changed; an unknown conversation or id does neither', () => {
    setEntry(bed.models, C, [msg("x")]);
    markMessagesRead(bed.models, C, "0");
    markMessagesRead(bed.models, C, "nope");
    markMessagesRead(bed.models, "0_1_9", "0");
    expect(bed.notifies()).toBe(1);
    expect(bed.written).toEqual([C]);
  });
});

describe("deletion marks", () => {
  it("a sender's messages turn deleted, a recalled one keeps its flag and an absent flag counts as shown", () => {
    setEntry(bed.models, C, [msg("a", { del_flag: "2" }), msg("b", { del_flag: undefined }), msg("c", { from_id: OWN_ID })]);
    markSenderMessagesDeleted(bed.models, C, "2");
    expect(bed.models.message.messageMap.get(C)?.messageList.map((m) => m.del_flag)).toEqual(["2", "1", "0"]);
    expect(markMessageRecalled(bed.models, C, "missing")).toBe(false);
    expect(bed.notifies()).toBe(1);
  });

  it.each([
    ["recalled", () => markMessageRecalled(bed.models, C, "b"), ["a", "c"]],
    ["deleted", () => markMessageDeleted(bed.models, C, "b"), ["a", "c"]],
    ["deleted with all of its sender's", () => markSenderMessagesDeleted(bed.models, C, "2"), ["c"]],
    ["left alone when nothing is found", () => markMessageRecalled(bed.models, C, "missing"), ["a", "b", "c"]],
  ])("a ticked message %s leaves the selection, so its old copy is never forwarded", (_, mark, kept) => {
    const list = [msg("a", { msg_time: "1" }), msg("b", { msg_time: "2" }), msg("c", { msg_time: "3", from_id: OWN_ID })];
    setEntry(bed.models, C, list);
    bed.models.message.selectedMessages = [...list];
    mark();
    expect(bed.models.message.selectedMessages.map((m) => m.msg_id)).toEqual(kept);
  });
});

describe("mergeConversationMessages", () => {
  it("an empty page clears the conversation and resets its count", () => {
    setEntry(bed.models, C, [msg("a")], 3);
    mergeConversationMessages(bed.models, C, []);
    expect(bed.models.message.messageMap.get(C)).toEqual({ messageList: [], unread_count: 0 });
  });

  it("into an empty list, the page is taken as given, unsorted", () => {
    setEntry(bed.models, C, []);
    const page = [msg("old", { msg_time: "1767000000001" }), msg("new", { msg_time: "1767000000009" })];
    mergeConversationMessages(bed.models, C, page);
    expect(idsOf(bed.models, C)).toEqual(["old", "new"]);
  });

  it("page 1 keeps a failed own message and one of the last 5 s, drops a kept copy the page holds, and sorts by time", () => {
    vi.useFakeTimers({ now: 1_767_000_100_000, toFake: ["Date"] });
    setEntry(bed.models, C, [
      msg("young", { msg_time: "1767000099000" }),
      msg("failed", { from_id: OWN_ID, messageSendStatus: 3, msg_time: "1767000050000" }),
      msg("dup", { from_id: OWN_ID, messageSendStatus: 3, msg_time: "1767000060000", msg_content: "local" }),
      msg("stale", { msg_time: "1767000010000" }),
    ], 2);
    mergeConversationMessages(bed.models, C, [msg("dup", { msg_time: "1767000060000", msg_content: "server" }), msg("s1", { msg_time: "1767000000000" })], { mode: 1 });
    const entry = bed.models.message.messageMap.get(C);
    expect(entry?.messageList.map((m) => m.msg_id)).toEqual(["young", "dup", "failed", "s1"]);
    expect(entry?.messageList[1].msg_content).toBe("server");
    expect(entry?.unread_count).toBe(2);
  });

  it("a later page that holds messages newer than stored ones leaves the list sorted by time", () => {
    setEntry(bed.models, C, [msg("a", { msg_time: "1767000000300" }), msg("b", { msg_time: "1767000000100" })]);
    mergeConversationMessages(bed.models, C, [msg("y", { msg_time: "1767000000200" }), msg("z", { msg_time: "1767000000050" })], { mode: 2 });
    expect(idsOf(bed.models, C)).toEqual(["a", "y", "b", "z"]);
  });

  it.each([
    ["a full page keeps the cached messages below it", false, ["p1", "failed", "p2", "below"]],
    ["the last page keeps only the own failed message", true, ["p1", "failed", "p2"]],
  ])("page 1 with its cover replaces what it covers: %s", (_, last, ids) => {
    vi.useFakeTimers({ now: 1_767_000_100_000, toFake: ["Date"] });
    setEntry(bed.models, C, [
      msg("gone", { msg_time: "1767000090000" }),
      msg("failed", { from_id: OWN_ID, messageSendStatus: 3, msg_time: "1767000050000" }),
      msg("between", { msg_time: "1767000030000" }),
      msg("below", { msg_time: "1767000010000" }),
    ]);
    mergeConversationMessages(bed.models, C, [msg("p1", { msg_time: "1767000060000" }), msg("p2", { msg_time: "1767000020000" })], { mode: 1, cover: { below: null, last } });
    expect(idsOf(bed.models, C)).toEqual(ids);
  });

  it("a later page replaces a stored message in place and appends new ones at the old end", () => {
    setEntry(bed.models, C, [msg("a"), msg("b", { msg_content: "old" }), msg("c")]);
    mergeConversationMessages(bed.models, C, [msg("z"), msg("b", { msg_content: "new" })], { mode: 2 });
    expect(idsOf(bed.models, C)).toEqual(["a", "b", "c", "z"]);
    expect(bed.models.message.messageMap.get(C)?.messageList[1].msg_content).toBe("new");
  });
});

describe("replayLatestShake", () => {
  it("shakes for a later Shake and stores its time; an equal time does nothing", async () => {
    await savePrefJson("1_lastShakeTime", { [C]: 1767000000500 });
    const runs = bed.models.message.shake.runs;
    await replayLatestShake(bed.models, C, [msg("s", { msg_type: "15", msg_time: "1767000000500" })]);
    expect(bed.models.message.shake.runs).toBe(runs);
    await replayLatestShake(bed.models, C, [msg("s", { msg_type: "15", msg_time: "1767000000900" }), msg("t", { msg_type: "1", msg_time: "1767000009999" })]);
    expect(bed.models.message.shake.runs).toBe(runs + 1);
    expect(loadPrefJson("1_lastShakeTime")).toEqual({ [C]: 1767000000900 });
  });
});

describe("setMessageUploadProgress", () => {
  it("writes the progress into the wrapped content of an anonymous message, notifying once per frame and saving nothing", async () => {
    vi.useFakeTimers();
    const body = [{ msgType: 17, msgContent: { text: "x", msgContent: { msgType: 4, msgContent: { fileName: "a.png" } } } }];
    setEntry(bed.models, C, [msg("a", { msg_type: "17", msg_content: JSON.stringify(body) })]);
    setMessageUploadProgress(bed.models, C, "a", "10%");
    setMessageUploadProgress(bed.models, C, "a", "20%");
    await vi.advanceTimersByTimeAsync(20);
    const stored = JSON.parse(String(bed.models.message.messageMap.get(C)?.messageList[0].msg_content));
    expect(stored[0].msgContent.msgContent.msgContent).toEqual({ fileName: "a.png", onSendProgress: "20%" });
    expect(bed.notifies()).toBe(1);
    expect(bed.written).toEqual([]);
  });

  it("leaves a message whose content does not decode to bodies unchanged", () => {
    setEntry(bed.models, C, [msg("a", { msg_content: "not json" })]);
    const before = bed.models.message.messageMap;
    setMessageUploadProgress(bed.models, C, "a", "50%");
    expect(bed.models.message.messageMap).toBe(before);
  });
});

describe("counters", () => {
  it("store -3 as 0 for the unread total and as -3 for the group applications", () => {
    setUnreadTotal(bed.models.message, -3);
    setGroupApplyUnread(bed.models.message, -3);
    expect(bed.models.message.unreadTotal).toBe(0);
    expect(bed.models.message.unreadGroupApplications).toBe(-3);
  });
});

describe("persistence", () => {
  it("writes only the conversations an operation changed, never the whole map", () => {
    setEntry(bed.models, "0_1_3", [msg("other")]);
    setEntry(bed.models, "0_1_4", [msg("more")]);
    setEntry(bed.models, C, [msg("a")]);
    addMessageToConversation(bed.models, C, false, record("b"));
    markMessagesRead(bed.models, "0_1_3", "other");
    expect(bed.written).toEqual([C, "0_1_3"]);
  });
});
