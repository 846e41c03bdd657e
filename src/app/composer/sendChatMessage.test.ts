/*
 * Runs `sendChatMessage` on a message test bed, together with the body builder and the wire calls
 * below it, while the message facade, the uploads, the toasts and the outbox are faked. The fakes
 * write what they receive into the shared `lib`, and the tests compare those records with the
 * message list of the bed. Because the dispatcher starts a sender without waiting for it, a test
 * first awaits the call and then `settle()` before it looks at results. Some tests go past the
 * dispatcher and call the wire functions or the body builder directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initChatTarget, type ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";
import { defaultUiState } from "../../sdk/binding/uiHooks.ts";
import { useMessageTestBed, OWN_ID, type MessageTestBed } from "../messages/messageTestModels.fixture.ts";
import { stopAckWatchdog } from "../messages/send/ackWatchdog.ts";
import { clearEarlyReceipts } from "../messages/send/earlyReceipts.ts";
import { savePrefJson } from "../prefs/prefs.ts";
import { userPrefKeys } from "../prefs/prefKeys.ts";
import { sendChatMessage, type ChatMessagePayload } from "./sendChatMessage.ts";
import { MessageTypeCode as T } from "./messageTypes.ts";
import { buildSpecialMessageBody } from "./specialBodies.ts";
import { sendMessageBodyAndConfirm, sendPreparedMessage } from "../messages/send/sendCalls.ts";
import { addLocalPendingMessage } from "../messages/send/outgoing.ts";
import { durationText, isKeptPictureKind } from "./mediaFacts.ts";

/**
 * Vitest lifts the `vi.mock` calls above the imports, so the state their factories use has to be
 * created by `vi.hoisted` to exist in time.
 */
const lib = vi.hoisted(() => ({
  calls: [] as { fn: string; args: unknown[] }[],
  reply: (_fn: string): string => '{"code":0,"msgId":"srv1"}',
  uploads: [] as { kind: string; name: string }[],
  toasts: [] as string[],
  // A picture upload answers with a list of two entries, types 1 and 3, while another file answers
  // with a single map. The picture test below counts those two entries in the sent content.
  uploadReply: (kind: string): unknown =>
    kind === "image"
      ? { code: 0, data: [1, 3].map((type) => ({ height: 3, path: "2026/ab/p.png", size: 10, type, url: "2026/ab/p.png", width: 4 })) }
      : { code: 0, data: { path: "2026/cd/notes.txt", size: 5, type: 7, url: "2026/cd/notes.txt", cover_image_url: "", duration: "", width: null, height: null } },
}));
// `lib.reply` is looked up at the time of each call, so a test can replace it after the mock is
// set up.
vi.mock("../../sdk/facades/messages.ts", async (original) =>
  (await import("../../sdk/facades/facadeMock.fixture.ts")).answeredFacades(original, (fn, args) => {
    lib.calls.push({ fn, args });
    return lib.reply(fn);
  }),
);
// Both upload functions record their kind and the outbox path. The kind shows which road a file
// took, for example a picture that was sent as a plain file.
vi.mock("../http/upload.ts", () => {
  const up = (kind: string) => async (source: { path: string }) => {
    lib.uploads.push({ kind, name: source.path });
    return lib.uploadReply(kind);
  };
  return {
    uploadChatImage: up("image"),
    uploadFile: up("file"),
    // The strict comparison counts: a code of "0" as text is a failed upload, which one of the
    // refused replies below relies on.
    uploadSucceeded: (r: { code?: unknown } | null) => r != null && r.code === 0,
  };
});
// The rest of the overlay module stays real; only the toast is caught, as text.
vi.mock(import("../overlay/overlay.ts"), async (original) => ({
  ...(await original()),
  showToast: (text: unknown) => void lib.toasts.push(String(text)),
}));
vi.mock("../files/outbox.ts", () => ({
  // The file name stays at the end of the path, so tests match on the ending, such as
  // `/photo.png`.
  keepOutgoingFile: (_f: Blob, name: string) => `outbox/1/${"0".repeat(32)}/${name}`,
  forgetOutgoingFile: async () => {},
  readOutgoingFile: async () => null,
}));

let bed: MessageTestBed;
useMessageTestBed((b) => (bed = b));
const C = "0_1_2";
const G = "1_1_g7";
const one = initChatTarget({ isGroup: 0, toId: "2", toUserName: "二", conversationId: C, lastMsgSyncId: 0 });
const group = initChatTarget({ isGroup: 1, groupId: "g7", groupName: "群", conversationId: G, lastMsgSyncId: 0 });
/**
 * A conversation without an entry gives an empty list, so "nothing was added" can be checked as
 * length 0.
 */
const listOf = (c: string) => bed.models.message.messageMap.get(c)?.messageList ?? [];
/**
 * Twenty microtask turns carry the unawaited promise chains forward, then advancing by 0 ms runs
 * timers that are already due. Timers set for later stay pending, since the clock does not move.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
};
/**
 * Sixteen bytes in all, which is the `size: 16` expected of the local picture entry.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 0, 0, 0, 0, 0]);

beforeEach(() => {
  // Only these three are faked, so promises and the remaining timing functions work as usual.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  // The records start empty for each test. `uploadReply` is not reset here, so a test that depends
  // on a special reply sets it itself.
  lib.calls = [];
  lib.uploads = [];
  lib.toasts = [];
  lib.reply = () => '{"code":0,"msgId":"srv1"}';
  defaultUiState.toasts.length = 0;
  // Gives any input the size 4 by 3, which is where the picture test's width and height come from.
  // It never fails, so a picture turned away in these tests was not turned away by decoding.
  vi.stubGlobal("createImageBitmap", async () => ({ width: 4, height: 3, close: () => {} }));
});
afterEach(() => {
  stopAckWatchdog(bed.models);
  clearEarlyReceipts();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("the dispatcher's refusals", () => {
  const file = new File(["x"], "a.txt");
  const noTarget = initChatTarget({ isGroup: 0, toId: "2" });
  const groupWithoutId = initChatTarget({ isGroup: 1, conversationId: G });
  const peerWithoutId = initChatTarget({ isGroup: 0, conversationId: C });
  // The last column is the expected error text; null means the call resolves and does nothing. The
  // reply with text but no quote passes the dispatcher's own check and is refused by
  // `buildSpecialMessageBody`, which uses the same wording. Sharing a friend is refused whatever
  // the payload holds, and type 11 and a direct anonymous type have no sender.
  it.each<[string, number, ChatMessagePayload, ChatTargetRecord, string | null]>([
    ["text without text", T.TEXT, {}, one, "发送内容不能为空"],
    ["image without file", T.IMAGE, {}, one, "图片不能为空"],
    ["voice without anything", T.VOICE, {}, one, "语音不能为空"],
    ["voice without duration", T.VOICE, { file }, one, "语音时长不能为空"],
    ["video without file", T.VIDEO, {}, one, "视频不能为空"],
    ["files without file", T.FILES, {}, one, "文件不能为空"],
    ["reply without text", T.ReferMsg, {}, one, "回复内容不能为空"],
    ["reply without a quote", T.ReferMsg, { text: "t" }, one, "回复内容不能为空"],
    ["shake without key", T.Shake, {}, one, "震动表情不能为空"],
    ["share friend, always", T.ShareFriend, { text: "t" }, one, "分享的用户不能为空"],
    ["no conversation", T.TEXT, { text: "t" }, noTarget, "发送对象不能为空"],
    ["group without group id", T.TEXT, { text: "t" }, groupWithoutId, "发送对象不能为空"],
    ["peer without id", T.TEXT, { text: "t" }, peerWithoutId, "发送对象不能为空"],
    ["location sends nothing", 11, { text: "t" }, one, null],
    ["anonymous given directly sends nothing", T.Anonymous, { text: "t" }, one, null],
  ])("%s", async (_name, type, payload, target, error) => {
    // The target and payload are checked before a sender starts, which is why these errors reach
    // the caller. An error inside a started sender is only logged.
    const run = sendChatMessage(bed.models, type, () => {}, target, payload);
    if (error) await expect(run).rejects.toMatchObject({ name: "ArgumentError", message: error });
    else await expect(run).resolves.toBeUndefined();
    // Without this wait, a send wrongly started in the background could go unnoticed by the checks
    // below.
    await settle();
    expect(listOf(C).length + listOf(G).length).toBe(0);
    expect(lib.calls).toEqual([]);
  });

  // The dispatcher's `need` turns away null and undefined only, so "" passes and reaches the wire.
  it("a given empty text is not refused here", async () => {
    await sendChatMessage(bed.models, T.TEXT, () => {}, one, { text: "" });
    await settle();
    expect(lib.calls.map((c) => c.fn)).toEqual(["SendMessage"]);
  });
});

describe("while the user speaks anonymously in a group", () => {
  const REFUSAL = "匿名聊天中，不能发送此类消息";
  // The setting is keyed by group id, so it applies to `g7` alone; `existRole` is what switches
  // the role on.
  const speakAnonymously = () => savePrefJson(userPrefKeys.anonymousSetting, { g7: { existRole: true, anonymousName: "面具", anonymousPhoto: "m.png" } });
  const voice = new File([new Uint8Array([1, 2, 3])], "1-yuyin.weba");
  it.each<[string, number, ChatMessagePayload]>([
    ["a voice message", T.VOICE, { file: voice, duration: 2 }],
    ["a video", T.VIDEO, { file: new File(["v"], "v.mp4") }],
    ["a file", T.FILES, { file: new File(["x"], "notes.txt") }],
    ["a sticker", T.Shake, { stickerKey: "lottieJson_ku" }],
    ["a reply", T.ReferMsg, { text: "回" }],
  ])("%s is refused with the toast before anything is added or uploaded", async (_name, type, payload) => {
    await speakAnonymously();
    // A quote belonging to this group is in place, so the reply case can fail only for the
    // anonymous role and not for a missing quote.
    bed.models.message.quotedMessage = { conversationId: G, message: { msg_id: "q1", from_id: "3", msg_type: "1" } };
    await expect(sendChatMessage(bed.models, type, () => {}, group, payload)).rejects.toMatchObject({ name: "ArgumentError", message: REFUSAL });
    await settle();
    // One comparison covers all traces: no list entry, no wire call, no upload and exactly one
    // toast.
    expect([listOf(G).length, lib.calls, lib.uploads, lib.toasts]).toEqual([0, [], [], [REFUSAL]]);
  });

  // The role of `g7` is still on during the first send, which shows that it does not affect a
  // one-to-one chat. It is switched off before the second, so both stickers go out.
  it("the same sends go in a one-to-one chat and in a group without the role", async () => {
    await speakAnonymously();
    await sendChatMessage(bed.models, T.Shake, () => {}, one, { stickerKey: "lottieJson_ku" });
    await savePrefJson(userPrefKeys.anonymousSetting, { g7: { existRole: false } });
    await sendChatMessage(bed.models, T.Shake, () => {}, group, { stickerKey: "lottieJson_ku" });
    await settle();
    expect([lib.calls.map((c) => c.fn), lib.toasts]).toEqual([["SendMessageBody", "SendMessageBody"], []]);
  });

  // Calls the wire functions directly, so the dispatcher's check plays no part. `resendMessage`
  // sends through `sendPreparedMessage` as well, and this lower check is what covers it.
  it("a forward or resend under the real name fails at the wire and is never sent; an anonymous body goes", async () => {
    await speakAnonymously();
    const base = { conversationId: G, fromId: OWN_ID, groupId: "g7", isGroup: 1, toId: null };
    // Puts `local1` in the list first, so the refused send has a message to mark as failed.
    // `local2` below is never listed.
    await addLocalPendingMessage(bed.models, "1700000000000", T.TEXT, "local1", group, { msgType: T.TEXT, msgContent: { text: "t" } });
    expect(await sendPreparedMessage(bed.models, { ...base, content: "t", type: T.TEXT, msgId: "local1", withId: true, extra: "1700000000000" })).toBe(false);
    const shake = buildSpecialMessageBody(T.Shake, { stickerKey: "lottieJson_ku" });
    expect(await sendMessageBodyAndConfirm(bed.models, { ...base, type: T.Shake, bodyList: shake, msgId: "local2", random: "12345", time: "1" })).toBe(false);
    // Two refused sends give two toasts and no wire call; 3 is the failed status, read from
    // `local1`.
    expect([lib.calls, lib.toasts, listOf(G)[0].messageSendStatus]).toEqual([[], [REFUSAL, REFUSAL], 3]);
    const wrapped = buildSpecialMessageBody(T.Anonymous, { innerBody: { msgType: T.TEXT, msgContent: { text: "t" } }, anonymousSetting: { anonymousName: "面具" } });
    expect(await sendMessageBodyAndConfirm(bed.models, { ...base, type: T.Anonymous, bodyList: wrapped, msgId: "local3", random: "12345", time: "1" })).toBe(true);
  });
});

describe("the composed bodies", () => {
  it("anonymous text in a group goes through SendMessageBody 1104 as type 17 to the group", async () => {
    await savePrefJson(userPrefKeys.anonymousSetting, { g7: { existRole: true, anonymousName: "面具", anonymousPhoto: "m.png" } });
    await sendChatMessage(bed.models, T.TEXT, () => {}, group, { text: "密" });
    await settle();
    expect(listOf(G)[0].msg_type).toBe("17");
    // The arguments are checked by position: 3 is the message type, 4 the JSON of the bodies and 8
    // the group id.
    const [call] = lib.calls;
    expect(call.fn).toBe("SendMessageBody");
    expect(call.args.slice(0, 3)).toEqual([1104, OWN_ID, 1]);
    expect(call.args[3]).toBe(17);
    expect(call.args[8]).toBe("g7");
    // The outer text is a fixed phrase; the typed text sits two levels further in, inside a
    // complete text body of type 1.
    expect(JSON.parse(call.args[4] as string).msgBody[0].msgContent).toEqual({
      text: "['匿名消息']",
      msgContent: { msgType: 1, msgContent: { text: "密" } },
      anonymousName: "面具",
      anonymousPhoto: "m.png",
    });
  });

  it("a reply carries the quoted message of this conversation", async () => {
    const quoted = { msg_id: "q1", msg_type: "1", msg_content: "[]" };
    // The conversation id has to match the target's. `replySender` ignores a quote from another
    // conversation, and the builder then throws for the missing quote.
    bed.models.message.quotedMessage = { conversationId: C, message: quoted };
    await sendChatMessage(bed.models, T.ReferMsg, () => {}, one, { text: "回" });
    await settle();
    expect(listOf(C)[0].msg_type).toBe("9");
    expect(JSON.parse(lib.calls[0].args[4] as string).msgBody).toEqual([{ msgType: 9, msgContent: { text: "回", msgId: "q1", referMsg: quoted } }]);
  });

  // These are the builder's own errors. The sticker wording differs from the dispatcher's, which
  // checks the key before it calls the builder. The anonymous rows follow the order of checks: the
  // inner body first, then the setting, where an empty map counts as given.
  it.each([
    [T.ReferMsg, {}, "回复内容不能为空"],
    [T.Shake, {}, "震一震不能为空"],
    [T.ShareFriend, {}, "分享的用户不能为空"],
    [T.Anonymous, { anonymousSetting: {} }, "消息不能为空"],
    [T.Anonymous, { innerBody: { msgType: 1 } }, "匿名用户不能为空"],
  ])("type %i without its input throws", (type, input, message) => {
    expect(() => buildSpecialMessageBody(type, input)).toThrow(message);
  });

  it("a contact card and another type", () => {
    // `user` is JSON text inside the content, not a map, so the order of its keys matters here.
    // Fields that were not given appear as null instead of being left out.
    expect(buildSpecialMessageBody(T.ShareFriend, { text: "c", contact: { userId: "5", nickName: "五" } })[0].msgContent).toEqual({
      text: "c",
      user: '{"userId":"5","nickName":"五","userPhoto":null,"tolvarNum":null}',
    });
    // A kind the builder does not know gives an empty list rather than an error.
    expect(buildSpecialMessageBody(T.TEXT, { text: "x" })).toEqual([]);
  });

  it("durations are written as real numbers", () => {
    expect([durationText(3), durationText(2.7)]).toEqual(["3.0", "2.7"]);
  });
});

describe("the media senders", () => {
  // The recorder says 2.7 seconds in both rows. An uploaded "3.0" wins over it, while an uploaded
  // "" falls back to "2.7".
  it.each([
    ["the upload's", "3.0", "3.0"],
    ["the recorder's when the upload read none", "", "2.7"],
  ])("a voice: its own body and the sent one carry the same length, %s", async (_what, uploaded, sent) => {
    const before = lib.uploadReply;
    lib.uploadReply = () => ({ code: 0, data: { path: "2026/cd/1-yuyin.weba", size: 3, type: 5, url: "2026/cd/1-yuyin.weba", cover_image_url: "", duration: uploaded, width: null, height: null } });
    try {
      await sendChatMessage(bed.models, T.VOICE, () => {}, one, { file: new File([new Uint8Array([1, 2, 3])], "1-yuyin.weba"), duration: 2.7 });
      await settle();
      expect(lib.uploads.map((u) => u.name)).toEqual([expect.stringMatching(/\/1-yuyin\.weba$/)]);
      // Argument 1 of `SendMessage` is the content as JSON. It is compared with the stored copy
      // below, so sender and receiver see the same length.
      expect(JSON.parse(lib.calls[0].args[1] as string)).toMatchObject({ path: "2026/cd/1-yuyin.weba", duration: sent });
      const own = JSON.parse(String(listOf(C)[0].msg_content));
      expect(own[0].msgContent.fileInfo).toMatchObject({ path: "2026/cd/1-yuyin.weba", duration: sent });
    } finally {
      lib.uploadReply = before;
    }
  });

  it("a picture: a local type-3 entry with the decoded size, then the uploaded list is sent", async () => {
    let localContent: unknown = null;
    // The callback runs once the copy is listed, and so catches the local content before the
    // upload result replaces it.
    await sendChatMessage(bed.models, T.IMAGE, () => (localContent = JSON.parse(String(listOf(C)[0].msg_content))), one, { file: new File([PNG], "photo.png") });
    await settle();
    expect(localContent).toEqual([
      { msgType: 4, msgContent: { fileName: expect.stringMatching(/^outbox\/1\/.*\/photo\.png$/), fileAssets: true, onSendProgress: "0%", imageArray: [expect.objectContaining({ type: 3, width: 4, height: 3, size: 16 })], imageFormat: null } },
    ]);
    expect(lib.calls.map((c) => [c.fn, c.args[2]])).toEqual([["SendMessage", 4]]);
    const stored = JSON.parse(String(listOf(C)[0].msg_content))[0].msgContent;
    expect(stored).toMatchObject({ fileAssets: false, fileName: "2026/ab/p.png", onSendProgress: "100%" });
    // Both entries of the faked upload reply are sent, not just the first.
    expect(JSON.parse(lib.calls[0].args[1] as string)).toHaveLength(2);
  });

  // The faked decoder accepts both inputs, so it is their bytes that send them down the file road:
  // upload kind "file" and message type 7.
  it.each([
    ["a broken picture", new Uint8Array([1, 2, 3, 4])],
    ["an SVG", new TextEncoder().encode("<svg xmlns='http://www.w3.org/2000/svg'/>")],
  ])("%s goes as a file", async (_n, bytes) => {
    await sendChatMessage(bed.models, T.IMAGE, () => {}, one, { file: new File([bytes], "x.svg") });
    await settle();
    expect(lib.uploads.map((u) => u.kind)).toEqual(["file"]);
    expect(lib.calls.map((c) => c.args[2])).toEqual([7]);
    const content = JSON.parse(String(listOf(C)[0].msg_content))[0].msgContent;
    expect(content).not.toHaveProperty("onSendProgress");
  });

  // A refusing code, a code that is text instead of a number, and no reply at all. Each leaves the
  // pending copy in the list with status 3.
  it.each([[{ code: 1 }], [{ code: "0", data: [] }], [null]])("an upload answering %j fails the message and sends nothing", async (reply) => {
    lib.uploadReply = () => reply;
    await sendChatMessage(bed.models, T.FILES, () => {}, one, { file: new File(["x"], "notes.txt") });
    await settle();
    expect(listOf(C)[0].messageSendStatus).toBe(3);
    expect(lib.calls).toEqual([]);
  });

  it("an anonymous picture goes through SendMessageBody wrapping the uploaded picture", async () => {
    // An upload of the other kind would answer null and fail, so the expected send proves that the
    // picture upload was used.
    lib.uploadReply = (kind) => (kind === "image" ? { code: 0, data: [{ path: "p1", type: 1 }, { path: "p1", type: 3 }] } : null);
    await savePrefJson(userPrefKeys.anonymousSetting, { g7: { existRole: true } });
    await sendChatMessage(bed.models, T.IMAGE, () => {}, group, { file: new File([PNG], "p.png") });
    await settle();
    expect(lib.calls.map((c) => c.fn)).toEqual(["SendMessageBody"]);
    // `msgBody[0].msgContent` is the anonymous wrap, and its own `msgContent` is the picture body
    // with the uploaded path.
    const inner = JSON.parse(lib.calls[0].args[4] as string).msgBody[0].msgContent.msgContent;
    expect(inner).toMatchObject({ msgType: 4, msgContent: { fileAssets: false, fileName: "p1" } });
  });

  it("the leading bytes decide which pictures are kept", () => {
    const webp = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]);
    // The third sample is accepted with two bytes, so a short input is not refused for its length
    // alone.
    expect([PNG, webp, new Uint8Array([0x42, 0x4d]), new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70])].map(isKeptPictureKind)).toEqual([true, true, true, false]);
  });
});
