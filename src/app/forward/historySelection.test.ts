/*
 * Checks the history page's helpers on hand-built rows, and its pager against a replaced library
 * call. Rows are dated in minutes before a fixed instant, so the label results don't depend on the
 * clock. The replacement records the sync id of each request and answers with the position for the
 * next page, which lets the paging test prove that one reply feeds the following request.
 */
import { describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../base/decode.ts";
import { historyPager, historySourceOf, historyTimeLabels, historyTitle, toggleHistoryPick } from "./historySelection.ts";

/**
 * The mock factory runs before ordinary top-level constants exist, so the shared record has to be
 * hoisted with it.
 */
const lib = vi.hoisted(() => ({ syncIds: [] as unknown[] }));
vi.mock("../../sdk/facades/messages.ts", () => ({
  fetchMessageHistory: async (_own: string, _kind: number, syncId: number, page: number) => {
    lib.syncIds.push(syncId);
    // The position is text because the pager ignores any other type; page 1 answers "99", which
    // page 2 must then send.
    return JSON.stringify({ code: 0, data: [{ msg_id: `p${page}` }], total: "90", lastMsgSyncId: String(100 - page) });
  },
}));

const MIN = 60_000;
const REF = 1_800_000_000_000;
const at = (offsetMin: number, fields: JsonMap = {}): JsonMap => ({ msg_id: String(offsetMin), msg_type: "1", msg_time: String(REF - offsetMin * MIN), ...fields });

describe("the time labels, worked out before the rows", () => {
  // The opening time is the first reference. At exactly 5 minutes neither condition holds, being
  // neither under nor over 5. In the Notice case the last row is 2 minutes from the label at 1;
  // had the Notice moved the reference to 20, the gap of 17 would give a label.
  it.each([
    ["a first row under 5 minutes from opening", [at(1)], [true]],
    ["a first row exactly 5 minutes from opening", [at(5)], [false]],
    ["a first row 6 minutes from opening", [at(6)], [true]],
    ["5 whole minutes after the last label: none; 6: one", [at(1), at(6), at(7)], [true, false, true]],
    ["rows close together share the first label", [at(0), at(1), at(2), at(3)], [true, false, false, false]],
    ["a Notice row gives none and moves nothing", [at(1), at(20, { msg_type: "11" }), at(3)], [true, false, false]],
    ["a row without a time counts as 0", [at(1), { msg_id: "x", msg_type: "1" }], [true, true]],
  ])("%s", (_, rows, labels) => {
    expect(historyTimeLabels(rows, REF)).toEqual(labels);
  });

  it("gives the same labels however often it runs", () => {
    const rows = [at(1), at(9), at(30)];
    expect(historyTimeLabels(rows, REF)).toEqual(historyTimeLabels(rows, REF));
  });
});

describe("picking rows", () => {
  it("keeps the picking order, takes a second tap back, and leaves recalled or deleted rows out", () => {
    let picked: readonly string[] = [];
    for (const m of [at(3), at(1), at(2, { del_flag: "2" }), at(4, { del_flag: "1" }), at(5, { del_flag: "0" })]) picked = toggleHistoryPick(picked, m);
    expect(picked).toEqual(["3", "1", "5"]);
    // This is a new object with the same id, so the pick is matched by id and not by identity.
    expect(toggleHistoryPick(picked, at(1))).toEqual(["3", "5"]);
    expect(historyTitle(picked.length)).toBe("选择聊天记录(3)条");
  });

  it.each([
    [{ isGroup: 0, toUserId: "200" }, { isGroup: 0, peerId: "200", groupId: "" }],
    [{ isGroup: "1", groupId: "g1" }, { isGroup: 1, peerId: "", groupId: "g1" }],
    [null, { isGroup: 0, peerId: "", groupId: "" }],
  ])("reads the argument %j", (args, source) => {
    expect(historySourceOf(args)).toEqual(source);
  });
});

describe("paging the history", () => {
  it("goes on below the oldest message of the page before; page 1 starts from the newest again", async () => {
    const fetchPage = historyPager("1", { isGroup: 0, peerId: "2", groupId: "" });
    expect(await fetchPage(1)).toEqual({ ok: true, data: [{ msg_id: "p1" }], total: "90" });
    await fetchPage(2);
    await fetchPage(3);
    await fetchPage(1);
    // Page 1 stores 99 for page 2, and page 2 stores 98 for page 3. The last call sends 0 although
    // positions are stored by then.
    expect(lib.syncIds).toEqual([0, 99, 98, 0]);
  });
});
