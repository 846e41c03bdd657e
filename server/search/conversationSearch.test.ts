/*
 * Checks the one-conversation search and the group search from a client's call down to the match
 * on single texts. Most tests make users, put messages into the test server over its "/__test"
 * routes, then search as one of those users and compare reply codes, totals and texts. Replies
 * carry enciphered content, so the shared helpers turn hits back into readable words before
 * comparing. The last block needs no server: it calls the mention, cache and search functions
 * directly, with a tiny cache to force eviction.
 */
import { describe, expect, it } from "vitest";
import { encipherText } from "../crypto/textCipher.ts";
import { conversationIdOf, seededUser, type SeededUser } from "../testing/seededUsers.ts";
import { useTestServer } from "../testing/testServer.ts";
import { inProcessService } from "../testing/inProcess.ts";
import { storeMessage } from "../messages/store.ts";
import { searchConversation } from "./conversationSearch.ts";
import { mentionsAsNames, SearchTextCache, searchableText } from "./searchText.ts";

const server = useTestServer();
const user = (nickName: string) => seededUser(server, nickName);
/**
 * Throws on any status but 200, since a seeding that failed unnoticed would look like a search
 * that finds too little, and would let the tests that expect no hits pass.
 */
const seed = async (body: Record<string, unknown>) => {
  const r = await server.post("/__test/messages", body);
  if (r.status !== 200) throw new Error(`seeding answered ${String(r.status)}`);
  return r.json as { msgIds: string[]; conversationId: string };
};
const befriend = (a: string, b: string) => server.post("/__test/friends", { a, b });
const group = async (ownerId: string, memberIds: string[]) => ((await server.post("/__test/groups", { ownerId, name: "组", memberIds })).json as { groupId: string }).groupId;
/**
 * The text is enciphered before seeding, so a match proves that the search deciphers what is
 * stored.
 */
const textBody = (text: string) => ({ msgType: 1, msgContent: { text: encipherText(text) } });
/**
 * The two zeros are fixed places of the call; the refusal table below shows that a text in either
 * one is answered with code 2.
 */
const oneSearch = (u: SeededUser, cid: string, keyword: string, page = 1, size = 20) => u.client.call("SearchMessage", [cid, keyword, 0, page, size, 0]);
/**
 * The argument order differs from the call above: the conversation comes fourth, and page and size
 * are last.
 */
const groupSearch = (u: SeededUser, groupId: string, keyword: string, page = 1, size = 20) => u.client.call("SearchGroupMessage", [6, keyword, "", groupId, 0, page, size]);
type Hit = Record<string, string>;
const hits = (r: Record<string, unknown>) => r.data as Hit[];
/**
 * `msg_type` arrives as a text while `searchableText` looks its type up in sets of numbers, so
 * without `Number` every hit would come out as "".
 */
const texts = (r: Record<string, unknown>) => hits(r).map((h) => searchableText(Number(h.msg_type), h.msg_content));

/** A, B and C; A–B friends, A–C friends; a group of all three owned by A. */
async function threeUsers() {
  const [a, b, c] = [await user("Alice"), await user("Bob"), await user("Cara")];
  // B and C are deliberately left without a friendship; the account name test depends on that
  // pair.
  await befriend(a.id, b.id);
  await befriend(a.id, c.id);
  return { a, b, c, ab: conversationIdOf(a.id, b.id), ac: conversationIdOf(a.id, c.id) };
}

describe("SearchMessage", () => {
  it("answers the matches newest first, paged, with an integer total and every value a text", async () => {
    const { a, b, ab } = await threeUsers();
    // Three of these four match, and the two below make the total 5. At size 2 the pages hold 2, 2
    // and 1 hits, and page 4 is empty but still reports 5.
    await seed({ fromId: b.id, toId: a.id, texts: ["match 1", "other", "MATCH 2", "match 3"], atMs: 1_700_000_000_000, stepMs: 1000 });
    // Two messages in the same millisecond: the later stored comes first.
    const same = await seed({ fromId: a.id, toId: b.id, texts: ["Match same-1", "match same-2"], atMs: 1_700_000_100_000, stepMs: 0 });
    const first = await oneSearch(a, ab, "mAtCh", 1, 2);
    expect([first.code, first.total, texts(first)]).toEqual([0, 5, ["match same-2", "Match same-1"]]);
    // `toEqual` on the whole hit also catches an added field. The content keeps its "q1:" form, so
    // the reply hands out the enciphered text and not the words that matched.
    expect(hits(first)[0]).toEqual({
      user_photo: "",
      nick_name: "Alice",
      user_name: expect.stringMatching(/^1[0-9]{10}$/) as unknown as string,
      from_id: a.id,
      msg_type: "1",
      msg_time: "1700000100000",
      msg_content: expect.stringMatching(/"text":"q1:/) as unknown as string,
      conversation_id: ab,
      msg_id: same.msgIds[1],
      is_group: "0",
      group_id: "",
    });
    expect(texts(await oneSearch(a, ab, "match", 2, 2))).toEqual(["match 3", "MATCH 2"]);
    expect(texts(await oneSearch(a, ab, "match", 3, 2))).toEqual(["match 1"]);
    expect(await oneSearch(a, ab, "match", 4, 2)).toMatchObject({ code: 0, total: 5, data: [] });
    // A keyword of blanks only is no error: it succeeds with an empty list, although every text
    // containing spaces could otherwise be in question.
    expect(await oneSearch(a, ab, "   ")).toEqual({ code: 0, err: "", message: "", encode: "", data: [], total: 0 });
    expect(await oneSearch(b, ab, "nothing like it")).toMatchObject({ code: 0, total: 0, data: [] });
  });

  it("matches texts with mentions named, a reply's own words only, file names, and takes %, _ and \\ literally", async () => {
    const { a, b, ab } = await threeUsers();
    const mention = `@_${JSON.stringify({ groupId: "", userId: b.id, nickName: "Bob" })}_ 看这个`;
    await seed({ fromId: a.id, toId: b.id, body: textBody(mention) });
    // The quoted copy is enciphered like a real text, so its absence from the results shows that
    // it is not searched, rather than merely unreadable.
    const quoted = JSON.stringify([{ msgType: 1, msgContent: { text: encipherText("quoted secret") } }]);
    await seed({ fromId: b.id, toId: a.id, body: { msgType: 9, msgContent: { text: encipherText("reply words"), referMsg: { msg_type: "1", msg_content: quoted, from_name: "Alice" } } } });
    // A present `fileName` wins over the path, so "other.pdf" must not match.
    await seed({ fromId: b.id, toId: a.id, body: { msgType: 7, msgContent: { fileName: "季度报告.PDF", fileInfo: { path: "2026/x/other.pdf" } } } });
    // With no `fileName`, the last segment of the path is searched: "年度总结" hits, while the folder
    // part "2026/abc" does not.
    await seed({ fromId: b.id, toId: a.id, body: { msgType: 7, msgContent: { fileAssets: false, fileInfo: { path: "2026/abc/年度总结.xlsx" } } } });
    await seed({ fromId: b.id, toId: a.id, body: { msgType: 5, msgContent: { text: "voice words" } } });
    // `searchableText` would give this picture its file name, so the empty result for "picture"
    // depends on the conversation search leaving type 4 out.
    await seed({ fromId: b.id, toId: a.id, body: { msgType: 4, msgContent: { fileName: "picture.png" } } });
    // A text that only looks enciphered is kept as it stands, and so stays searchable by its
    // visible characters.
    await seed({ fromId: b.id, toId: a.id, body: { msgType: 1, msgContent: { text: "q1:not-really-enciphered" } } });
    // As wildcards, "%" and "_" would match every text here and "50%" would also match "plain 50
    // off ab"; taken literally, each finds exactly one.
    await seed({ fromId: b.id, toId: a.id, texts: ["50% off", "a_b", "c:\\temp", "plain 50 off ab"] });
    const found = async (k: string) => texts(await oneSearch(a, ab, k));
    const cases: [string, string[]][] = [
      ["@bob ", ["@Bob  看这个"]],
      ["bob  看", ["@Bob  看这个"]],
      ["userId", []],
      ["reply words", ["reply words"]],
      ["quoted secret", []],
      ["季度报告.pdf", ["季度报告.PDF"]],
      ["other.pdf", []],
      ["年度总结", ["年度总结.xlsx"]],
      ["2026/abc", []],
      ["voice", []],
      ["picture", []],
      ["not-really", ["q1:not-really-enciphered"]],
      ["%", ["50% off"]],
      ["_", ["a_b"]],
      ["\\", ["c:\\temp"]],
      ["50%", ["50% off"]],
      [".*", []],
    ];
    // The keyword stands on both sides of the comparison so that a failure names the case that
    // broke.
    for (const [keyword, expected] of cases) expect([keyword, await found(keyword)]).toEqual([keyword, expected]);
  });

  it("leaves out recalled and deleted messages, and what the caller cleared, for him only", async () => {
    const { a, b, c, ab, ac } = await threeUsers();
    const recalled = (await b.client.call("SendMessage", [1, b.id, a.id, encipherText("findme 1")])).msgId as string;
    expect((await b.client.call("RevokeMessage", [0, 2, recalled, ab, b.id, a.id])).code).toBe(0);
    await seed({ fromId: b.id, toId: a.id, body: textBody("findme deleted"), delFlag: "1" });
    await seed({ fromId: c.id, toId: a.id, body: textBody("findme 2") });
    // Shows that the message is findable before the clearing; without this, the zero after
    // `CleanMessage` would prove nothing.
    expect((await oneSearch(a, ac, "findme")).total).toBe(1);
    expect((await a.client.call("CleanMessage", [ac])).code).toBe(0);
    // This conversation was never cleared, so its zero comes from the recall and the delete flag
    // alone.
    expect(await oneSearch(a, ab, "findme")).toMatchObject({ total: 0, data: [] });
    expect(await oneSearch(a, ac, "findme")).toMatchObject({ total: 0, data: [] });
    expect(texts(await oneSearch(c, ac, "findme"))).toEqual(["findme 2"]);
    // Clearing hides what came before it, not the conversation: a message stored afterwards is
    // found again.
    await seed({ fromId: c.id, toId: a.id, body: textBody("findme 3") });
    expect(texts(await oneSearch(a, ac, "findme"))).toEqual(["findme 3"]);
  });

  it("reads a long conversation in one pass and then only its new texts", async () => {
    const { a, b, ab } = await threeUsers();
    await seed({ fromId: b.id, toId: a.id, text: "match {i}", count: 250, atMs: 1_000_000 });
    // "match 25" is a substring of both "match 25" and "match 250", hence 2; "match 125" does not
    // contain it.
    expect(await oneSearch(a, ab, "match 25")).toMatchObject({ total: 2 });
    await seed({ fromId: b.id, toId: a.id, text: "match 25 again" });
    expect(texts(await oneSearch(a, ab, "match 25"))).toEqual(["match 25 again", "match 250", "match 25"]);
  });

  it("gives the sender's account name only to the sender and his friends", async () => {
    const { a, b, c } = await threeUsers();
    const g = await group(a.id, [a.id, b.id, c.id]);
    await seed({ fromId: c.id, groupId: g, body: textBody("组 from Cara") });
    const name = async (viewer: SeededUser) => hits(await groupSearch(viewer, g, "组"))[0].user_name;
    // B and C are not friends; A is C's friend.
    expect([(await name(a)) !== "", await name(b), (await name(c)) !== ""]).toEqual([true, "", true]);
  });

  // Arguments are built by functions because the ids exist only once the test has made its users.
  // Code 2 answers malformed values, code 9 a conversation the caller may not search. The blank
  // keyword row expects 9, so the right to the conversation must be checked before the empty
  // answer for blanks is given.
  it.each([
    ["a number conversation id", () => [5, "k", 0, 1, 20, 0], 2],
    ["a text keyword kind", (cid: string) => [cid, 7, 0, 1, 20, 0], 2],
    ["a text in the first fixed place", (cid: string) => [cid, "k", "0", 1, 20, 0], 2],
    ["a text in the last fixed place", (cid: string) => [cid, "k", 0, 1, 20, "0"], 2],
    ["a missing argument", (cid: string) => [cid, "k", 0, 1, 20], 2],
    ["a keyword of 101 characters", (cid: string) => [cid, "好".repeat(101), 0, 1, 20, 0], 2],
    ["page 0", (cid: string) => [cid, "k", 0, 0, 20, 0], 2],
    ["size 0", (cid: string) => [cid, "k", 0, 1, 0, 0], 2],
    ["size 101", (cid: string) => [cid, "k", 0, 1, 101, 0], 2],
    ["another pair's conversation", (_: string, other: string) => [other, "k", 0, 1, 20, 0], 9],
    ["ids in the wrong order", (cid: string) => [cid.replace(/^0_(\d+)_(\d+)$/, "0_$2_$1"), "k", 0, 1, 20, 0], 9],
    ["a group id", (_: string, __: string, g: string) => [g, "k", 0, 1, 20, 0], 9],
    ["a blank keyword in another pair's conversation", (_: string, other: string) => [other, "  ", 0, 1, 20, 0], 9],
  ])("refuses %s", async (_, args, code) => {
    const { a, b, c, ab } = await threeUsers();
    // A is left out of this group.
    const g = await group(b.id, [b.id, c.id]);
    const reply = await a.client.call("SearchMessage", args(ab, conversationIdOf(b.id, c.id), g));
    expect(reply.code).toBe(code);
    expect(reply.data).toEqual({});
  });

  it("accepts a keyword of 100 characters and needs a session", async () => {
    const { a, ab } = await threeUsers();
    expect((await oneSearch(a, ab, "好".repeat(100))).code).toBe(0);
    const anonymous = await server.connect();
    expect((await anonymous.call("SearchMessage", [ab, "k", 0, 1, 20, 0])).code).toBe(84);
  });
});

describe("SearchGroupMessage", () => {
  it("searches a current member's group history and refuses everyone else", async () => {
    const { a, b, c } = await threeUsers();
    const d = await user("Dan");
    const g = await group(a.id, [a.id, b.id, c.id]);
    // Bob's texts are dated before Cara's, so newest first gives c3, c2, c1, b3 and then b2, b1,
    // which is why page 2 at size 4 holds those last two.
    await seed({ fromId: b.id, groupId: g, texts: ["组 b1", "组 b2", "组 b3"], atMs: 1_000_000 });
    await seed({ fromId: c.id, groupId: g, texts: ["组 c1", "组 c2", "组 c3"], atMs: 2_000_000 });
    const all = await groupSearch(a, g, "组");
    expect([all.code, all.total, hits(all).map((h) => [h.nick_name, h.is_group, h.group_id, h.conversation_id])]).toEqual([
      0,
      6,
      [...Array(3).fill(["Cara", "1", g, g]), ...Array(3).fill(["Bob", "1", g, g])],
    ]);
    expect(texts(await groupSearch(a, g, "组", 2, 4))).toEqual(["组 b2", "组 b1"]);
    expect(await groupSearch(d, g, "组")).toMatchObject({ code: 9, err: "用户没有权限" });
    for (const args of [["6", "组", "", g, 0, 1, 20], [6, "组", 0, g, 0, 1, 20], [6, "组", "", g, "0", 1, 20], [6, "组", "", g, 0, 1, 101]]) {
      expect((await a.client.call("SearchGroupMessage", args)).code).toBe(2);
    }
    // The remaining steps build on each other. Quitting costs Bob the search, Cara's clearing
    // empties only her own view with code 0, A still counts all 6, including those of Bob who
    // left, and deleting the group finally shuts out even its owner.
    expect((await b.client.call("QuitGroup", [g])).code).toBe(0);
    expect((await groupSearch(b, g, "组")).code).toBe(9);
    expect((await c.client.call("CleanGroupMessage", [c.id, g])).code).toBe(0);
    expect(await groupSearch(c, g, "组")).toMatchObject({ code: 0, total: 0 });
    expect((await groupSearch(a, g, "组")).total).toBe(6);
    expect((await a.client.call("DeleteGroup", [g])).code).toBe(0);
    expect((await groupSearch(a, g, "组")).code).toBe(9);
  });
});

describe("search text", () => {
  // The token without a `userId` key carries that word as a value, so it passes the quick check
  // for the parts and is turned down only after parsing. Broken JSON fails in the parser and is
  // likewise returned unchanged.
  it.each([
    ["a token", `@_{"groupId":"","userId":"1","nickName":"Bob"}_ hi`, "@Bob  hi"],
    ["a numeric name", `@_{"groupId":"","userId":"1","nickName":7}_`, "@7 "],
    ["a token without a userId stays", `@_{"groupId":"","nickName":"Bob","x":"userId"}_`, `@_{"groupId":"","nickName":"Bob","x":"userId"}_`],
    ["broken JSON stays", `@_{"groupId":"","userId":"1","nickName":"Bob"x}_`, `@_{"groupId":"","userId":"1","nickName":"Bob"x}_`],
    ["no token", "plain @ text", "plain @ text"],
  ])("names mentions: %s", (_, plain, expected) => {
    expect(mentionsAsNames(plain)).toBe(expected);
  });

  it("keeps a bounded cache, read afresh for another row under the same id", () => {
    const cache = new SearchTextCache(2);
    const body = (t: string) => JSON.stringify([{ msgType: 1, msgContent: { text: encipherText(t) } }]);
    expect(cache.folded("m1", 1, 1, body("One"))).toBe("one");
    expect(cache.cached("m1", 1)).toBe("one");
    // The id is held but under row 1, so asking for row 9 must miss instead of returning the text
    // of another row.
    expect(cache.cached("m1", 9)).toBeUndefined();
    expect(cache.folded("m1", 9, 1, body("Changed"))).toBe("changed");
    cache.folded("m2", 2, 1, body("two"));
    // The cache is full with m1 and m2, so adding m3 drops the entry inserted longest ago, which
    // is m1: it was put in again for row 9, but still before m2. Lookups do not change this order.
    cache.folded("m3", 3, 1, body("three"));
    expect([cache.size, cache.cached("m1", 9), cache.cached("m3", 3)]).toEqual([2, undefined, "three"]);
  });

  it("finds the same matches when the conversation holds more texts than the cache keeps", () => {
    const { svc, dispose } = inProcessService();
    try {
      const texts = ["match a", "x", "MATCH b", "y", "match c"];
      texts.forEach((t, i) => storeMessage(svc.db, { fromId: "100001", toId: "100002", msgType: 1, msgContent: JSON.stringify([{ msgType: 1, msgContent: { text: encipherText(t) } }]) }, 1000 + i));
      // Five texts against room for two forces evictions during each search, so totals and pages
      // must not depend on what the cache still holds.
      const small = new SearchTextCache(2);
      const found = (page: number, size: number) => {
        const r = searchConversation(svc.db, "100001", conversationIdOf("100001", "100002"), "match", page, size, small);
        return [r.total, r.data.map((h) => searchableText(1, h.msg_content))];
      };
      expect(found(1, 2)).toEqual([3, ["match c", "MATCH b"]]);
      expect(found(2, 2)).toEqual([3, ["match a"]]);
      expect(small.size).toBe(2);
    } finally {
      // Runs even when an expectation throws, so the in-process service is released either way.
      dispose();
    }
  });
});
