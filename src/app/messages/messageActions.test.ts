/*
 * Runs the message menu's actions on test models, with a recorded SDK library and a mocked
 * overlay. Each case seeds a conversation or builds messages, calls an action, then checks the SDK
 * calls, the models and the toasts or dialogs shown. Canned replies in bed.lib.replies, keyed by
 * function name, make the server refuse, which shows that local state changes only after an
 * accepted reply.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { shown } from "../overlay/overlayMock.fixture.ts";
import type { JsonMap } from "../../base/decode.ts";
import { OWN_ID, useModelTestBed } from "../conversations/modelTest.fixture.ts";
import { setConversationList } from "../conversations/conversationListOps.ts";
import { setMessageMap } from "./messageState.ts";
import { setSensitiveWords } from "../models/sensitiveWords.ts";
import { setMultiSelectMode } from "./openChat.ts";
import { nativeAesEncrypt } from "../../sdk/replies.ts";

// Vitest hoists this call above the imports, so the factory loads the fixture itself instead of
// using an imported name.
vi.mock("../overlay/overlay.ts", async (original) => (await import("../overlay/overlayMock.fixture.ts")).mockedOverlay(original));

/**
 * Imported after the mock is registered, so the actions write their toasts and dialogs into the
 * mocked overlay that `shown` exposes.
 */
const { addFavourites, buildFavouritePayload, copyTextOf, deleteMessage, quotedFormOf, recallMessage, revokeTargetOf, runMessageMenuAction, writeClipboardText } = await import("./messageActions.ts");
const { menuItemOf, MessageMenuAction } = await import("../chat/messageMenu.ts");

const CONV = "0_100001_200";
const textBody = (text: string) => JSON.stringify([{ msgType: 1, msgContent: { text } }]);
/**
 * The default is an own one-to-one text to "200"; `fields` is spread last, so a case overrides
 * just what it tests.
 */
const message = (id: string, fields: JsonMap = {}): JsonMap => ({ msg_id: id, from_id: OWN_ID, to_id: "200", is_group: "0", msg_type: "1", msg_time: String(Date.now()), msg_content: textBody("hi"), del_flag: "0", ...fields });

const bed = useModelTestBed();
beforeEach(async () => {
  // `shown` is shared by the whole module; without the clear, toasts of an earlier case would
  // break the exact toast lists below.
  shown.clear();
});

/**
 * `lastId` becomes the conversation row's msg_id, which removeMessage compares with the removed
 * message to decide whether the preview changes.
 */
function seed(messages: JsonMap[], lastId: string) {
  setMessageMap(bed.models.message, new Map([[CONV, { messageList: messages, unread_count: 0 }]]));
  setConversationList(bed.models, [{ conversation_id: CONV, is_group: "0", from_id: OWN_ID, to_id: "200", msg_id: lastId, last_update_time: "1000", unread_count: "0", last_msg: '{"msgText":"hi","msgType":1}' }], { save: false });
}
const listed = () => bed.models.conversation.conversationList[0];
/**
 * Reads the stored message, since the one handed to an action is a separate object that would not
 * show the mark.
 */
const flagOf = (id: string) => bed.models.message.messageMap.get(CONV)?.messageList.find((m) => m.msg_id === id)?.del_flag;

describe("the target of a recall or delete", () => {
  // A one-to-one target is the party that is not the own id "1": to_id for an own message, from_id
  // for a received one. "yes" and an absent is_group both fail the integer pattern and give null.
  it.each([
    ["own one-to-one", { from_id: "1", to_id: "2", is_group: "0" }, { isGroup: 0, targetId: "2" }],
    ["a peer's one-to-one", { from_id: "2", to_id: "1", is_group: "0" }, { isGroup: 0, targetId: "2" }],
    ["a group", { from_id: "1", to_id: "g", group_id: "g", is_group: "1" }, { isGroup: 1, targetId: "g" }],
    ["no integer is_group", { from_id: "1", to_id: "2", is_group: "yes" }, null],
    ["an absent is_group", { from_id: "1", to_id: "2" }, null],
  ])("%s", (_name, fields, expected) => {
    expect(revokeTargetOf(fields, "1")).toEqual(expected);
  });
});

describe("recall and delete", () => {
  it("recalls the last message on the server, marks it and previews the own doing", async () => {
    seed([message("b"), message("a")], "b");
    await recallMessage(bed.models, CONV, message("b"));
    // The arguments are the is-group number 0, the kind 2 for a recall, the message id, the
    // conversation, the own id and the target.
    expect(bed.lib.calls.find((c) => c.fn === "RevokeMessage")?.args).toEqual([0, 2, "b", CONV, OWN_ID, "200"]);
    expect(flagOf("b")).toBe("2");
    expect(JSON.parse(String(listed().last_msg))).toEqual({ msgText: "你撤回了一条消息", msgType: 1 });
  });

  it("leaves the preview alone when an older message goes, and changes nothing when the server refuses", async () => {
    seed([message("b"), message("a")], "b");
    // The row's msg_id is "b", so removing "a" sets its flag to "1" but skips the preview update.
    await deleteMessage(bed.models, CONV, message("a"));
    expect(flagOf("a")).toBe("1");
    expect(JSON.parse(String(listed().last_msg)).msgText).toBe("hi");
    // A non-zero code fails the reply check, and removeMessage returns before it marks anything.
    bed.lib.replies.set("RevokeMessage", '{"code":1,"err":"超过2分钟的消息不能撤回"}');
    await recallMessage(bed.models, CONV, message("b"));
    expect(flagOf("b")).toBe("0");
    expect(JSON.parse(String(listed().last_msg)).msgText).toBe("hi");
  });

  // An empty is_group must not be read as 0, which Number("") would yield; the pattern rejects it
  // before any call is made.
  it("makes no call for a message without an integer is_group", async () => {
    seed([message("a", { is_group: "" })], "a");
    await recallMessage(bed.models, CONV, message("a", { is_group: "" }));
    expect(bed.lib.calls.filter((c) => c.fn === "RevokeMessage")).toEqual([]);
    expect(flagOf("a")).toBe("0");
  });

  it("asks before deleting from the menu; only the confirm deletes", async () => {
    seed([message("a")], "a");
    // The await ends once the dialog is up, not once the message is deleted.
    await runMessageMenuAction(bed.models, CONV, message("a"), menuItemOf(MessageMenuAction.shanchu));
    expect(shown.confirms.map((c) => c.content)).toEqual(["是否确认删除消息"]);
    expect(bed.lib.calls.filter((c) => c.fn === "RevokeMessage")).toEqual([]);
    shown.confirms[0].onConfirm();
    // The confirm callback starts the deletion without returning its promise, so the flag has to
    // be polled.
    await vi.waitFor(() => expect(flagOf("a")).toBe("1"));
  });
});

describe("favourites", () => {
  // Each row gives the messages and the expected pair of joined ids and joined types. "release
  // 1.2" counts as a link, while "hello." has nothing after the dot and stays "1". In the last row
  // the texts are enciphered, so the link is found only if they are deciphered first.
  it.each([
    [[message("1", { msg_content: textBody("www.example.com") })], ["1", "100"]],
    // A link anywhere in the text counts; any word.word is one.
    [[message("1", { msg_content: textBody("see www.example.com") }), message("2", { msg_type: "4" })], ["1,2", "100,4"]],
    [[message("1", { msg_content: textBody("release 1.2") }), message("2", { msg_type: "4" })], ["1,2", "100,4"]],
    [[message("1", { msg_content: textBody("hello") })], ["1", "1"]],
    [[message("1", { msg_content: textBody("hello.") })], ["1", "1"]],
    [[message("1", { msg_content: textBody(nativeAesEncrypt("打开 example.org 看看")) }), message("2", { msg_content: textBody(nativeAesEncrypt("你好")) })], ["1,2", "100,1"]],
  ])("payload %#", (messages, expected) => {
    expect(buildFavouritePayload(messages)).toEqual(expected);
  });

  it("stores through AddCollection, leaves multi-select and says so; an empty list is told and sends nothing", async () => {
    setMultiSelectMode(bed.models, true);
    await addFavourites(bed.models, []);
    expect(shown.toasts).toEqual(["请先选择收藏内容！"]);
    await addFavourites(bed.models, [message("7"), message("8", { msg_type: "2" })]);
    // A single recorded call also proves that the empty list sent nothing. The ids come first
    // here, although the facade takes the types first.
    expect(bed.lib.calls.filter((c) => c.fn === "AddCollection").map((c) => c.args)).toEqual([["7,8", "1,2"]]);
    expect(bed.models.message.multiSelect).toBe(false);
    expect(shown.toasts.at(-1)).toBe("收藏成功");
  });

  // The refusal returns before multi-select is switched off, so the selection mode survives for
  // another try.
  it("keeps multi-select and says nothing of success when refused", async () => {
    setMultiSelectMode(bed.models, true);
    bed.lib.replies.set("AddCollection", '{"code":1,"err":"消息不存在或已撤回"}');
    await addFavourites(bed.models, [message("7")]);
    expect(bed.models.message.multiSelect).toBe(true);
    expect(shown.toasts).not.toContain("收藏成功");
  });
});

describe("copy and reply", () => {
  it("copies mentions by name with sensitive words masked", () => {
    setSensitiveWords(bed.models.settings, [{ word: "Spam" }]);
    const mention = `@_${JSON.stringify({ groupId: "g", userId: "300", nickName: "Carol" })}_`;
    // "Spam" occurs in its exact case, which turns masking on; matching then ignores case, so
    // "spam" is starred too. The mention is replaced by its name before the masking.
    expect(copyTextOf(bed.models, { text: `Spam spam ${mention}` })).toBe("**** **** @Carol ");
    // A broken mention token does not match the pattern and is copied as it stands.
    expect(copyTextOf(bed.models, { text: "@_{broken_ x" })).toBe("@_{broken_ x");
  });

  it("falls back to a hidden text area without the clipboard API and reports a refusal", async () => {
    const exec = vi.fn(() => false);
    // With no clipboard on the navigator the API branch is skipped; the stub has just the members
    // the text area path touches, and the result is whatever execCommand returns.
    const doc = { defaultView: { navigator: {}, isSecureContext: false }, createElement: () => ({ setAttribute() {}, style: {}, select() {}, remove() {} }), body: { appendChild() {} }, execCommand: exec };
    expect(await writeClipboardText("x", doc as unknown as Document)).toBe(false);
    exec.mockReturnValue(true);
    expect(await writeClipboardText("x", doc as unknown as Document)).toBe(true);
    expect(exec).toHaveBeenCalledWith("copy");
  });

  it("quotes a reply as a plain text of its own words", () => {
    const reply = message("r", { msg_type: "9", msg_content: JSON.stringify([{ msgType: 9, msgContent: { text: "yes", referMsg: { msg_id: "q" } } }]) });
    const quoted = quotedFormOf(reply);
    expect(quoted).toMatchObject({ msg_id: "r", msg_type: "1" });
    // The quoted referMsg is gone and the body type is 1, so quoting a reply never nests quotes.
    expect(JSON.parse(String(quoted.msg_content))).toEqual([{ msgContent: { text: "yes" }, msgType: 1 }]);
    const plain = message("p");
    // toBe checks identity: a message that is not a reply is returned as the same object, not a
    // copy.
    expect(quotedFormOf(plain)).toBe(plain);
  });
});
