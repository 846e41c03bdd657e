/*
 * Runs `resendMessage` on test models with the library's send calls replaced by recorders. Each
 * test stores a failed message in conversation "C" and resends that same object; the mock notes
 * the call, its arguments and the stored status at that moment, then answers with `lib.reply`. The
 * checks cover which call goes out and which status the message has during or after it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { putEntry } from "../messageEntries.ts";
import { useMessageTestBed, OWN_ID, type MessageTestBed } from "../messageTestModels.fixture.ts";
import { stopAckWatchdog } from "./ackWatchdog.ts";
import { resendMessage } from "./resend.ts";

/**
 * `vi.mock` factories run before the module's own constants exist, so the state they share with
 * the tests is hoisted too. The reply returns the id "local", so the id swap after an accepted
 * send leaves the id as it was.
 */
const lib = vi.hoisted(() => ({ calls: [] as { fn: string; args: unknown[] }[], reply: '{"code":0,"msgId":"local"}', statusDuringCall: [] as unknown[] }));
const bedRef = vi.hoisted(() => ({ current: null as MessageTestBed | null }));
vi.mock("../../../sdk/facades/messages.ts", () => {
  const call = (fn: string) => async (...args: unknown[]) => {
    lib.calls.push({ fn, args });
    // Read before the reply is returned, since an accepted or refused reply may change the status
    // afterwards.
    lib.statusDuringCall.push(bedRef.current?.models.message.messageMap.get("C")?.messageList[0].messageSendStatus);
    return lib.reply;
  };
  return { sdkSendMessage: call("SendMessage"), sdkSendGroupMessage: call("SendGroupMessage"), sdkSendMessageWithId: call("SendMessageWithId"), sdkSendGroupMessageWithId: call("SendGroupMessageWithId"), sdkSendMessageBody: call("SendMessageBody") };
});

let bed: MessageTestBed;
useMessageTestBed((b) => (bed = bedRef.current = b));
beforeEach(() => {
  lib.calls = [];
  lib.statusDuringCall = [];
  lib.reply = '{"code":0,"msgId":"local"}';
});

/**
 * `msg_content` is the JSON text of a body list, and the resend takes type and text from its first
 * body. The overrides are spread last so that they win over these defaults.
 */
const failed = (fields: Record<string, unknown>) => ({
  msg_id: "local",
  conversation_id: "C",
  from_id: OWN_ID,
  to_id: "2",
  group_id: "",
  is_group: "0",
  msg_time: "1767000000000",
  msg_type: "1",
  msg_content: JSON.stringify([{ msgType: 1, msgContent: { text: "密文" } }]),
  messageSendStatus: 3,
  ...fields,
});

describe("resendMessage", () => {
  it("sends a failed text again with its own id and time, being sent while the call runs", async () => {
    const m = failed({});
    putEntry(bed.models, "C", { messageList: [m], unread_count: 0 });
    await resendMessage(bed.models, "C", m);
    // The accepted reply started an 8 s timer that would otherwise outlive the test.
    stopAckWatchdog(bed.models);
    expect(lib.calls).toHaveLength(1);
    const [{ fn, args }] = lib.calls;
    // The random number, `args[4]`, is drawn anew for each send and is therefore left out of the
    // comparison below.
    expect(fn).toBe("SendMessageWithId");
    // (sender, content, type, id, random, time, receiver)
    expect([args[0], args[1], args[2], args[3], args[5], args[6]]).toEqual([OWN_ID, "密文", 1, "local", "1767000000000", "2"]);
    expect(lib.statusDuringCall).toEqual([1]);
  });

  it("a group text goes to the group", async () => {
    const m = failed({ is_group: "1", group_id: "G", to_id: "G" });
    putEntry(bed.models, "C", { messageList: [m], unread_count: 0 });
    await resendMessage(bed.models, "C", m);
    stopAckWatchdog(bed.models);
    // The group call carries the group id as its second argument, where the one-to-one call has
    // the content.
    expect(lib.calls.map((c) => [c.fn, c.args[1]])).toEqual([["SendGroupMessageWithId", "G"]]);
  });

  it("a refused resend fails the message again", async () => {
    lib.reply = '{"code":1}';
    const m = failed({});
    putEntry(bed.models, "C", { messageList: [m], unread_count: 0 });
    await resendMessage(bed.models, "C", m);
    expect(bed.models.message.messageMap.get("C")?.messageList[0].messageSendStatus).toBe(3);
  });

  it.each([
    ["a quote", 9],
    ["an anonymous message", 17],
  ])("%s is not resent", async (_, type) => {
    // Only the body's type changes while `msg_type` stays "1", so the refusal rests on the body.
    // It comes before the status is set to being sent, which is why 3 remains.
    const m = failed({ msg_content: JSON.stringify([{ msgType: type, msgContent: {} }]) });
    putEntry(bed.models, "C", { messageList: [m], unread_count: 0 });
    await resendMessage(bed.models, "C", m);
    expect(lib.calls).toEqual([]);
    expect(bed.models.message.messageMap.get("C")?.messageList[0].messageSendStatus).toBe(3);
  });
});
