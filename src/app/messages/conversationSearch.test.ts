/*
 * Drives `ConversationSearch` through a fake facade that records each request and leaves it
 * pending until the test answers it by index, so replies can arrive late, twice or in the wrong
 * order. After each answer a test compares the results, the page counter, the signals sent to the
 * list and the toasts. Because a request is recorded as soon as it is asked, `calls[n]` is the nth
 * request of that test, whatever the order of the answers. The last two groups check the
 * sensitive-word match and the hiding of results built on it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { defaultUiState, resetSdkUiHooks } from "../../sdk/binding/uiHooks.ts";
import { ConversationSearch, hiddenBySensitiveWord, type SearchFacade } from "./conversationSearch.ts";
import { encipherText } from "../chat/chatCipher.ts";
import { AppSettingsModel } from "../models/AppSettingsModel.ts";
import { containsSensitiveWord } from "../models/sensitiveWords.ts";

// The toasts sit in module state shared by the tests, and several compare the whole list, so a
// toast left by one test would fail a later one.
afterEach(() => resetSdkUiHooks());

/** The page's state over a fake facade whose replies the test releases in any order. */
function rig() {
  const calls: { keyword: string; id: string; page: number; answer: (reply: string | undefined) => Promise<void> }[] = [];
  const ends: string[] = [];
  let changes = 0;
  const facade: SearchFacade = (keyword, id, page) =>
    new Promise((resolve) => {
      calls.push({
        keyword,
        id,
        page,
        answer: async (reply) => {
          resolve(reply);
          // Resolving alone runs nothing yet: the reply still passes through the awaits of
          // `searchPage`, `fetchPage` and the pager. Five microtask turns let that chain finish
          // before the test asserts; a longer chain may need more.
          for (let i = 0; i < 5; i++) await Promise.resolve();
        },
      });
    });
  const search = new ConversationSearch(
    facade,
    "0_1_2",
    {
      finishRefresh: (ok) => ends.push(`refresh:${String(ok)}`),
      finishLoad: (r) => ends.push(`load:${r}`),
      markNoMore: () => ends.push("noMore"),
      resetNoMore: () => ends.push("reset"),
    },
    () => changes++,
  );
  // `changes` is handed out as a function because the plain number would be copied here and stay
  // 0.
  return { search, calls, ends, changes: () => changes };
}

/**
 * Ids run on from `from`: `rows(21, 20)` gives m21 to m40, the second page of a search.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ msg_id: `m${String(from + i)}` }));
/**
 * `total` counts the matches over all pages, not the rows in this reply.
 */
const reply = (data: unknown, total: number) => JSON.stringify({ code: 0, data, total });
const ids = (s: ConversationSearch) => (s.results as { msg_id: string }[]).map((r) => r.msg_id);

describe("ConversationSearch", () => {
  it("a fresh search shows page 1 and moves the counter to 2", async () => {
    const r = rig();
    void r.search.typed("match", false);
    expect(r.calls.map((c) => [c.keyword, c.id, c.page])).toEqual([["match", "0_1_2", 1]]);
    await r.calls[0].answer(reply(rows(1, 20), 45));
    expect([ids(r.search).length, r.search.counter, r.ends]).toEqual([20, 2, ["refresh:true", "reset"]]);
  });

  it("pages 45 matches: 20, 40, 45 with the counter at 2, 3, 4, then no more data", async () => {
    const r = rig();
    const seen: [number, number][] = [];
    void r.search.typed("match", false);
    await r.calls[0].answer(reply(rows(1, 20), 45));
    seen.push([r.search.results.length, r.search.counter]);
    void r.search.loadMore();
    await r.calls[1].answer(reply(rows(21, 20), 45));
    seen.push([r.search.results.length, r.search.counter]);
    void r.search.loadMore();
    await r.calls[2].answer(reply(rows(41, 5), 45));
    seen.push([r.search.results.length, r.search.counter]);
    // The list stays open at 20 + 20 = 40 of 45 and ends at 40 + 5 = 45. The counter moves on the
    // last page too, from 3 to 4.
    expect(seen).toEqual([[20, 2], [40, 3], [45, 4]]);
    expect(r.calls.map((c) => c.page)).toEqual([1, 2, 3]);
    expect(r.ends.slice(-2)).toEqual(["load:ok", "load:noMore"]);
    expect(ids(r.search)[44]).toBe("m45");
  });

  it("a blank keyword empties the results without a call and ends the list with no more data", async () => {
    const r = rig();
    void r.search.typed("match", false);
    await r.calls[0].answer(reply(rows(1, 20), 45));
    await r.search.typed("   ", false);
    // The call count stays at 1 from the first search, so the blank keyword was settled without
    // the facade.
    expect([r.search.results, r.calls.length, r.ends.slice(-2)]).toEqual([[], 1, ["refresh:true", "noMore"]]);
  });

  it.each([
    ["a refused reply toasts", JSON.stringify({ code: 1, err: "服务忙" }), ["服务忙"]],
    ["an empty reply", undefined, []],
  ])("a failed load-more keeps results and counter: %s", async (_, failure, toasts) => {
    const r = rig();
    void r.search.typed("match", false);
    await r.calls[0].answer(reply(rows(1, 20), 45));
    void r.search.loadMore();
    await r.calls[1].answer(failure);
    // The counter stays at 2, so the next pull-up asks for page 2 again and no page is skipped.
    expect([r.search.results.length, r.search.counter, r.ends.at(-1), defaultUiState.toasts]).toEqual([20, 2, "load:failed", toasts]);
  });

  it("a failed refresh keeps the results on screen and ends the refresh as failed", async () => {
    const r = rig();
    void r.search.typed("match", false);
    await r.calls[0].answer(reply(rows(1, 20), 45));
    void r.search.refresh();
    await r.calls[1].answer(JSON.stringify({ code: 9, err: "用户没有权限" }));
    expect([r.search.results.length, r.ends.at(-1), defaultUiState.toasts]).toEqual([20, "refresh:false", ["用户没有权限"]]);
  });

  it("drops a stale refresh: a late reply for an older keyword changes nothing", async () => {
    const r = rig();
    void r.search.typed("a", false);
    void r.search.typed("ab", false);
    await r.calls[1].answer(reply(rows(100, 3), 3));
    // `ends` is copied because the rig keeps pushing to the same array; without the copy it would
    // be compared with itself and pass whatever happened.
    const before = [ids(r.search), r.search.counter, [...r.ends], r.changes()];
    await r.calls[0].answer(reply(rows(1, 20), 45));
    expect([ids(r.search), r.search.counter, r.ends, r.changes()]).toEqual(before);
    expect(ids(r.search)).toEqual(["m100", "m101", "m102"]);
  });

  it("drops a stale refresh even when it failed, without touching the list's indicators", async () => {
    const r = rig();
    void r.search.typed("a", false);
    void r.search.typed("", false);
    await r.calls[0].answer(JSON.stringify({ code: 1, err: "慢" }));
    expect([r.search.results, r.ends]).toEqual([[], ["refresh:true", "noMore"]]);
    // The toast still appears because `searchPage` judges a reply before the pager can drop it as
    // stale.
    expect(defaultUiState.toasts).toEqual(["慢"]);
  });

  // The indexes are: 0 for page 1, 1 and 2 for page 2 asked twice, 3 for page 3, and 4 for page 1
  // of "other". The second page 2 reply meets a counter of 3, and the page 3 reply meets a counter
  // of 2 after the fresh search, so neither is appended.
  it("drops a stale load-more: one for a page no longer expected, or from before a fresh search", async () => {
    const r = rig();
    void r.search.typed("match", false);
    await r.calls[0].answer(reply(rows(1, 20), 45));
    void r.search.loadMore();
    void r.search.loadMore(); // page 2 asked twice
    await r.calls[1].answer(reply(rows(21, 20), 45));
    await r.calls[2].answer(reply(rows(21, 20), 45));
    expect([r.search.results.length, r.search.counter]).toEqual([40, 3]);
    void r.search.loadMore(); // page 3 of "match"
    void r.search.typed("other", false);
    await r.calls[4].answer(reply(rows(200, 10), 10));
    await r.calls[3].answer(reply(rows(41, 5), 45));
    expect([ids(r.search).length, r.search.counter]).toEqual([10, 2]);
    expect(ids(r.search)[0]).toBe("m200");
  });

  it("keeps the text during an IME composition without a search; Enter searches the kept text", async () => {
    const r = rig();
    void r.search.typed("zu", true);
    expect([r.calls.length, r.search.keyword]).toEqual([0, "zu"]);
    void r.search.refresh();
    expect(r.calls.map((c) => [c.keyword, c.page])).toEqual([["zu", 1]]);
  });

  it("a reply after closing changes nothing on the page", async () => {
    const r = rig();
    void r.search.typed("match", false);
    r.search.close();
    await r.calls[0].answer(reply(rows(1, 20), 45));
    // Typing alone reports no change; `onChange` runs only when results are set, so the count is
    // still 0.
    expect([r.search.results, r.ends, r.changes(), defaultUiState.toasts]).toEqual([[], [], 0, []]);
  });
});

describe("containsSensitiveWord", () => {
  const model = (pattern: string | null) => {
    const m = new AppSettingsModel();
    m.sensitiveWordPattern = pattern;
    return m;
  };
  // The pattern is split at commas. In "a, ,b" the middle word trims to an empty string, which
  // every text contains, so without the skip "xyz" would match.
  it.each([
    ["no list set", null, "anything spam", false],
    ["a listed word", "spam,ham", "so much spam", true],
    ["the exact case only", "Spam", "so much spam", false],
    ["words are trimmed", " a , ,b ", "xbx", true],
    ["an empty word is skipped", "a, ,b", "xyz", false],
    ["an empty list", "", "xyz", false],
    ["a word only of blanks", "  ", "a b", false],
  ])("%s", (_, pattern, text, expected) => {
    expect(containsSensitiveWord(model(pattern), text)).toBe(expected);
  });
});

describe("hiddenBySensitiveWord", () => {
  // `msg_type` stays a string, as the filter compares it with "1", while the body inside the JSON
  // carries it as a number.
  const result = (type: string, text: string) => ({ msg_type: type, msg_content: JSON.stringify([{ msgType: Number(type), msgContent: { text } }]) });
  // Types other than "1" return before their content is read, so "spam" in a reply or a file name
  // hides nothing.
  it.each([
    ["an enciphered text holding a word", result("1", encipherText("buy spam now")), "spam", true],
    ["a plain text holding a word", result("1", "buy spam now"), "spam", true],
    ["a text without one", result("1", encipherText("hello")), "spam", false],
    ["no list set", result("1", "spam"), null, false],
    ["a reply is always shown", result("9", "spam"), "spam", false],
    ["a file is always shown", { msg_type: "7", msg_content: JSON.stringify([{ msgType: 7, msgContent: { fileName: "spam.pdf" } }]) }, "spam", false],
  ])("%s", (_, r, pattern, expected) => {
    expect(hiddenBySensitiveWord(r, pattern)).toBe(expected);
  });
});
