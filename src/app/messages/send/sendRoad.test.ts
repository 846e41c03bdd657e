/*
 * Takes a send from its pending copy to its final status, with the SDK facades replaced by
 * recorders. A test sets the facade's answer in `lib.reply`, awaits a sender, then feeds
 * acknowledgement or read events and moves a fake clock past the 5 s failure and the 8 s watchdog.
 * The pending copy starts with a local id and takes the answered `msgId` during the send, so the
 * ids in events must match the reply. `lib.order` records the disconnect and reconnect steps,
 * because their order matters as much as their happening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initChatTarget } from "../../../sdk/records/ChatTargetRecord.ts";
import { defaultUiState } from "../../../sdk/binding/uiHooks.ts";
import { onMessageSentAckEvent } from "../events/messageChangeEvents.ts";
import { onMessageReadEvent } from "../events/incoming.ts";
import { idsOf, useMessageTestBed, OWN_ID, type MessageTestBed } from "../messageTestModels.fixture.ts";
import { setMessageSendStatus } from "../sendStatus.ts";
import { ackWatchdogState, stopAckWatchdog } from "./ackWatchdog.ts";
import { clearEarlyReceipts } from "./earlyReceipts.ts";
import { buildOutgoingMessageMap } from "./outgoing.ts";
import { sendBodyMessage, sendTextMessage } from "./textSender.ts";

/**
 * `vi.mock` factories are lifted above the imports, so the state they share with the tests has to
 * come from `vi.hoisted`.
 */
const lib = vi.hoisted(() => ({
  calls: [] as { fn: string; args: unknown[] }[],
  reply: (_fn: string): string => '{"code":0,"msgId":"srv1"}',
  order: [] as string[],
  releaseDisconnect: null as (() => void) | null,
}));
vi.mock("../../../sdk/facades/messages.ts", async (original) =>
  (await import("../../../sdk/facades/facadeMock.fixture.ts")).answeredFacades(original, (fn, args) => {
    lib.calls.push({ fn, args });
    // Looked up at call time, so a test can swap `lib.reply` between two sends.
    return lib.reply(fn);
  }),
);
vi.mock("../../../sdk/facades/session.ts", () => ({
  sdkDisconnectServer: () =>
    new Promise<void>((resolve) => {
      lib.order.push("disconnect");
      // The promise stays open until a test calls this, which makes the gap between disconnect and
      // reconnect observable.
      lib.releaseDisconnect = () => {
        lib.order.push("disconnected");
        resolve();
      };
    }),
  sdkReconnectServer: async () => {
    lib.order.push("reconnect");
  },
}));

let bed: MessageTestBed;
useMessageTestBed((b) => (bed = b));
const C = "0_1_2";
const target = initChatTarget({ isGroup: 0, toId: "2", toUserName: "二", conversationId: C, lastMsgSyncId: 0 });
/**
 * Searches afresh on each call. Before the swap the copy still has its local id, so looking for
 * "srv1" gives undefined.
 */
const message = (id = "srv1") => bed.models.message.messageMap.get(C)?.messageList.find((m) => m.msg_id === id);

beforeEach(async () => {
  // Only these three are replaced; `performance.mark`, which `beginSend` calls, stays real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  lib.calls = [];
  lib.order = [];
  lib.reply = () => '{"code":0,"msgId":"srv1"}';
  defaultUiState.toasts.length = 0;
});
afterEach(() => {
  // Stopped while the fake clock is still installed, since the watchdog's timer was made on it.
  stopAckWatchdog(bed.models);
  clearEarlyReceipts();
  vi.useRealTimers();
});

describe("the outgoing message", () => {
  it("has the 28 keys in order, from the signed-in user to the target, being sent", () => {
    const map = buildOutgoingMessageMap("1767000000000", OWN_ID, "我", 1, "local", "run", target, { msgType: 1, msgContent: { text: "x" } });
    expect(Object.keys(map)).toEqual([
      "app_id", "badge_mode", "client_type", "conversation_id", "del_flag", "from_id", "from_name", "from_photo", "group_id", "imei",
      "is_encrypt", "is_group", "msg_body_id", "msg_content", "msg_id", "msg_life_time", "msg_random", "msg_sequence", "msg_sync_id",
      "msg_time", "msg_type", "owner_id", "to_id", "to_name", "to_photo", "to_read", "messageSendStatus", "openAppRandom",
    ]);
    // The type goes in as the number 1 and comes out as the text "1", while `messageSendStatus`
    // stays a number. The single body is wrapped in a list before it becomes text.
    expect(map).toMatchObject({ client_type: "1", msg_type: "1", is_group: "0", to_read: "0", messageSendStatus: 1, openAppRandom: "run", msg_content: '[{"msgType":1,"msgContent":{"text":"x"}}]' });
  });

  it("a text goes out through SendMessage with (1, own id, peer id, text) and its copy is listed at once", async () => {
    let listedBeforeSend = false;
    await sendTextMessage(bed.models, target, "密文", () => {
      // The callback runs between the two steps: one copy listed, no facade call yet.
      listedBeforeSend = lib.calls.length === 0 && idsOf(bed.models, C).length === 1;
    });
    expect(listedBeforeSend).toBe(true);
    expect(lib.calls).toEqual([{ fn: "SendMessage", args: [OWN_ID, "密文", 1, "2"] }]);
    // Still one entry: the answered id replaces the local one instead of adding a second message.
    expect(idsOf(bed.models, C)).toEqual(["srv1"]);
    expect(bed.models.conversation.conversationList[0]).toMatchObject({ conversation_id: C, msg_id: "srv1" });
  });
});

describe("send status", () => {
  it("5 s after the swap a message still being sent fails; an acknowledged one stays sent", async () => {
    await sendTextMessage(bed.models, target, "a");
    expect(message()?.messageSendStatus).toBe(1);
    // 4999 ms leaves the status at 1; the next millisecond completes the 5 s and turns it to 3.
    await vi.advanceTimersByTimeAsync(4999);
    expect(message()?.messageSendStatus).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(message()?.messageSendStatus).toBe(3);

    // A second id, so that `message("srv2")` cannot find the message that has already failed.
    lib.reply = () => '{"code":0,"msgId":"srv2"}';
    await sendTextMessage(bed.models, target, "b");
    await vi.advanceTimersByTimeAsync(1000);
    onMessageSentAckEvent(bed.models, JSON.stringify({ data: { conversationId: C, msgId: "srv2" } }));
    // 1000 + 4000 ms reaches the same 5 s mark, but the acknowledgement has set status 2 and only
    // a message still at 1 fails.
    await vi.advanceTimersByTimeAsync(4000);
    expect(message("srv2")?.messageSendStatus).toBe(2);
  });

  it.each([
    ["being sent", 1, true],
    ["failed", 3, true],
    ["sent", 2, false],
    ["default", 0, false],
  ])("the watchdog at 8 s for a message %s reconnects: %s", async (_, status, reconnects) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await sendTextMessage(bed.models, target, "a");
    // Sets the status directly, without an acknowledgement event, so the watch begun by the send
    // is still pending at 8 s.
    setMessageSendStatus(bed.models, C, status, "srv1");
    await vi.advanceTimersByTimeAsync(7999);
    expect(lib.order).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The first row is no longer at 1 here: the 5 s failure made it 3, and the watchdog meets it
    // as failed 3 s later. The other rows keep the status they were given.
    expect(message()?.messageSendStatus).toBe(status === 1 ? 3 : status);
    if (!reconnects) {
      expect(lib.order).toEqual([]);
      return;
    }
    // The line keeps its fixed text, which names 10 s for the 8 s timer.
    expect(log.mock.calls.some(([line]) => String(line).includes("没有收到ack超过10秒-断开重连"))).toBe(true);
    // The reconnect waits for the disconnect to finish.
    expect(lib.order).toEqual(["disconnect"]);
    lib.releaseDisconnect?.();
    // Advancing by 0 ms moves no time but lets the promise continuations run, so the code waiting
    // on the disconnect can go on to reconnect.
    await vi.advanceTimersByTimeAsync(0);
    expect(lib.order).toEqual(["disconnect", "disconnected", "reconnect"]);
    expect(ackWatchdogState(bed.models).pending).toBe(false);
  });

  it("a second send unwatches the first", async () => {
    await sendTextMessage(bed.models, target, "a");
    lib.reply = () => '{"code":0,"msgId":"srv2"}';
    await sendTextMessage(bed.models, target, "b");
    // One watch is held at a time, and the later send has replaced "srv1" with "srv2".
    expect(ackWatchdogState(bed.models)).toEqual({ pending: true, conversationId: C, msgId: "srv2" });
    onMessageSentAckEvent(bed.models, JSON.stringify({ data: { conversationId: C, msgId: "srv2" } }));
    await vi.advanceTimersByTimeAsync(8000);
    // "srv1" still fails by its own 5 s timer, yet nothing reconnects: the watchdog had let go of
    // it, and "srv2" was acknowledged.
    expect(message("srv1")?.messageSendStatus).toBe(3);
    expect(lib.order).toEqual([]);
  });

  it("an acknowledgement and a read mark that come before the swap apply to the swapped message", async () => {
    // Both events fire inside the facade call, when no listed message has the id "srv1" yet. They
    // must be kept until the swap and applied then.
    lib.reply = () => {
      onMessageSentAckEvent(bed.models, JSON.stringify({ data: { conversationId: C, msgId: "srv1" } }));
      onMessageReadEvent(bed.models, JSON.stringify({ fromId: "2", toId: OWN_ID, msgId: "srv1" }));
      return '{"code":0,"msgId":"srv1"}';
    };
    await sendTextMessage(bed.models, target, "a");
    // 6 s is past the failure mark, so a lost acknowledgement would show as status 3.
    await vi.advanceTimersByTimeAsync(6000);
    expect(message()).toMatchObject({ messageSendStatus: 2, to_read: "1" });
  });

  it.each([
    ["the runner's failure", '{"code":1}', "请稍后重试"],
    ["the server's refusal", '{"code":1,"err":"对方不是你的好友，无法发送消息"}', "对方不是你的好友，无法发送消息"],
  ])("%s fails the message at once, with its toast and no watchdog", async (_, reply, toast) => {
    lib.reply = () => reply;
    await sendTextMessage(bed.models, target, "a");
    // Taken by position, because a refused send gets no server id for `message()` to find.
    expect(bed.models.message.messageMap.get(C)?.messageList[0].messageSendStatus).toBe(3);
    expect(defaultUiState.toasts).toContain(toast);
    expect(ackWatchdogState(bed.models).pending).toBe(false);
  });

  it("a composed body goes through SendMessageBody with command 1103 and the envelope", async () => {
    const body = [{ msgType: 15, msgContent: { text: "lottieJson_ku" } }];
    await sendBodyMessage(bed.models, target, 15, body);
    const [call] = lib.calls;
    expect(call.fn).toBe("SendMessageBody");
    // Arguments are compared by position; the body list travels as text, wrapped under `msgBody`.
    expect(call.args.slice(0, 5)).toEqual([1103, OWN_ID, 0, 15, JSON.stringify({ msgBody: body })]);
    expect(call.args[8]).toBe("2");
    // The number 15 is stored as text. `replayLatestShake` compares `msg_type` strictly with "15",
    // so a number would never match there.
    expect(message()?.msg_type).toBe("15");
  });
});
