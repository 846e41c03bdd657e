/*
 * Resends failed messages through a mocked message facade and checks which call goes out, with
 * which stored id, time and content, and which status the message ends with. Upload, outbox and
 * overlay are replaced as well, so a kept picture or voice passes from an in-memory map through a
 * fake upload into the recorded call. One shared object carries the replies, files and records
 * between the mocks and the tests, and is refilled before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { shown } from "../overlay/overlayMock.fixture.ts";
import { putEntry } from "../messages/messageEntries.ts";
import { useMessageTestBed, OWN_ID, type MessageTestBed } from "../messages/messageTestModels.fixture.ts";
import { stopAckWatchdog } from "../messages/send/ackWatchdog.ts";
import { resendMessage, SOURCE_GONE } from "./resend.ts";

/**
 * Calls to vi.mock are moved above the imports, so the values their factories use must be created
 * with vi.hoisted to exist by then.
 */
const lib = vi.hoisted(() => ({
  calls: [] as { fn: string; args: unknown[] }[],
  reply: '{"code":0,"msgId":"local"}',
  statusDuringCall: [] as unknown[],
  contentDuringCall: [] as unknown[],
  uploads: [] as string[],
  kept: new Map<string, File>(),
}));
/**
 * Lets the facade mock reach the current test bed, which is only set up later; it stays null until
 * then, hence the optional chaining in the mock.
 */
const bedRef = vi.hoisted(() => ({ current: null as MessageTestBed | null }));
vi.mock("../../sdk/facades/messages.ts", async (original) =>
  (await import("../../sdk/facades/facadeMock.fixture.ts")).answeredFacades(original, (fn, args) => {
    lib.calls.push({ fn, args });
    // Read while the send is running, so a test can check the status and content the message had
    // at that moment and not only those it ended with.
    lib.statusDuringCall.push(bedRef.current?.models.message.messageMap.get("C")?.messageList[0].messageSendStatus);
    lib.contentDuringCall.push(bedRef.current?.models.message.messageMap.get("C")?.messageList[0].msg_content);
    return lib.reply;
  }),
);

vi.mock("../http/upload.ts", () => ({
  // Answers with a list of picture versions, while uploadFile below answers with a single object.
  uploadChatImage: async (source: { path: string }) => {
    lib.uploads.push(source.path);
    return { code: 0, data: [{ path: "up/p.png", type: 1 }, { path: "up/p.png", type: 3 }] };
  },
  uploadFile: async (source: { path: string }) => {
    lib.uploads.push(source.path);
    // The duration is empty, so a length found in the sent info can only have come from the stored
    // message.
    return { code: 0, data: { path: "up/f.bin", size: 3, type: 5, url: "up/f.bin", cover_image_url: "", duration: "", width: null, height: null } };
  },
  uploadSucceeded: (r: { code?: unknown } | null) => r != null && r.code === 0,
}));
vi.mock("../files/outbox.ts", () => ({
  // A path that is not in the map reads as null, which stands for an outbox file that is gone.
  readOutgoingFile: async (path: string) => lib.kept.get(path) ?? null,
  forgetOutgoingFile: async () => {},
  keepOutgoingFile: () => "",
}));

vi.mock("../overlay/overlay.ts", async (original) => (await import("../overlay/overlayMock.fixture.ts")).mockedOverlay(original));

let bed: MessageTestBed;
useMessageTestBed((b) => (bed = bedRef.current = b));
beforeEach(() => {
  lib.calls = [];
  lib.statusDuringCall = [];
  lib.reply = '{"code":0,"msgId":"local"}';
  lib.contentDuringCall = [];
  lib.uploads = [];
  lib.kept = new Map([["outbox/1/ab/p.png", new File(["png"], "p.png")], ["outbox/1/ab/v.m4a", new File(["m4a"], "v.m4a")]]);
  shown.clear();
});

/**
 * One of the user's own texts in the failed state, status 3. The given fields are spread last, so
 * each test overrides just what it needs.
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
    // Ends any wait for an acknowledgement that the resend started, so that it cannot run on into
    // a later test.
    stopAckWatchdog(bed.models);
    expect(lib.calls).toHaveLength(1);
    const [{ fn, args }] = lib.calls;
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
    // The second argument is the group here, whereas in SendMessageWithId the same position holds
    // the content.
    expect(lib.calls.map((c) => [c.fn, c.args[1]])).toEqual([["SendGroupMessageWithId", "G"]]);
  });

  it("a refused resend fails the message again", async () => {
    lib.reply = '{"code":1}';
    const m = failed({});
    putEntry(bed.models, "C", { messageList: [m], unread_count: 0 });
    await resendMessage(bed.models, "C", m);
    // The status is 1 while a resend is under way, so the 3 found here has been set again after
    // the refusal.
    expect(bed.models.message.messageMap.get("C")?.messageList[0].messageSendStatus).toBe(3);
  });

  // Builds a failed message of another type. The type is stored twice, as a string on the message
  // and as a number inside its body.
  const stored = (type: number, content: Record<string, unknown>) => failed({ msg_type: String(type), msg_content: JSON.stringify([{ msgType: type, msgContent: content }]) });
  const run = async (m: Record<string, unknown>) => {
    putEntry(bed.models, "C", { messageList: [m], unread_count: 0 });
    await resendMessage(bed.models, "C", m);
    stopAckWatchdog(bed.models);
    // The message is looked up again instead of returning m, because the map may hold a different
    // object after the resend.
    return bed.models.message.messageMap.get("C")?.messageList[0];
  };

  it.each([
    ["a quote", 9, { text: "t", msgId: "q", referMsg: {} }],
    ["an anonymous text", 17, { text: "['匿名消息']", msgContent: { msgType: 1, msgContent: { text: "t" } }, anonymousName: "", anonymousPhoto: "" }],
    ["a shake", 15, { text: "lottieJson_zhenyizhen" }],
  ])("%s goes as its stored bodies with its id and time", async (_n, type, content) => {
    await run(stored(type, content));
    expect(lib.calls.map((c) => c.fn)).toEqual(["SendMessageBody"]);
    const args = lib.calls[0].args;
    expect([args[0], args[3], args[5], args[7]]).toEqual([1103, type, "local", "1767000000000"]);
    // The body goes out exactly as stored, the anonymous wrapper included, so nothing is rebuilt
    // from its parts.
    expect(JSON.parse(args[4] as string).msgBody).toEqual([{ msgType: type, msgContent: content }]);
  });

  // Neither case can be sent: one is a type that is not resent, the other is not valid JSON. Both
  // must keep status 3 and make no call.
  it.each([
    ["a location", stored(3, { lat: 1 })],
    ["an unreadable content", failed({ msg_content: "{oops" })],
  ])("%s is left untouched, its status included", async (_n, m) => {
    const after = await run(m);
    expect(lib.calls).toEqual([]);
    expect(after?.messageSendStatus).toBe(3);
  });

  it("a picture not yet uploaded is uploaded again and stored as uploaded before the send", async () => {
    const after = await run(stored(4, { fileName: "outbox/1/ab/p.png", fileAssets: true, onSendProgress: "0%", imageArray: [{ path: "outbox/1/ab/p.png", type: 3 }], imageFormat: null }));
    expect(lib.uploads).toEqual(["outbox/1/ab/p.png"]);
    expect(lib.calls.map((c) => [c.fn, c.args[2]])).toEqual([["SendMessageWithId", 4]]);
    // This content was captured during the send, so the new path was already stored by then. With
    // fileAssets false, a further resend would use the stored list and not upload again, as the
    // next test shows.
    expect(JSON.parse(String(lib.contentDuringCall[0]))[0].msgContent).toMatchObject({ fileAssets: false, fileName: "up/p.png" });
    expect(after?.openAppRandom).toBeDefined();
  });

  it("an uploaded picture sends its stored list without uploading; a voice its stored info", async () => {
    const list = [{ path: "s/p.png", type: 1 }];
    await run(stored(4, { fileName: "s/p.png", fileAssets: false, imageArray: list }));
    expect(lib.uploads).toEqual([]);
    expect(lib.calls[0].args[1]).toBe(JSON.stringify(list));
    // A second message is resent within the same test, so the record is emptied to make calls[0]
    // the voice's call.
    lib.calls = [];
    const info = { path: "s/v.m4a", duration: "3.0", type: 5 };
    await run(stored(5, { fileName: "s/v.m4a", fileAssets: false, fileInfo: info }));
    expect(lib.calls[0].args[1]).toBe(JSON.stringify(info));
  });

  it("a voice uploaded again keeps its stored length", async () => {
    await run(stored(5, { fileName: "outbox/1/ab/v.m4a", fileAssets: true, fileInfo: { path: "outbox/1/ab/v.m4a", duration: "2.7", type: 5 } }));
    // The path comes from the new upload and the 2.7 from the stored info, as the fake upload
    // reports no length.
    expect(JSON.parse(lib.calls[0].args[1] as string)).toMatchObject({ path: "up/f.bin", duration: "2.7" });
  });

  it("a missing outbox file tells the user and fails the message", async () => {
    // This path is not among the kept files, so the resend stops before any call and the message
    // ends as failed.
    const after = await run(stored(7, { fileName: "outbox/1/gone/a.txt", fileAssets: true, fileInfo: { path: "outbox/1/gone/a.txt" } }));
    expect(shown.toasts).toEqual([SOURCE_GONE]);
    expect(after?.messageSendStatus).toBe(3);
    expect(lib.calls).toEqual([]);
  });

  it("re-stamps the message for this run, and a double tap resends once", async () => {
    const m = { ...failed({}), openAppRandom: "earlier run" };
    putEntry(bed.models, "C", { messageList: [m], unread_count: 0 });
    // Not awaited, so that the second tap arrives while the first resend is still under way.
    const first = resendMessage(bed.models, "C", m);
    const second = resendMessage(bed.models, "C", m);
    // Nothing has been awaited yet, so the new status and stamp must be set in the part of the
    // resend that runs synchronously; that is what lets a second tap see a resend in progress.
    const during = bed.models.message.messageMap.get("C")?.messageList[0];
    expect([during?.messageSendStatus, during?.openAppRandom]).toEqual([1, ""]);
    await Promise.all([first, second]);
    stopAckWatchdog(bed.models);
    expect(lib.calls).toHaveLength(1);
  });
});
