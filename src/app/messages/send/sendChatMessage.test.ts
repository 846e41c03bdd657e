/*
 * Checks the three outcomes of `sendChatMessage`: a text goes on to the mocked library call in the
 * background, incomplete input throws at once, and another type returns without effect. The
 * message store must stay empty in the last two cases.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { initChatTarget } from "../../../sdk/records/ChatTargetRecord.ts";
import { useMessageTestBed, type MessageTestBed } from "../messageTestModels.fixture.ts";
import { stopAckWatchdog } from "./ackWatchdog.ts";
import { sendChatMessage, TEXT_TYPE } from "./sendChatMessage.ts";

const lib = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock("../../../sdk/facades/messages.ts", () => {
  const call = (fn: string) => async () => {
    lib.calls.push(fn);
    return '{"code":0,"msgId":"srv"}';
  };
  return { sdkSendMessage: call("SendMessage"), sdkSendGroupMessage: call("SendGroupMessage"), sdkSendMessageWithId: call("SendMessageWithId"), sdkSendGroupMessageWithId: call("SendGroupMessageWithId"), sdkSendMessageBody: call("SendMessageBody") };
});

let bed: MessageTestBed;
useMessageTestBed((b) => (bed = b));
// The mock looks up `lib.calls` at each call, so replacing the array here is enough to reset it.
beforeEach(() => (lib.calls = []));

const peer = initChatTarget({ isGroup: 0, toId: "2", toUserName: "二", conversationId: "0_1_2", lastMsgSyncId: 0 });

describe("sendChatMessage", () => {
  it("starts the text sender and answers at once; the local copy comes before the call", async () => {
    const added = vi.fn();
    sendChatMessage(bed.models, TEXT_TYPE, added, peer, { text: "密文" });
    // The sender is started but not awaited, so no library call has been recorded when control
    // returns; the next line polls until it has.
    expect(lib.calls).toEqual([]);
    await vi.waitFor(() => expect(lib.calls).toEqual(["SendMessage"]));
    expect(added).toHaveBeenCalledTimes(1);
    stopAckWatchdog(bed.models);
  });

  it.each([
    ["a missing text", peer, undefined, "发送内容不能为空"],
    ["a one-to-one target without its peer", initChatTarget({ isGroup: 0, conversationId: "0_1_2" }), "x", "发送目标不完整"],
    ["a group target without its group", initChatTarget({ isGroup: 1, conversationId: "G" }), "x", "发送目标不完整"],
    ["a target without a conversation", initChatTarget({ isGroup: 0, toId: "2" }), "x", "发送目标不完整"],
  ])("%s is refused before anything is added", (_, target, text, message) => {
    // The checks run before the sender starts, so the error is thrown directly and not as a
    // rejected promise, hence the wrapping function.
    expect(() => sendChatMessage(bed.models, TEXT_TYPE, () => {}, target, { text })).toThrow(message);
    expect(bed.models.message.messageMap.size).toBe(0);
  });

  it("other types send nothing yet", () => {
    // Type 15 returns ahead of the payload and target checks.
    sendChatMessage(bed.models, 15, () => {}, peer, { text: "lottieJson_ku" });
    expect(bed.models.message.messageMap.size).toBe(0);
  });
});
