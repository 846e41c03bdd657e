/*
 * Drives the pager through refreshes and pull-ups whose replies arrive in an order the test picks,
 * and checks the resulting list, the page counter and the end signals. `rig` records each request
 * in `pending` and each signal in `events`; `settle` answers one request by its index there. The
 * last block checks the merge that `appendPage` relies on.
 */
import { describe, expect, it } from "vitest";
import { appendNewConversations, ConversationPager, type PageReply } from "./conversationPager.ts";

/** A pager over a plain list, with replies the test releases one by one. */
function rig(shown = true) {
  const list: { conversation_id: string }[] = [];
  const events: string[] = [];
  const pending: { page: number; answer: (r: PageReply) => void }[] = [];
  const pager = new ConversationPager({
    // The promise stays open until `settle` calls its `answer`. Indexes in `pending` follow the
    // order of asking, which is what lets a later request be answered before an earlier one.
    fetchPage: (page) => new Promise<PageReply>((answer) => pending.push({ page, answer })),
    replacePage: (items) => {
      // The array is changed in place because the tests hold the same `list` object; assigning a
      // new array would leave them looking at the old one.
      list.splice(0, list.length, ...(items as { conversation_id: string }[]));
      return list.length;
    },
    appendPage: (items) => {
      const next = appendNewConversations(list, items as { conversation_id: string }[]);
      list.splice(0, list.length, ...next);
      return list.length;
    },
    finishRefresh: (ok) => events.push(`refresh:${String(ok)}`),
    finishLoad: (r) => events.push(`load:${r}`),
    resetNoMore: () => events.push("reset"),
    markNoMore: () => events.push("noMore"),
    isShown: () => shown,
  });
  const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ conversation_id: `c${String(from + i)}` }));
  const settle = async (index: number, reply: PageReply) => {
    pending[index].answer(reply);
    // A zero timeout lets the pager's awaited continuation run to its end, so the assertions after
    // `settle` see the finished state.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { pager, list, events, pending, page, settle };
}

describe("ConversationPager", () => {
  it("pages 230 conversations: 100, 200, 230 and no more", async () => {
    const r = rig();
    void r.pager.refresh();
    await r.settle(0, { ok: true, data: r.page(1, 100), total: "230" });
    expect([r.list.length, r.pager.counter]).toEqual([100, 2]);
    void r.pager.loadMore();
    await r.settle(1, { ok: true, data: r.page(101, 100), total: "230" });
    void r.pager.loadMore();
    // The last page has 30 entries: 100 + 100 + 30 = 230 reaches the total "230", so this load
    // ends with "noMore", while the one before stopped at 200 and ended with "ok".
    await r.settle(2, { ok: true, data: r.page(201, 30), total: "230" });
    expect(r.pending.map((p) => p.page)).toEqual([1, 2, 3]);
    expect([r.list.length, r.pager.counter]).toEqual([230, 4]);
    expect(r.events).toEqual(["refresh:true", "reset", "load:ok", "load:noMore"]);
  });

  it("marks no more after a refresh that brought everything", async () => {
    const r = rig();
    void r.pager.refresh();
    await r.settle(0, { ok: true, data: r.page(1, 3), total: 3 });
    expect(r.events).toEqual(["refresh:true", "noMore"]);
  });

  it.each<[string, PageReply]>([
    ["a refused reply", { ok: false }],
    ["data that is not a list", { ok: true, data: "oops", total: "5" }],
  ])("keeps the list and the counter on %s", async (_, bad) => {
    const r = rig();
    void r.pager.refresh();
    await r.settle(0, { ok: true, data: r.page(1, 100), total: "300" });
    void r.pager.refresh();
    await r.settle(1, bad);
    void r.pager.loadMore();
    await r.settle(2, bad);
    // The second refresh put the counter back to 1 before its reply failed, and a failed reply
    // never advances it. The pull-up therefore asked for page 1 and left the counter at 1, with
    // the 100 old rows untouched.
    expect([r.list.length, r.pager.counter]).toEqual([100, 1]);
    // The first two events, "refresh:true" and "reset", belong to the successful refresh and are
    // skipped.
    expect(r.events.slice(2)).toEqual(["refresh:false", "load:failed"]);
  });

  it("drops the replies of an older refresh and never skips a page", async () => {
    const r = rig();
    void r.pager.refresh();
    void r.pager.loadMore(); // during the refresh: asks page 1 again, not 2
    void r.pager.refresh();
    await r.settle(2, { ok: true, data: r.page(1, 100), total: "250" });
    await r.settle(0, { ok: true, data: r.page(900, 100), total: "999" });
    // Requests 0 and 1 both belong to the first refresh's generation. Their "c900" rows must not
    // reach the list, and the counter must stay at the 2 set by request 2.
    await r.settle(1, { ok: true, data: r.page(900, 100), total: "999" });
    expect(r.pending.map((p) => p.page)).toEqual([1, 1, 1]);
    expect(r.list[0].conversation_id).toBe("c1");
    expect([r.list.length, r.pager.counter]).toEqual([100, 2]);
    void r.pager.loadMore();
    expect(r.pending[3].page).toBe(2);
  });

  it("only moves the counter once the tab is gone", async () => {
    const r = rig(false);
    void r.pager.refresh();
    await r.settle(0, { ok: true, data: r.page(1, 100), total: "300" });
    // The counter moves before `isShown` is asked, hence 2. Neither the list nor the refresh
    // indicator is touched after that, so there are no events at all.
    expect([r.list.length, r.pager.counter, r.events.length]).toEqual([0, 2, 0]);
  });
});

describe("appendNewConversations", () => {
  it.each([
    ["appends new ones in fetched order", [{ conversation_id: "a", v: 1 }], [{ conversation_id: "c", v: 3 }, { conversation_id: "b", v: 2 }], ["a:1", "c:3", "b:2"]],
    ["a listed conversation keeps its entry and place", [{ conversation_id: "a", v: 1 }, { conversation_id: "b", v: 2 }], [{ conversation_id: "a", v: 9 }], ["a:1", "b:2"]],
    ["a repeated fetched entry is added once", [], [{ conversation_id: "x", v: 1 }, { conversation_id: "x", v: 2 }], ["x:1"]],
    ["nothing fetched", [{ conversation_id: "a", v: 1 }], [], ["a:1"]],
  ])("%s", (_, current, fetched, expected) => {
    const out = appendNewConversations(current, fetched);
    expect(out.map((c) => `${c.conversation_id}:${String(c.v)}`)).toEqual(expected);
    // Even an unchanged entry must be a new object, so that changing the result cannot alter the
    // list it was made from.
    if (current.length > 0) expect(out[0]).not.toBe(current[0]);
  });
});
