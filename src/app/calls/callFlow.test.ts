/*
 * Drives a real CallFlow and call model through whole calls, with the platform replaced by fakes
 * that record what they are asked to do. A test starts or receives a call, feeds in peer events,
 * room addresses and elapsed time, then compares the notices, record lines, toasts, action log and
 * model fields. Time is faked, so timers and deferred turns run when a test advances the clock.
 * Where work hangs on a promise, such as the friend look-up or the member picker, the test has to
 * await before it looks. The last group checks the text and id helpers directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initChatTarget } from "../../sdk/records/ChatTargetRecord.ts";
import { initFriendRecord } from "../../sdk/records/FriendRecord.ts";
import { CallKind, createCallModel, type CallInfo } from "../models/CallModel.ts";
import { CallFlow, type CallEnv } from "./callFlow.ts";
import { RING_TIMEOUT_MS } from "./callTimers.ts";
import { memberIdsOfPickerResult } from "./outgoingCall.ts";
import { callNoticeId, callRecordText, formatCallDuration } from "./callTexts.ts";

const ME = "100";
const BOB = "200";
/**
 * The one-to-one room id doubles as the chat's conversation id, and a group call uses the group id
 * as its room.
 */
const ROOM = "0_100_200";
const GROUP = "group77";

/** A recording fake of everything the flow reaches. */
function setup(options: { friend?: boolean; pick?: string | undefined } = {}) {
  const log: string[] = [];
  const notices: [number, number, number, string, string, string][] = [];
  const records: { conversationId: string; line: string; toId: string }[] = [];
  const toasts: string[] = [];
  const windows: CallInfo[] = [];
  let confirmAction: (() => void) | null = null;
  const env: CallEnv = {
    ownUserId: () => ME,
    serverId: () => "1001",
    now: () => Date.now(),
    sendNotice: async (groupFlag, mediaCode, code, msgId, roomId, fromId, toId) => {
      // The id must be the room, eight digits and a 13-digit time. The function is async, so a
      // mismatch rejects its promise and skips the push below; the notice is then absent from the
      // list the test compares.
      expect(msgId).toMatch(new RegExp(`^${roomId}_\\d{8}_\\d{13}$`));
      // The message id is dropped because parts of it change from notice to notice. What remains
      // is group flag, media code, notice code, room, sender and receiver, in that order.
      notices.push([groupFlag, mediaCode, code, roomId, fromId, toId]);
    },
    sendRecordLine: (target, line) => records.push({ conversationId: target.conversationId ?? "", line, toId: target.toId ?? target.groupId ?? "" }),
    // Any id is answered with the same names, so peers are told apart by userId. friend: false
    // plays a failed look-up.
    getFriendInfo: async (id) => (options.friend === false ? null : initFriendRecord({ userId: id, userName: "bob", nickName: "Bob" })),
    getGroupInfo: async (id) => ({ group_id: id, group_name: "三人组" }),
    groupEntry: () => ({ userList: [{ group_member_id: BOB, user_name: "b", nick_name: "Bob", user_photo: "" }, { group_member_id: "300", nick_name: "Cat" }] }),
    pickMembers: async () => options.pick,
    toast: (t) => toasts.push(t),
    // The callback is kept, not run, so a test can look at the call while the question is open.
    // Leaving it unrun stands for cancelling.
    confirm: (text, onConfirm, o) => {
      log.push(`confirm ${text} ${o.title}`);
      confirmAction = onConfirm;
    },
    pushAnswerPage: () => log.push("push"),
    popTopPage: () => log.push("pop"),
    showOverlay: (info) => {
      windows.push(info);
      log.push("overlay");
    },
    hideOverlay: () => log.push("hide"),
    createWebView: (url) => log.push("webview " + url),
    wakeLock: (on) => log.push("wake " + on),
    vibrate: (ms) => log.push("vibrate " + ms),
    isPhysicalDevice: () => true,
    bringToForeground: (name) => log.push("front " + name),
    log: () => {},
  };
  const model = createCallModel({ width: 375, height: 667, scaledLength: (v) => v / 2 });
  const flow = new CallFlow(model, env);
  return {
    flow,
    model,
    log,
    notices,
    records,
    toasts,
    /** The info of the window shown last: what its room address answers. */
    window: () => windows[windows.length - 1] as CallInfo,
    confirm: () => confirmAction?.(),
    // Runs timers synchronously, so promise continuations get no turn in between. Tests that
    // depend on awaited work use vi's async variant instead.
    advance: (ms: number) => vi.advanceTimersByTime(ms),
  };
}

/**
 * mediaType stays 2 even in the video tests, because the kind under test is the separate argument
 * of handleIncomingCall.
 */
const event = (roomId: string, fromId: string, toId = ME) => JSON.stringify({ fromId, toId, msgId: "x", msgBody: [{ msgType: 11, msgContent: { converSationId: roomId, mediaType: 2 } }] });
const bobChat = initChatTarget({ isGroup: 0, toId: BOB, toUserName: "Bob", conversationId: ROOM, lastMsgSyncId: 0 });
const groupChat = initChatTarget({ isGroup: 1, groupId: GROUP, groupName: "三人组", conversationId: GROUP, lastMsgSyncId: 0 });

beforeEach(() => {
  vi.useFakeTimers();
  // The start time has the 13 digits the message id pattern demands. The fake timers also drive
  // Date.now, so env.now and the timers move together.
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => vi.useRealTimers());

describe("the calling side", () => {
  it("starts a one-to-one call: invite, record, page, overlay, answer timer; the peer's answer and a hang-up end it with the duration", async () => {
    const t = setup();
    t.flow.startCallFromChat(bobChat, CallKind.audio);
    // Advancing by zero lets the pending friend look-up settle without moving the clock;
    // startCallFromChat itself returns nothing to await.
    await vi.advanceTimersByTimeAsync(0);
    // Audio notices carry media code 2, video ones 1. Where both kinds of a notice appear in these
    // tests, the audio code is the video one plus ten: 6011 here, 6001 for the video invite.
    expect(t.notices).toEqual([[0, 2, 6011, ROOM, ME, BOB]]);
    expect(t.records.map((r) => r.line)).toEqual(["邀请音频通话"]);
    expect(t.model).toMatchObject({ direction: "dial", dialState: "dialBefore", joined: true, pageShown: true, roomId: ROOM });
    expect(t.model.peer?.nickName).toBe("Bob");
    expect(t.log).toEqual(["push", "wake true", "overlay"]);

    // onCallAnswered starts the duration timer itself only if pageProgress is already 1. This
    // order covers the other path, where the page's report comes second.
    t.flow.onCallAnswered(event(ROOM, BOB));
    t.flow.onCallPageProgress(100);
    expect(t.model.dialState).toBe("dialIng");
    t.advance(65_000);
    expect(t.model.durationSeconds).toBe(65);
    // A one-to-one call in dialIng ends without a question. The record goes out before the reset
    // and without a snapshot, so the 65 s, written as 01 : 05, must still stand in the model.
    t.flow.hangUpCall();
    expect(t.notices.at(-1)).toEqual([0, 2, 6016, ROOM, ME, BOB]);
    expect(t.records.at(-1)?.line).toBe("音频通话时长：01 : 05");
    expect(t.model).toMatchObject({ direction: null, joined: false, roomId: "", peer: null });
  });

  // Both rows end a call that is still in dialBefore, so neither record line carries a duration.
  // The function in each row is the one step that differs.
  it.each([
    ["cancel before pickup", (t: ReturnType<typeof setup>) => t.flow.hangUpCall(), [0, 1, 6007, ROOM, ME, BOB], "📞 已取消", []],
    ["answer time-out after 30 s", (t: ReturnType<typeof setup>) => t.advance(30_000), [0, 1, 6004, ROOM, ME, BOB], "📞 对方无应答", ["通话超时,对方可能没带手机"]],
  ])("%s", async (_name, act, notice, line, toasts) => {
    const t = setup();
    t.flow.startCallFromChat(bobChat, CallKind.video);
    await vi.advanceTimersByTimeAsync(0);
    act(t);
    expect(t.toasts).toEqual([]); // toasts come on the next turn
    // One more millisecond runs whatever was deferred: the time-out's toast appears, and the
    // cancel row shows that none was waiting.
    await vi.advanceTimersByTimeAsync(1);
    expect(t.notices.at(-1)).toEqual(notice);
    expect(t.records.map((r) => r.line)).toEqual(["邀请视频通话", line]);
    expect(t.toasts).toEqual(toasts);
    expect(t.model.direction).toBeNull();
  });

  it("refuses a second start while joined or ringing, and changes nothing", async () => {
    const t = setup();
    t.flow.startCallFromChat(bobChat, CallKind.audio);
    // No await stands between the two starts, so the first must mark the model as busy before its
    // friend look-up resolves. Otherwise two quick taps could open two calls.
    t.flow.startCallFromChat(initChatTarget({ isGroup: 0, toId: "300", conversationId: "0_100_300" }), CallKind.audio);
    expect(t.toasts).toEqual(["请先结束当前通话！"]);
    expect(t.notices).toHaveLength(1);

    const r = setup();
    await r.flow.handleIncomingCall(event(ROOM, BOB), CallKind.audio);
    r.flow.startCallFromChat(initChatTarget({ isGroup: 0, toId: "300", conversationId: "0_100_300" }), CallKind.audio);
    expect(r.toasts).toEqual(["请先结束待接听通话！"]);
    expect(r.notices).toEqual([]);
  });

  it("a failed peer look-up keeps the stub of the called id, never the last call's peer, and still starts the answer timer", async () => {
    const t = setup({ friend: false });
    // Leaves a peer from an earlier call in the model. Without a stub for the called id, a look-up
    // that gives null would keep showing 999 as the person being called.
    t.model.setCallPeer(0, { peer: initFriendRecord({ userId: "999", nickName: "Old" }) });
    t.flow.startCallFromChat(bobChat, CallKind.audio);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.model.peer?.userId).toBe(BOB);
    // If the null result cut the start short, an unanswered call would have no timer to end it
    // after 30 s.
    expect(t.model.answerTimer).not.toBeNull();
  });

  // undefined is a picker closed without a result; the other two are empty selections. Each must
  // stop before a notice is sent or the model is taken.
  it.each([[undefined], ["[]"], [""]])("a picker result %j starts no group call", async (pick) => {
    const t = setup({ pick });
    t.flow.startCallFromChat(groupChat, CallKind.video);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.notices).toEqual([]);
    expect(t.model.direction).toBeNull();
    expect(memberIdsOfPickerResult(pick)).toEqual([]);
  });

  it("a group call invites each picked member from the group, asks before ending, and cancel keeps it", async () => {
    const t = setup({ pick: `${BOB},300` });
    t.flow.startCallFromChat(groupChat, CallKind.video);
    await vi.advanceTimersByTimeAsync(0);
    // One invite goes to each member with group flag 0, and the group stands as sender where a
    // one-to-one invite names the user. The end notices below are addressed the same way.
    expect(t.notices).toEqual([
      [0, 1, 6001, GROUP, GROUP, BOB],
      [0, 1, 6001, GROUP, GROUP, "300"],
    ]);
    // A group call goes straight to dialIng, so hangUpCall takes the branch that ends a running
    // call, not the one that cancels.
    expect(t.model).toMatchObject({ isGroupCall: 1, dialState: "dialIng", answerTimer: null });
    t.flow.hangUpCall();
    expect(t.log).toContain("confirm 是否结束本次多人通话 提示");
    expect(t.model.direction).toBe("dial");
    t.confirm();
    expect(t.notices.slice(2)).toEqual([
      [0, 1, 6006, GROUP, GROUP, BOB],
      [0, 1, 6006, GROUP, GROUP, "300"],
    ]);
    expect(t.records.map((r) => r.line)).toEqual(["邀请视频通话", "视频通话时长：00 : 00"]);
  });
});

describe("the called side", () => {
  it("rings, answers, and on hang-up writes its record from the snapshot taken before the reset", async () => {
    const t = setup();
    await t.flow.handleIncomingCall(event(ROOM, BOB), CallKind.audio);
    expect(t.model).toMatchObject({ direction: "answer", answerState: "answerBefore", roomId: ROOM, pageShown: true });
    // The event carries ids but no name, so the name in the last entry has to come from the friend
    // look-up.
    expect(t.log).toEqual(["vibrate 20000", "push", "overlay", "front Bob"]);
    t.model.setPageUrl("http://room/live/room.html?x=1");
    t.flow.answerCall();
    expect(t.notices).toEqual([[0, 2, 6012, ROOM, ME, BOB]]);
    t.flow.onCallPageProgress(100);
    t.advance(5_000);
    t.flow.hangUpCall();
    expect(t.notices.at(-1)).toEqual([0, 2, 6016, ROOM, ME, BOB]);
    // The reset comes before the record, so without the snapshot the room, receiver and duration
    // would be gone. As this is the whole list, it also shows that answering writes no record.
    expect(t.records).toEqual([{ conversationId: ROOM, line: "音频通话时长：00 : 05", toId: BOB }]);
  });

  // Address and answer can come in either order, and whichever is second must trigger the load.
  // Comparing the whole filtered list catches a double load.
  it.each([
    ["before the answer", true],
    ["after the answer", false],
  ] as const)("loads the room once when its address comes %s, never while still ringing", async (_when, addressFirst) => {
    const t = setup();
    const url = "http://room/live/room.html?x=1";
    await t.flow.handleIncomingCall(event(ROOM, BOB), CallKind.audio);
    if (addressFirst) t.flow.onRoomAddress(t.window(), url);
    expect(t.log.filter((l) => l.startsWith("webview"))).toEqual([]);
    t.flow.answerCall();
    if (!addressFirst) t.flow.onRoomAddress(t.window(), url);
    expect(t.log.filter((l) => l.startsWith("webview"))).toEqual(["webview " + url]);
    expect(t.model.pageUrl).toBe(url);
  });

  it("loads the caller's room as soon as its address comes, before any answer", () => {
    const t = setup();
    t.flow.startCallFromChat(bobChat, CallKind.audio);
    // window() has something to return only once showOverlay has run, so the window must already
    // open inside startCallFromChat, before any promise settles.
    t.flow.onRoomAddress(t.window(), "http://room/live/room.html?x=2");
    expect(t.log.filter((l) => l.startsWith("webview"))).toEqual(["webview http://room/live/room.html?x=2"]);
  });

  it("declines with a notice and the record; an invitation during a call is ignored", async () => {
    const t = setup();
    await t.flow.handleIncomingCall(event(ROOM, BOB), CallKind.video);
    // Arrives while the first call rings. The single notice expected below shows that the second
    // caller is sent nothing.
    await t.flow.handleIncomingCall(event("0_100_300", "300"), CallKind.video);
    expect(t.model.roomId).toBe(ROOM);
    t.flow.declineCall();
    expect(t.notices).toEqual([[0, 1, 6003, ROOM, ME, BOB]]);
    expect(t.records.map((r) => r.line)).toEqual(["📞 已拒绝"]);
    expect(t.model.direction).toBeNull();
  });

  it.each([
    ["onCallDeclined", "对方已拒绝"],
    ["onCallAnswerTimeout", "接听超时"],
    ["onCallEndedByPeer", "对方已结束通话"],
    ["onCallEndedQuietly", null],
  ] as const)("%s ends the call of its room (toast %j) and ignores another room", async (handler, toast) => {
    const t = setup();
    await t.flow.handleIncomingCall(event(ROOM, BOB), CallKind.audio);
    t.flow[handler](event("0_100_300", "300"));
    // Without the room check this would set dialState to dialIng, which is why the next
    // expectation names dialState although this is the called side.
    t.flow.onCallAnswered(event("0_100_300", "300"));
    expect(t.model).toMatchObject({ roomId: ROOM, answerState: "answerBefore", dialState: null });
    t.flow[handler](event(ROOM, BOB));
    // The page pop and two of the toasts are deferred; onCallDeclined shows its toast at once.
    await vi.advanceTimersByTimeAsync(1);
    expect(t.model.direction).toBeNull();
    expect(t.toasts).toEqual(toast ? [toast] : []);
    expect(t.log.filter((l) => l === "pop")).toHaveLength(1);
  });

  it.each([
    ["a one-to-one", ROOM, BOB],
    ["a group", GROUP, GROUP],
  ])("%s ring that hears nothing ends quietly at its own time-out; an answered call does not", async (_, roomId, fromId) => {
    const t = setup();
    await t.flow.handleIncomingCall(event(roomId, fromId), CallKind.audio);
    // Stopping one millisecond short pins the limit exactly: still ringing here, ended by the next
    // millisecond.
    await vi.advanceTimersByTimeAsync(RING_TIMEOUT_MS - 1);
    expect(t.model.answerState).toBe("answerBefore");
    await vi.advanceTimersByTimeAsync(1);
    expect(t.model.direction).toBeNull();
    // Gives the page pop and any deferred toast their turn, so that the empty toast list proves
    // something.
    await vi.advanceTimersByTimeAsync(1);
    expect(t.toasts).toEqual([]);
    expect(t.notices).toEqual([]);
    expect(t.log.filter((l) => l === "pop")).toHaveLength(1);

    await t.flow.handleIncomingCall(event(roomId, fromId), CallKind.audio);
    t.flow.answerCall();
    // Twice the limit passes, to prove that the answer keeps the ring time-out from ending the
    // call.
    await vi.advanceTimersByTimeAsync(RING_TIMEOUT_MS * 2);
    expect(t.model).toMatchObject({ direction: "answer", answerState: "answerIng" });
  });

  it("a group member's end writes no record and sends nothing", async () => {
    const t = setup();
    await t.flow.handleIncomingCall(event(GROUP, GROUP), CallKind.video);
    t.flow.answerCall();
    t.flow.hangUpCall();
    // The one entry is the answer, sent with group flag 1 to the group id. Hanging up asks for no
    // confirmation here, as that belongs to the dialling branch.
    expect(t.notices).toEqual([[1, 1, 6002, GROUP, ME, GROUP]]);
    expect(t.records).toEqual([]);
  });
});

describe("the room address", () => {
  const url = "http://room/live/room.html?x=3";

  it.each([
    ["the caller before pickup", (t: ReturnType<typeof setup>) => t.flow.startCallFromChat(bobChat, CallKind.audio), [0, 2, 6017, ROOM, ME, BOB], ["邀请音频通话", "📞 已取消"]],
    [
      "a callee that answered before the address came",
      async (t: ReturnType<typeof setup>) => {
        await t.flow.handleIncomingCall(event(ROOM, BOB), CallKind.audio);
        t.flow.answerCall();
      },
      [0, 2, 6016, ROOM, ME, BOB],
      ["音频通话时长：00 : 00"],
    ],
  ] as const)("refused, it ends the call of %s as its own button would, with the toast", async (_who, begin, notice, lines) => {
    const t = setup();
    await begin(t);
    // An empty address is the refusal. The caller is still in dialBefore and ends by cancelling;
    // the callee is in answerIng and ends with a duration of zero.
    t.flow.onRoomAddress(t.window(), "");
    await vi.advanceTimersByTimeAsync(1);
    expect(t.toasts).toEqual(["无法打开通话页面"]);
    expect(t.notices.at(-1)).toEqual(notice);
    expect(t.records.map((r) => r.line)).toEqual(lines);
    expect(t.model.direction).toBeNull();
    expect(t.log.filter((l) => l.startsWith("webview"))).toEqual([]);
  });

  it("refused while ringing, the call rings on with nothing sent; the answer tells the refusal and declines, never joining", async () => {
    const t = setup();
    await t.flow.handleIncomingCall(event(ROOM, BOB), CallKind.audio);
    t.flow.onRoomAddress(t.window(), "");
    await vi.advanceTimersByTimeAsync(1);
    expect(t.model).toMatchObject({ direction: "answer", answerState: "answerBefore", roomId: ROOM });
    expect(t.toasts).toEqual([]);
    expect(t.notices).toEqual([]);

    t.flow.answerCall();
    expect(t.toasts).toEqual(["无法打开通话页面"]);
    // This is the decline's code, not the 6012 of a normal answer, so the caller is not told that
    // the call was taken.
    expect(t.notices).toEqual([[0, 2, 6013, ROOM, ME, BOB]]);
    expect(t.records.map((r) => r.line)).toEqual(["📞 已拒绝"]);
    expect(t.model).toMatchObject({ direction: null, joined: false });
    expect(t.log.filter((l) => l.startsWith("webview"))).toEqual([]);

    // The next call in the same room starts with nothing of that refusal.
    await t.flow.handleIncomingCall(event(ROOM, BOB), CallKind.audio);
    // A refusal kept past the reset would decline this call as well; the 6012 below shows that it
    // is gone.
    t.flow.onRoomAddress(t.window(), url);
    t.flow.answerCall();
    expect(t.notices.at(-1)).toEqual([0, 2, 6012, ROOM, ME, BOB]);
    expect(t.log.filter((l) => l.startsWith("webview"))).toEqual(["webview " + url]);
  });

  it("an address that answers an ended call changes nothing of the next call in the same room", async () => {
    const t = setup();
    t.flow.startCallFromChat(bobChat, CallKind.audio);
    const first = t.window();
    t.flow.onCallEndedByPeer(event(ROOM, BOB));
    await vi.advanceTimersByTimeAsync(1);
    t.flow.startCallFromChat(bobChat, CallKind.audio);
    await vi.advanceTimersByTimeAsync(0);
    const second = t.window();
    // Both calls share one room id, so the identity of the info object is what tells a late
    // address from a current one.
    expect(second).not.toBe(first);
    const sent = t.notices.length;

    // Tries both kinds of late answer: the refusal could end the new call, the address could load
    // the old room into it.
    for (const late of ["", url]) t.flow.onRoomAddress(first, late);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.model).toMatchObject({ direction: "dial", dialState: "dialBefore", roomId: ROOM, pageUrl: "" });
    expect(t.toasts).toEqual(["对方已结束通话"]);
    expect(t.notices).toHaveLength(sent);
    expect(t.log.filter((l) => l.startsWith("webview"))).toEqual([]);

    t.flow.onRoomAddress(second, url);
    expect(t.log.filter((l) => l.startsWith("webview"))).toEqual(["webview " + url]);
  });
});

describe("call texts", () => {
  // The hours appear from 3600 s on and are not padded: 3725 is 1 hour, 2 minutes and 5 seconds.
  it.each([
    [0, "00 : 00"],
    [65, "01 : 05"],
    [3599, "59 : 59"],
    [3600, "1: 00 : 00"],
    [3725, "1: 02 : 05"],
  ])("%i s is %s", (s, text) => {
    expect(formatCallDuration(s)).toBe(text);
  });

  it("record lines and notice ids", () => {
    // Only status 5 uses the 65 seconds, and 6, which has no line of its own, gives an empty text.
    expect([1, 2, 3, 4, 5, 6].map((s) => callRecordText(s, CallKind.video, 65))).toEqual(["邀请视频通话", "📞 已取消", "📞 已拒绝", "📞 对方无应答", "视频通话时长：01 : 05", ""]);
    // The random source is passed in to make the id predictable: 0.000042 times 100,000,000 is
    // 4200, padded to eight digits.
    expect(callNoticeId("0_1_2", 1_700_000_000_123, () => 0.000042)).toBe("0_1_2_00004200_1700000000123");
  });
});
