/*
 * Exercises group listing and message search the way a client does: data is seeded through the
 * server's /__test/ routes, then users call the functions and the replies are compared. The cases
 * cover order, totals, literal matching, limits on arguments, paging while new rows arrive, and
 * which messages must stay hidden. Two parts work without the server: a check of the search's
 * query plan on a temporary database, and direct calls of searchableText. Seeding is awaited step
 * by step, because the expected order depends on it.
 */
import { describe, expect, it } from "vitest";
import { decipherText, encipherText } from "../crypto/textCipher.ts";
import { seededUser, type SeededUser } from "../testing/testHarness.ts";
import { useTestServer } from "../testing/testServer.ts";
import { searchableText, SEARCH_CANDIDATES } from "./messageSearch.ts";
import { ensureSearchMatch } from "./searchText.ts";
import { withTempDatabase } from "../testing/testDatabase.ts";

const server = useTestServer();
const user = (nickName: string) => seededUser(server, server.connect, nickName);
const seed = (body: Record<string, unknown>) => server.post("/__test/messages", body).then((r) => r.json as { msgIds: string[]; conversationId: string });
const group = async (ownerId: string, name: string, memberIds: string[]) =>
  ((await server.post("/__test/groups", { ownerId, name, memberIds })).json as { groupId: string }).groupId;
const befriend = (a: string, b: string) => server.post("/__test/friends", { a, b });
/**
 * Type 1 carries its text enciphered, so a search can find these messages only by deciphering them
 * first.
 */
const textBody = (text: string) => ({ msgType: 1, msgContent: { text: encipherText(text) } });
/**
 * Type 7 has no text; its file name is what a search can match.
 */
const fileBody = (fileName: string) => ({ msgType: 7, msgContent: { fileName, fileSize: 10, url: "f/1" } });
const search = (u: SeededUser, keyword: string, page = 1, size = 20) => u.client.call("MessageSearch", [keyword, page, size]);
/**
 * msg_content is JSON text of an array of bodies; the first one holds the enciphered text.
 */
const decipherOf = (content: string) => decipherText((JSON.parse(content) as { msgContent: { text: string } }[])[0].msgContent.text);
const senders = (r: Record<string, unknown>) => (r.data as Record<string, unknown>[]).map((m) => m.from_id);

describe("GetGroupList", () => {
  it("lists the caller's live groups newest first, by a literal substring, with the total as text", async () => {
    const [a, b] = [await user("Anna"), await user("Bert")];
    // Created one after another, so "50%_off" is the newest. Groups with an equal creation time
    // still sort by row id, which keeps the expected order firm.
    for (const name of ["team-01", "team-02", "other", "50%_off"]) await group(b.id, name, [a.id, b.id]);
    // Anna is not a member, so this group must be missing from her full list and from the "team"
    // search, although its name matches.
    await group(b.id, "team-secret", [b.id]);
    const all = await a.client.call("GetGroupList", [1, 20, ""]);
    expect([all.total, (all.data as { group_name: string }[]).map((g) => g.group_name)]).toEqual(["4", ["50%_off", "other", "team-02", "team-01"]]);
    // The exact key list also proves that the sort keys used for paging do not reach the client.
    for (const g of all.data as Record<string, unknown>[]) expect(Object.keys(g).sort()).toEqual(["group_id", "group_name", "group_photo"]);
    // With size 1 only the newest match is listed, while the total still says 2.
    const team = await a.client.call("GetGroupList", [1, 1, "team"]);
    expect([team.total, (team.data as { group_name: string }[]).map((g) => g.group_name)]).toEqual(["2", ["team-02"]]);
    expect(((await a.client.call("GetGroupList", [2, 1, "team"])).data as { group_name: string }[]).map((g) => g.group_name)).toEqual(["team-01"]);
    // Read as LIKE wildcards, these would match all four groups. Taken literally, each occurs only
    // in "50%_off".
    for (const literal of ["%", "_", "%_"]) expect((await a.client.call("GetGroupList", [1, 20, literal])).total).toBe("1");
    // One character over the cap of 64: a success with nothing found, not a refusal.
    expect(await a.client.call("GetGroupList", [1, 20, "t".repeat(65)])).toMatchObject({ code: 0, total: "0", data: [] });
  });

  it("pages on after the last group given when the caller joins one meanwhile", async () => {
    const [a, b] = [await user("Anna"), await user("Bert")];
    for (let i = 1; i <= 5; i++) await group(b.id, `组${i}`, [a.id, b.id]);
    const names = async (page: number) => ((await a.client.call("GetGroupList", [page, 2, ""])).data as { group_name: string }[]).map((g) => g.group_name);
    expect(await names(1)).toEqual(["组5", "组4"]);
    await group(b.id, "新组", [a.id, b.id]);
    // By position the list is now 新组, 组5, 组4, 组3 and so on, so page 2 would start with 组4 again.
    // Continuing after 组4, the last group given, yields 组3 and 组2.
    expect(await names(2)).toEqual(["组3", "组2"]);
    expect(await names(3)).toEqual(["组1"]);
  });

  it.each([
    ["page 0", [0, 20, ""]],
    ["size 0", [1, 0, ""]],
    ["size 201", [1, 201, ""]],
  ])("refuses %s with code 2", async (_, args) => {
    const a = await user("Anna");
    expect((await a.client.call("GetGroupList", args)).code).toBe(2);
  });
});

describe("MessageSearch", () => {
  it("finds texts by their deciphered words and files by name, newest first, as texts only, paged with a total", async () => {
    const [a, b, c] = [await user("Anna"), await user("Bert"), await user("Cora")];
    await befriend(a.id, b.id);
    // The explicit times set the newest-first order without depending on how fast the seeding
    // runs.
    await seed({ fromId: b.id, toId: a.id, body: textBody("季度报告已发"), atMs: 1_000 });
    await seed({ fromId: b.id, toId: a.id, body: fileBody("季度报告.pdf"), atMs: 2_000 });
    await seed({ fromId: a.id, toId: b.id, body: textBody("收到 Report"), atMs: 3_000 });
    const g = await group(c.id, "周报组", [a.id, c.id]);
    await seed({ fromId: c.id, groupId: g, body: textBody("下周一交周报"), atMs: 4_000 });

    const quarter = await search(a, "季度");
    // Both hits come from Bert, one by its enciphered text and one by its file name. Anna's own
    // message and the group message do not hold the keyword.
    expect([quarter.code, quarter.total, senders(quarter)]).toEqual([0, "2", [b.id, b.id]]);
    // The file, sent at 2,000, comes before the text sent at 1,000.
    const [file] = quarter.data as Record<string, unknown>[];
    // Compares the whole row: a one-to-one hit still has the group keys, with empty texts, and
    // is_group is the text "0".
    expect(file).toEqual({ user_photo: "", nick_name: "Bert", from_id: b.id, is_group: "0", group_id: "", group_name: "", msg_content: JSON.stringify([fileBody("季度报告.pdf")]) });
    const weekly = (await search(a, "周报")).data as Record<string, unknown>[];
    expect(weekly.map((m) => [m.is_group, m.group_id, m.group_name, m.nick_name])).toEqual([["1", g, "周报组", "Cora"]]);
    // The stored word is "Report"; the lower-case keyword finds it because letter case is folded.
    expect(senders(await search(a, "report"))).toEqual([a.id]);
    expect((await search(a, "季度", 2, 1)).data).toHaveLength(1);
    // Page 2 of size 1 is the older text message. Matching works on the deciphered text, but the
    // reply hands the message out still enciphered, with its q1: prefix.
    expect(JSON.parse(((await search(a, "季度", 2, 1)).data as { msg_content: string }[])[0].msg_content)[0].msgContent.text).toMatch(/^q1:/);
    // Past the last page the total still counts every hit.
    expect(await search(a, "季度", 3, 1)).toMatchObject({ code: 0, total: "2", data: [] });
  });

  it("pages on after the last hit given when a new hit arrives meanwhile", async () => {
    const [a, b] = [await user("Anna"), await user("Bert")];
    await befriend(a.id, b.id);
    // The index starts at 0, so 会议1 is sent at 1,000 and 会议3, the newest, at 3,000.
    for (const [i, at] of [1_000, 2_000, 3_000].entries()) await seed({ fromId: b.id, toId: a.id, body: textBody(`会议${i + 1}`), atMs: at });
    const hits = async (page: number) => {
      const r = await search(a, "会议", page, 2);
      return [r.total, (r.data as { msg_content: string }[]).map((m) => decipherOf(m.msg_content))];
    };
    expect(await hits(1)).toEqual(["3", ["会议3", "会议2"]]);
    await seed({ fromId: b.id, toId: a.id, body: textBody("会议4"), atMs: 4_000 });
    // The total counts the new message, but the page goes on after 会议2, the last hit of page 1. By
    // position it would have been 会议2 and 会议1, repeating one.
    expect(await hits(2)).toEqual(["4", ["会议1"]]);
    // Asking for page 1 again starts from the top, so the new hit appears there.
    expect(await hits(1)).toEqual(["4", ["会议4", "会议3"]]);
  });

  it("reads only the caller's own conversations, never a scan of everyone's messages", () =>
    withTempDatabase((db) => {
      // Has to come before the prepare, since SQLite will not compile a statement that names a
      // function the connection lacks.
      ensureSearchMatch(db);
      // EXPLAIN QUERY PLAN runs no search; it returns the steps SQLite would take, so the test
      // needs no messages.
      const plan = (db.prepare(`EXPLAIN QUERY PLAN SELECT m.seq ${SEARCH_CANDIDATES}`).all({ me: "1", keyword: "k" }) as { detail: string }[]).map((r) => r.detail);
      // Either index that leads with the conversation serves: the point is a search per conversation.
      expect(plan.some((d) => /^SEARCH m USING (COVERING )?INDEX messages_by_conversation\w* \(conversation_id=\?/.test(d))).toBe(true);
      // SCAN m would mean walking the whole messages table, making each search slower as other
      // users write more.
      expect(plan.filter((d) => /^SCAN m\b/.test(d))).toEqual([]);
    }));

  it("never shows another user's chat, a group he is not in, a stranger's chat, a recall, a cleared history or an anonymous message", async () => {
    const [a, b, c, d] = [await user("Anna"), await user("Bert"), await user("Cora"), await user("Dan")];
    await befriend(a.id, b.id);
    await befriend(b.id, c.id);
    // Bert is Anna's friend, but this chat is between him and Cora, so friendship with one side
    // must not open it.
    await seed({ fromId: b.id, toId: c.id, body: textBody("secret word") });
    // Addressed to Anna herself, yet Dan is not her friend, and one-to-one chats count only
    // between current friends.
    await seed({ fromId: d.id, toId: a.id, body: textBody("secret word") });
    const other = await group(c.id, "not mine", [c.id, b.id]);
    await seed({ fromId: c.id, groupId: other, body: textBody("secret word") });
    const { msgIds } = await seed({ fromId: b.id, toId: a.id, body: textBody("secret recalled"), delFlag: "2" });
    // Makes sure the recalled message was really stored; otherwise finding nothing would prove
    // nothing.
    expect(msgIds).toHaveLength(1);
    const mine = await group(b.id, "mine", [a.id, b.id]);
    // Anna belongs to this group and the text matches, so only the anonymous type 17 keeps the
    // message out.
    await seed({ fromId: b.id, groupId: mine, type: 17, body: { msgType: 17, msgContent: { text: encipherText("secret anon") } } });
    const { conversationId } = await seed({ fromId: b.id, toId: a.id, body: textBody("secret cleared") });
    expect((await a.client.call("CleanMessage", [conversationId])).code).toBe(0);
    expect(await search(a, "secret")).toMatchObject({ code: 0, total: "0", data: [] });
    // Clearing sets a mark and does not close the conversation: a message sent afterwards is
    // found, and it is the only hit.
    await seed({ fromId: b.id, toId: a.id, body: textBody("secret after") });
    expect((await search(a, "secret")).total).toBe("1");
  });

  it.each([
    ["a blank keyword", "   ", { code: 0, total: "0" }],
    ["a keyword over 64 characters", "x".repeat(65), { code: 0, total: "0" }],
  ])("%s finds nothing", async (_, keyword, expected) => {
    const a = await user("Anna");
    expect(await search(a, keyword)).toMatchObject({ ...expected, data: [] });
  });

  // These are refusals, unlike the blank and overlong keywords above, which succeed with no hits.
  // The size limit here is 100, against 200 for the group list, and a number is not converted into
  // a keyword.
  it.each([
    ["page 0", [" a", 0, 20]],
    ["size 101", ["a", 1, 101]],
    ["a number keyword", [5, 1, 20]],
  ])("refuses %s with code 2", async (_, args) => {
    const a = await user("Anna");
    expect((await a.client.call("MessageSearch", args)).code).toBe(2);
  });

  it("takes % and _ literally", async () => {
    const [a, b] = [await user("Anna"), await user("Bert")];
    await befriend(a.id, b.id);
    await seed({ fromId: b.id, toId: a.id, body: textBody("50% off_now") });
    await seed({ fromId: b.id, toId: a.id, body: textBody("plain") });
    // As a wildcard, % would also match "plain" and give a total of 2. The keyword "% off_" shows
    // that both signs are literal inside a longer text too.
    for (const k of ["%", "_", "% off_"]) expect((await search(a, k)).total).toBe("1");
  });

  it("limits searches per session", async () => {
    const a = await user("Anna");
    const answers = [];
    // The keywords differ, so the limit is shown to count searches and not repeats of one keyword.
    for (let i = 0; i < 31; i++) answers.push((await search(a, "k" + String(i))).code);
    expect(answers.slice(0, 30).every((c) => c === 0)).toBe(true);
    // The refusal has code 1 and its own text, which tells it apart from the code 2 of bad
    // arguments.
    expect(await search(a, "again")).toMatchObject({ code: 1, err: "搜索太频繁，请稍后再试" });
    // The window slides: once it has passed, the session searches again.
    await server.post("/__test/clock", { offsetMs: 10_001 });
    // Moving the server's clock on by 10,001 ms stands in for waiting, so the test does not sleep.
    expect((await search(a, "later")).code).toBe(0);
  });
});

describe("search helpers", () => {
  it.each([
    [1, JSON.stringify([textBody("你好")]), "你好"],
    [9, JSON.stringify([{ msgType: 9, msgContent: { text: "plain quote" } }]), "plain quote"],
    [4, JSON.stringify([{ msgType: 4, msgContent: { fileName: "a.png" } }]), "a.png"],
    [5, JSON.stringify([{ msgType: 5, msgContent: { text: "voice" } }]), ""],
    [1, "{not json", ""],
    [1, "[]", ""],
  ])("type %d searches %j as %j", (type, content, expected) => {
    // Unsearchable content gives an empty text instead of an error: broken JSON, an empty array,
    // or type 5, whose text is ignored. The type 9 case shows that a text which was never
    // enciphered is returned as it stands.
    expect(searchableText(type, content)).toBe(expected);
  });
});
