import { describe, expect, it, vi } from "vitest";
import { initChatTarget } from "../../sdk/records/ChatTargetRecord.ts";
import { idsOf, msg, OWN_ID, setEntry, useMessageTestBed, type MessageTestBed } from "../messages/messageTestModels.fixture.ts";
import { loadHistoryPage, readOpenedChat } from "./chatHistory.ts";

const lib = vi.hoisted(() => ({ calls: [] as { fn: string; args: unknown[] }[], reply: "" }));
vi.mock("../../sdk/facades/messages.ts", async (original) =>
  (await import("../../sdk/facades/facadeMock.fixture.ts")).answeredFacades(original, (fn, args) => {
    lib.calls.push({ fn, args });
    return fn === "GetMsgListSync" ? lib.reply : '{"code":0}';
  }),
);

let bed: MessageTestBed;
useMessageTestBed((b) => {
  bed = b;
  lib.calls = [];
});
const C = "0_1_2";
const target = initChatTarget({ isGroup: 0, toId: "2", conversationId: C, lastMsgSyncId: 0 });

describe("loadHistoryPage", () => {
  it("asks for 100 messages of the page and merges them with the page as mode; keeps the peer's last presence", async () => {
    setEntry(bed.models, C, [msg("a")]);
    lib.reply = JSON.stringify({ code: 0, data: [msg("z", { conversation_id: C })], total: "1", toLatestLoginTime: "1767000000000" });
    expect(await loadHistoryPage(bed.models, target, 2)).toBe(true);
    expect(lib.calls[0].args).toEqual([OWN_ID, 0, 0, 2, 100, { peerId: "2" }]);
    expect(idsOf(bed.models, C)).toEqual(["a", "z"]);
    expect(bed.models.conversation.toLatestLoginTime.get(C)).toEqual({ toLatestLoginTime: "1767000000000" });
  });

  it.each([
    ["a refused reply", '{"code":9}'],
    ["an empty page", '{"code":0,"data":[],"total":"0"}'],
  ])("changes no message after %s", async (_, reply) => {
    setEntry(bed.models, C, [msg("a")]);
    lib.reply = reply;
    expect(await loadHistoryPage(bed.models, target, 1)).toBe(false);
    expect(idsOf(bed.models, C)).toEqual(["a"]);
  });

  it("makes no request without a sync id", async () => {
    expect(await loadHistoryPage(bed.models, initChatTarget({ isGroup: 0, toId: "2", conversationId: C }), 1)).toBe(false);
    expect(lib.calls).toEqual([]);
  });
});

describe("readOpenedChat", () => {
  it("tells the peer of a one-to-one chat that all of it is read, except under the safe-word lock or in a group", () => {
    readOpenedChat(bed.models, target);
    bed.models.settings.safeModeLocked = true;
    readOpenedChat(bed.models, target);
    bed.models.settings.safeModeLocked = false;
    readOpenedChat(bed.models, initChatTarget({ isGroup: 1, groupId: "group1", conversationId: "group1" }));
    expect(lib.calls).toEqual([{ fn: "SendNoticeMessage", args: [3, 1107, C, OWN_ID, 0, "0", 14, "2"] }]);
  });
});
