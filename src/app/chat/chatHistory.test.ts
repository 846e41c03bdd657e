/*
 * Runs history loading and the read notice on the test bed's models, with the message facade
 * replaced by a recorder that answers canned JSON. A case fills the conversation, sets the reply,
 * loads a page and then looks at the returned cursor, the remaining message ids and the list
 * preview. The recorded calls show which requests went out, and with what arguments. The replies
 * and calls live in one shared object, so a case that loads a page must set its reply first.
 */
import { describe, expect, it, vi } from "vitest";
import { initChatTarget } from "../../sdk/records/ChatTargetRecord.ts";
import { idsOf, msg, OWN_ID, setEntry, useMessageTestBed, type MessageTestBed } from "../messages/messageTestModels.fixture.ts";
import { setConversationList } from "../conversations/conversationListOps.ts";
import { firstHistoryPage, loadHistoryPage, readOpenedChat } from "./chatHistory.ts";

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const lib = vi.hoisted(() => ({ calls: [] as { fn: string; args: unknown[] }[], reply: "" }));
vi.mock("../../sdk/facades/messages.ts", async (original) =>
  (await import("../../sdk/facades/facadeMock.fixture.ts")).answeredFacades(original, (fn, args) => {
    lib.calls.push({ fn, args });
    // The reply is read at the time of the call, so a case can change it after the mock is set up.
    // Every other facade call simply succeeds.
    return fn === "GetMsgListSync" ? lib.reply : '{"code":0}';
  }),
);

let bed: MessageTestBed;
useMessageTestBed((b) => {
  bed = b;
  // Cases look at the first call or expect none at all, so earlier calls must not linger. The
  // reply is not cleared here.
  lib.calls = [];
});
const C = "0_1_2";
/**
 * A sync id of 0 still counts as present; only null or undefined stops a load.
 */
const target = initChatTarget({ isGroup: 0, toId: "2", conversationId: C, lastMsgSyncId: 0 });

describe("loadHistoryPage", () => {
  it("asks for 100 messages of the page below its sync id, merges them with the page as mode, answers the next cursor; keeps the peer's last presence", async () => {
    setEntry(bed.models, C, [msg("a")]);
    lib.reply = JSON.stringify({ code: 0, data: [msg("z", { conversation_id: C })], total: "1", lastMsgSyncId: "41", toLatestLoginTime: "1767000000000" });
    // The cursor passed in has no lower time bound and is not page 1, so the merge gets no span to
    // replace and "a" survives beside "z". The reply's "41" becomes the number 41.
    expect(await loadHistoryPage(bed.models, target, { page: 2, syncId: 57, belowTime: null })).toEqual({ page: 3, syncId: 41, belowTime: "1767000000000" });
    expect(lib.calls[0].args).toEqual([OWN_ID, 0, 57, 2, 100, { peerId: "2" }]);
    expect(idsOf(bed.models, C)).toEqual(["a", "z"]);
    expect(bed.models.conversation.toLatestLoginTime.get(C)).toEqual({ toLatestLoginTime: "1767000000000" });
  });

  // The first row stops at the judged reply. The second is accepted, but an empty page 2 without a
  // time bound covers no span, so nothing is merged.
  it.each([
    ["a refused reply", '{"code":9}', 1],
    ["an empty later page", '{"code":0,"data":[],"total":"0"}', 2],
  ])("changes no message after %s", async (_, reply, page) => {
    setEntry(bed.models, C, [msg("a")]);
    lib.reply = reply;
    expect(await loadHistoryPage(bed.models, target, { page, syncId: 0, belowTime: null })).toBe(null);
    expect(idsOf(bed.models, C)).toEqual(["a"]);
  });

  it("an empty first page drops the cached messages the server no longer has, and the list preview follows", async () => {
    setEntry(bed.models, C, [msg("a")]);
    setConversationList(bed.models, [{ conversation_id: C, is_group: "0", msg_id: "a", last_msg: '{"msgText":"hi","msgType":1}', last_update_time: "1767000000000", unread_count: "0" }]);
    lib.reply = '{"code":0,"data":[],"total":"0","lastMsgSyncId":"0"}';
    // Page 1 covers its span even when empty, and the conversation id then comes from the target.
    // No cursor is returned, as there is no message to page on from.
    expect(await loadHistoryPage(bed.models, target, firstHistoryPage(target))).toBe(null);
    expect(idsOf(bed.models, C)).toEqual([]);
    expect(bed.models.conversation.conversationList[0]).toMatchObject({ msg_id: "", last_msg: JSON.stringify({ msgText: "", msgType: 0 }) });
  });

  // The listed message "gone" is missing from the page, so the preview has to move to "n". A
  // recalled message keeps its type but shows no text.
  it.each([
    ["the newest one's text", {}, '{"msgText":"hi","msgType":1}'],
    ["an empty text for a recalled one", { del_flag: "2" }, '{"msgText":"","msgType":1}'],
  ])("a first page whose newest message is not the listed last one previews %s", async (_, fields, lastMsg) => {
    setEntry(bed.models, C, [msg("gone", { msg_time: "1767000000900" })]);
    setConversationList(bed.models, [{ conversation_id: C, is_group: "0", msg_id: "gone", last_msg: '{"msgText":"old","msgType":1}', last_update_time: "1767000000900", unread_count: "0" }]);
    lib.reply = JSON.stringify({ code: 0, data: [msg("n", { conversation_id: C, ...fields })], total: "1", lastMsgSyncId: "7" });
    await loadHistoryPage(bed.models, target, firstHistoryPage(target));
    expect(idsOf(bed.models, C)).toEqual(["n"]);
    expect(bed.models.conversation.conversationList[0]).toMatchObject({ msg_id: "n", last_msg: lastMsg });
  });

  it("an empty later page drops the cached messages below the page before, keeping an own failed one", async () => {
    setEntry(bed.models, C, [
      msg("kept", { msg_time: "1767000000500" }),
      msg("failed", { from_id: OWN_ID, messageSendStatus: 3, msg_time: "1767000000200" }),
      msg("gone", { msg_time: "1767000000100" }),
    ]);
    lib.reply = '{"code":0,"data":[],"total":"1","lastMsgSyncId":"9"}';
    // The span lies below ...500, and 0 messages out of 100 mark the page as the last. "kept" sits
    // on the bound and stays, "failed" lies below it but was never sent, and "gone" is dropped.
    expect(await loadHistoryPage(bed.models, target, { page: 2, syncId: 9, belowTime: "1767000000500" })).toBe(null);
    expect(idsOf(bed.models, C)).toEqual(["kept", "failed"]);
  });

  it("makes no request without a sync id", async () => {
    // This target is built without a sync id, so loading returns before the facade is reached,
    // whatever the cursor says.
    expect(await loadHistoryPage(bed.models, initChatTarget({ isGroup: 0, toId: "2", conversationId: C }), { page: 1, syncId: 0, belowTime: null })).toBe(null);
    expect(lib.calls).toEqual([]);
  });
});

describe("readOpenedChat", () => {
  it("tells the peer of a one-to-one chat that all of it is read, except under the safe-word lock or in a group", () => {
    readOpenedChat(bed.models, target);
    bed.models.settings.safeModeLocked = true;
    readOpenedChat(bed.models, target);
    // The lock is lifted again so that only the group flag can hold back the third notice.
    bed.models.settings.safeModeLocked = false;
    readOpenedChat(bed.models, initChatTarget({ isGroup: 1, groupId: "group1", conversationId: "group1" }));
    // Three openings, one notice: the list is compared whole, so an extra call would fail here.
    expect(lib.calls).toEqual([{ fn: "SendNoticeMessage", args: [3, 1107, C, OWN_ID, 0, "0", 14, "2"] }]);
  });
});
