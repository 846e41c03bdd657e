/*
 * Checks the contact filter against a small friend list and the search pager against replies that
 * are held back. Each fetch the pager makes waits in a pending list until a test answers it by
 * index, so a test chooses the order in which replies arrive. What the pager then does is read
 * from three places: the collected results, its counter and a log of list events.
 */
import { describe, expect, it } from "vitest";
import { filterFriends, HomeSearchPager } from "./homeSearch.ts";
import type { PageReply } from "./conversationPager.ts";

/**
 * The own user is "me", so the peer stands on the to side except in the second entry. The third
 * carries the reserved number, and the last has no name, number or remark, so only the empty query
 * finds it.
 */
const friends = [
  { from_id: "me", to_id: "a", to_name: "Alice", to_tolvar_num: "5550001", to_user_name: "13800000001", remark_name: "" },
  { from_id: "b", to_id: "me", from_name: "Bob", from_tolvar_num: "5550002", from_user_name: "13800000002", remark_name: "ab老板" },
  { from_id: "me", to_id: "c", to_name: "Carl", to_tolvar_num: "10000000000", to_user_name: "10000000000" },
  { from_id: "me", to_id: "d" },
];
/**
 * Reduces an entry to the id of its peer, whichever side that is on.
 */
const names = (list: Record<string, unknown>[]) => list.map((e) => (e.from_id === "me" ? e.to_id : e.from_id));

describe("filterFriends", () => {
  // "AB" is lowercased before it meets "ab老板". "10000000000" finds nobody although Carl has it,
  // while "car" still finds him by name.
  it.each([
    ["a remark, in any case", "AB", ["b"]],
    ["a name", "alice", ["a"]],
    ["the peer side's name when the own user is the to side", "bob", ["b"]],
    ["an account number", "5550001", ["a"]],
    ["never the reserved account's number", "10000000000", []],
    ["the reserved account by name", "car", ["c"]],
    ["the empty text: everyone", "", ["a", "b", "c", "d"]],
    ["nothing", "zzz", []],
  ])("%s", (_, query, expected) => {
    expect(names(filterFriends(friends, "me", query))).toEqual(expected);
  });
});

/** A pager whose replies the test releases one by one. */
function rig() {
  // Replaced on each change, so the rig hands out a getter; a plain property would keep showing
  // the first empty array.
  let results: unknown[] = [];
  const events: string[] = [];
  const pending: { keyword: string; page: number; answer: (r: PageReply) => void }[] = [];
  const pager = new HomeSearchPager({
    // The promise body runs at once, so the request is already in the list when search() or
    // loadMore() returns, and its index is the call order.
    fetchPage: (keyword, page) => new Promise((answer) => pending.push({ keyword, page, answer })),
    setResults: (items) => void (results = [...items]),
    appendResults: (items) => (results = [...results, ...items]).length,
    finishRefresh: (ok) => events.push(`refresh:${String(ok)}`),
    finishLoad: (r) => events.push(`load:${r}`),
    markNoMore: () => events.push("noMore"),
    resetNoMore: () => events.push("reset"),
    isShown: () => true,
  });
  // The index names the request, not the order of release, and the total is text as the pager
  // receives it.
  const answer = async (i: number, data: unknown, total = "45") => {
    pending[i].answer({ ok: true, data, total });
    // The zero timeout fires after the waiting promise callbacks, so the pager has finished with
    // this reply before the test looks.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { pager, events, pending, answer, results: () => results };
}
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => `team-${String(from + i)}`);

describe("HomeSearchPager", () => {
  // The total is 45: 20 rows reset the end mark, 40 rows report "ok", and 45 reach the total and
  // report "noMore". The counter ends at 4, one past the last page fetched.
  it("pages 45 results: 20, 40, 45 and no more", async () => {
    const r = rig();
    void r.pager.search("team");
    await r.answer(0, page(1, 20));
    void r.pager.loadMore();
    await r.answer(1, page(21, 20));
    void r.pager.loadMore();
    await r.answer(2, page(41, 5));
    expect(r.pending.map((p) => [p.keyword, p.page])).toEqual([["team", 1], ["team", 2], ["team", 3]]);
    expect([r.results().length, r.pager.counter]).toEqual([45, 4]);
    expect(r.events).toEqual(["refresh:true", "reset", "load:ok", "load:noMore"]);
  });

  // The newer search is answered first; its 9 rows meet the total of 9, hence "noMore". The older
  // reply then carries sequence 1 against 2 and is dropped without even ending a refresh.
  it("a reply for a stale keyword changes nothing", async () => {
    const r = rig();
    void r.pager.search("t");
    void r.pager.search("team-0");
    await r.answer(1, page(1, 9), "9");
    await r.answer(0, page(100, 20), "45");
    expect(r.results()).toEqual(page(1, 9));
    expect(r.pager.counter).toBe(2);
    expect(r.events).toEqual(["refresh:true", "noMore"]);
  });

  // Both calls read counter 2 before any reply. The first reply moves it to 3, so the second no
  // longer matches; without that check there would be 60 rows.
  it("a load-more for a page the counter no longer expects changes nothing", async () => {
    const r = rig();
    void r.pager.search("team");
    await r.answer(0, page(1, 20));
    void r.pager.loadMore();
    void r.pager.loadMore(); // the same page asked twice
    await r.answer(1, page(21, 20));
    await r.answer(2, page(21, 20));
    expect([r.results().length, r.pager.counter]).toEqual([40, 3]);
  });

  // Both searches have the same keyword, so only the sequence number tells the late reply apart.
  it("the refresh on start is one more fresh search that a late first reply cannot overwrite", async () => {
    const r = rig();
    void r.pager.search("team"); // the typed text
    void r.pager.search(r.pager.keyword); // the results list's refresh on start
    await r.answer(1, page(1, 20));
    await r.answer(0, ["late"]);
    expect(r.results()).toEqual(page(1, 20));
  });

  it("a blank keyword empties the results without a call and ends the refresh", async () => {
    const r = rig();
    void r.pager.search("team");
    await r.answer(0, page(1, 20));
    // Can be awaited directly, because a blank keyword makes no request that would need releasing.
    await r.pager.search("   ");
    expect([r.results(), r.pending.length, r.events.at(-1)]).toEqual([[], 1, "refresh:true"]);
  });

  // The reply is ok but its data is text. The counter stays at 2, so the next pull asks for the
  // same page again.
  it("a failed or non-list reply keeps the results and the counter", async () => {
    const r = rig();
    void r.pager.search("team");
    await r.answer(0, page(1, 20));
    void r.pager.loadMore();
    await r.answer(1, "oops");
    expect([r.results().length, r.pager.counter, r.events.at(-1)]).toEqual([20, 2, "load:failed"]);
  });
});
