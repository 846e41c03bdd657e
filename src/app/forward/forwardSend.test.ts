/*
 * Runs whole forwards against mocked message facades and checks how they end and what they send. A
 * case queues replies in `lib`, starts a forward, lets fake time pass the limit, and then reads
 * the recorded calls, the overlay events in `shown` and the copies in the target's chat. `lib` and
 * `shown` are shared by the module, so both are reset before each case. Time has to be advanced by
 * hand, because a reply of "hang" leaves only the limit to end the forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { shown } from "../overlay/overlayMock.fixture.ts";
import type { JsonMap } from "../../base/decode.ts";
import { initFriendRecord } from "../../sdk/records/FriendRecord.ts";
import { useMessageTestBed, OWN_ID, type MessageTestBed } from "../messages/messageTestModels.fixture.ts";
import { stopAckWatchdog } from "../messages/send/ackWatchdog.ts";
import { FORWARD_LIMIT_MS, forwardMessagesMerged, forwardMessagesOneByOne, friendTargetOf, groupTargetOf } from "./forwardSend.ts";

/** Each send answers with the next reply of the list, or never ("hang"). */
const lib = vi.hoisted(() => ({
  calls: [] as { fn: string; args: unknown[] }[],
  replies: [] as string[],
  served: 0,
}));
vi.mock("../../sdk/facades/messages.ts", async (original) =>
  (await import("../../sdk/facades/facadeMock.fixture.ts")).answeredFacades(original, (fn, args) => {
    lib.calls.push({ fn, args });
    // Replies are used up in call order, and once the list runs out every further send is
    // accepted. A "hang" takes up a place too.
    const reply = lib.replies[lib.served++] ?? '{"code":0,"msgId":"s"}';
    // The counter has already moved on, so the first accepted send gets the id "s1", the next
    // "s2". Distinct ids keep the copies apart, and `copiesOf` recognises acceptance by this form.
    return reply === "hang" ? new Promise<string>(() => {}) : reply.replace('"s"', `"s${lib.served}"`);
  }),
);
// An unanswered acknowledgement would reconnect the library: not this file's concern.
vi.mock("../../sdk/facades/session.ts", () => ({ sdkDisconnectServer: async () => {}, sdkReconnectServer: async () => {} }));
vi.mock("../overlay/overlay.ts", async (original) => (await import("../overlay/overlayMock.fixture.ts")).mockedOverlay(original));

let bed: MessageTestBed;
useMessageTestBed((b) => (bed = b));

const OK = '{"code":0,"msgId":"s"}';
const REFUSED = '{"code":1,"err":"服务器拒绝"}';
const text = (id: string, t: string, time: number): JsonMap => ({ msg_id: id, msg_type: "1", msg_time: String(time), from_name: "Cara", is_group: "0", msg_content: JSON.stringify([{ msgType: 1, msgContent: { text: t } }]) });
const location: JsonMap = { msg_id: "loc", msg_type: "3", msg_time: "3", from_name: "Bob", is_group: "0", msg_content: JSON.stringify([{ msgType: 3, msgContent: { lat: "31.2", name: "外滩" } }]) };
const notice: JsonMap = { msg_id: "n", msg_type: "11", msg_time: "4", is_group: "0", msg_content: JSON.stringify([{ msgType: 11, msgContent: {} }]) };
/**
 * The targets are built once and used by several cases, so expectations rely on these ids and on
 * the order 200, then 300.
 */
const friends = ["200", "300"].map((id) => friendTargetOf(OWN_ID, initFriendRecord({ userId: id, userName: "F" + id })));
const group = groupTargetOf("group_9", "周末群");

beforeEach(() => {
  // Only the timeout functions are faked; the other clocks stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  lib.calls = [];
  lib.replies = [];
  lib.served = 0;
  shown.clear();
});
afterEach(() => {
  // Stopped while the fake clock is still installed, so that a timeout set under it is also
  // cleared under it.
  stopAckWatchdog(bed.models);
  vi.useRealTimers();
});

/** Runs a forward to its end (every answer, or the limit), then the toast's turn. */
async function run(start: (close: () => void) => Promise<void>): Promise<{ closes: number }> {
  let closes = 0;
  const done = start(() => closes++);
  // Marks a rejection as handled while time is being advanced, so it is not reported as unhandled;
  // the later `await done` still passes it to the caller.
  done.catch(() => {});
  // Going 10 ms past the limit ends even a forward whose sends never answer.
  await vi.advanceTimersByTimeAsync(FORWARD_LIMIT_MS + 10);
  await done;
  await vi.advanceTimersByTimeAsync(1);
  return { closes };
}

/** The copies in a target's chat: the server's id once accepted, the local id (and failed) when refused. */
const copiesOf = (conversationId: string) =>
  (bed.models.message.messageMap.get(conversationId)?.messageList ?? []).map((m) => (/^s\d+$/.test(String(m.msg_id)) ? "accepted" : m.messageSendStatus === 3 ? "failed" : "pending"));

describe("the ending of a forward", () => {
  // Two friends times two messages make four sends, hence four replies a row. A hanging send
  // counts as not accepted: three of four gives the partial toast, none of four the failed one.
  it.each([
    ["every send accepted", [OK, OK, OK, OK], "已发送"],
    ["some refused", [OK, REFUSED, OK, OK], "部分消息发送失败"],
    ["all refused", [REFUSED, REFUSED, REFUSED, REFUSED], "发送失败"],
    ["a send that never answers", [OK, OK, OK, "hang"], "部分消息发送失败"],
    ["no send answering", ["hang", "hang", "hang", "hang"], "发送失败"],
  ])("%s: the indicator goes, the page closes once, one toast after", async (_, replies, toast) => {
    lib.replies = replies;
    const { closes } = await run((close) => forwardMessagesOneByOne(bed.models, friends, [text("a", "密a", 1), text("b", "密b", 2)], close));
    expect(closes).toBe(1);
    expect(shown.events).toEqual(["loading", "hide", "toast:" + toast]);
  });

  it("ends at the limit, not before, when a send never answers", async () => {
    lib.replies = ["hang"];
    let closes = 0;
    const done = forwardMessagesMerged(bed.models, [group], "c", "n", [text("a", "x", 1)], () => closes++);
    // At 100 ms before the limit only the indicator has appeared. The next 200 ms cross the limit,
    // and the page closes.
    await vi.advanceTimersByTimeAsync(FORWARD_LIMIT_MS - 100);
    expect([closes, shown.events]).toEqual([0, ["loading"]]);
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(closes).toBe(1);
  });

  it("counts a skipped message as not sent, and still ends", async () => {
    // The notice yields no send, so there is one call for two messages; one of two accepted gives
    // the partial toast.
    const { closes } = await run((close) => forwardMessagesOneByOne(bed.models, [friends[0]], [text("a", "x", 1), notice], close));
    expect(closes).toBe(1);
    expect(lib.calls).toHaveLength(1);
    expect(shown.events.at(-1)).toBe("toast:部分消息发送失败");
  });

  it("still hides and tells when closing the page throws", async () => {
    // The error from closing must reach the caller, yet the indicator is still hidden and the
    // toast shown. Since `run` rejects before its last 1 ms step, the case advances the clock
    // itself for the toast.
    await expect(run(() => forwardMessagesMerged(bed.models, [group], "c", "n", [text("a", "x", 1)], () => { throw new Error("gone"); }))).rejects.toThrow("gone");
    await vi.advanceTimersByTimeAsync(1);
    expect(shown.events).toEqual(["loading", "hide", "toast:已发送"]);
  });
});

describe("the sends", () => {
  it("one by one: friends in picking order, messages in list order, each by its own road", async () => {
    await run((close) => forwardMessagesOneByOne(bed.models, friends, [text("a", "密a", 1), location], close));
    // The receiver is the fourth argument of `SendMessage` but the last one of `SendMessageBody`.
    expect(lib.calls.map((c) => [c.fn, c.fn === "SendMessage" ? c.args[3] : c.args.at(-1)])).toEqual([
      ["SendMessage", "200"],
      ["SendMessageBody", "200"],
      ["SendMessage", "300"],
      ["SendMessageBody", "300"],
    ]);
    // The text as stored; the location's stored body list unchanged.
    expect(lib.calls[0].args).toEqual([OWN_ID, "密a", 1, "200"]);
    // The stored list is wrapped under `msgBody` and otherwise left as it was.
    expect(JSON.parse(lib.calls[1].args[4] as string)).toEqual({ msgBody: JSON.parse(location.msg_content as string) });
    expect(lib.calls[1].args.slice(0, 4)).toEqual([1103, OWN_ID, 0, 3]);
    // Each target's chat shows its own accepted copies.
    expect(copiesOf(friends[0].conversationId ?? "")).toEqual(["accepted", "accepted"]);
  });

  it("a refused send leaves a failed copy in its target's chat", async () => {
    lib.replies = [REFUSED];
    await run((close) => forwardMessagesMerged(bed.models, [friends[0]], "c", "n", [text("a", "x", 1)], close));
    expect(copiesOf(friends[0].conversationId ?? "")).toEqual(["failed"]);
  });

  it("merged: one body built once, to a group through its group id", async () => {
    await run((close) => forwardMessagesMerged(bed.models, [group, ...friends], "0_1_2", "Cara", [text("a", "密a", 1), text("b", "密b", 2)], close));
    // The group call differs from the friend calls in its first argument, its group flag and its
    // receiver; type 10 is common to all three.
    expect(lib.calls.map((c) => [c.fn, c.args[0], c.args[2], c.args[3], c.args.at(-1)])).toEqual([
      ["SendMessageBody", 1104, 1, 10, "group_9"],
      ["SendMessageBody", 1103, 0, 10, "200"],
      ["SendMessageBody", 1103, 0, 10, "300"],
    ]);
    const bodies = lib.calls.map((c) => c.args[4]);
    // A set of size one shows that all three targets got the identical string.
    expect(new Set(bodies).size).toBe(1);
    const [body] = (JSON.parse(bodies[0] as string) as { msgBody: { msgContent: { msgId: string; text: string } }[] }).msgBody;
    expect(body.msgContent.msgId).toBe("a,b");
    expect(JSON.parse(body.msgContent.text).title).toBe("我与Cara");
  });

  it("friend and group targets", () => {
    // A friend's conversation id combines the flag and both user ids, as in "0_1_200", whereas a
    // group's is the group id itself.
    expect(friends[0]).toMatchObject({ isGroup: 0, toId: "200", toUserName: "F200", lastMsgSyncId: 0, conversationId: "0_1_200" });
    expect(group).toMatchObject({ isGroup: 1, groupId: "group_9", groupName: "周末群", lastMsgSyncId: 0, conversationId: "group_9" });
  });
});
