/*
 * Exercises the favourites calls end to end: accounts are registered over real test connections,
 * messages are put straight into the database, and AddCollection, GetCollectionList,
 * GetCollectionInfo and DeleteCollection are then called as a client would call them. The helpers
 * at the top share two counters that give each account its own phone and each message its own id
 * and time. The cases cover snapshots, filters and keywords, refusals, anonymity, ownership and
 * paging. The last block tests recordJson directly, without a server.
 */
import { describe, expect, it } from "vitest";
import { encipherText } from "../crypto/textCipher.ts";
import { registerOver, type WireClient } from "../testing/testHarness.ts";
import { useTestDb } from "../testing/testDatabase.ts";
import { useTestServer } from "../testing/testServer.ts";
import { recordJson } from "./favourites.ts";

/**
 * Comes first because the database helper takes this server.
 */
const server = useTestServer();
const test = useTestDb(server);

/**
 * Shared by all tests of the file, so no two accounts ask for the same phone. The first one gets
 * "1380000" + "0001", which is 13800000001.
 */
let phoneSeq = 0;
async function user(nickName: string): Promise<{ client: WireClient; userId: string }> {
  const client = await server.connect();
  const { userId } = await registerOver(server, client, "1380000" + String(++phoneSeq).padStart(4, "0"), "secret1");
  // Profile columns written directly: the profile control belongs to another area.
  test.db.prepare("UPDATE users SET nick_name = ? WHERE user_id = ?").run(nickName, userId);
  return { client, userId };
}

/**
 * Serves as both the message id and the offset of its time, so a message made later is also later
 * in time.
 */
let msgSeq = 0;
/** A stored message as a send would store it; the conversation id follows the two ids or the group. */
function message(fromId: string, to: { userId?: string; groupId?: string }, type: number, content: unknown, extra: { delFlag?: string; anonymous?: number } = {}): string {
  const msgId = "m" + ++msgSeq;
  const isGroup = to.groupId !== undefined;
  // The two ids are sorted as text, so both directions of a chat share one conversation: 100002
  // writing to 100001 gives "100001_100002", and so does the reply.
  const conversationId = isGroup ? to.groupId! : [fromId, to.userId!].sort().join("_");
  test.db.prepare(
    `INSERT INTO messages (msg_id, conversation_id, from_id, to_id, group_id, is_group, msg_type, msg_content, msg_time, del_flag, anonymous)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(msgId, conversationId, fromId, to.userId ?? "", to.groupId ?? "", isGroup ? "1" : "0", type, JSON.stringify(content), 1_700_000_000_000 + msgSeq, extra.delFlag ?? "0", extra.anonymous ?? 0);
  return msgId;
}
/**
 * The text is enciphered as stored messages are; a plain one would not test that the keyword
 * search deciphers.
 */
const text = (t: string) => [{ msgType: 1, msgContent: { text: encipherText(t) } }];
const file = (name: string) => [{ msgType: 7, msgContent: { fileName: name, fileInfo: { path: "f/" + name } } }];

type Line = Record<string, unknown>;
type ListReply = { code: number; data: { collect_id: number; collectLine: Line[] }[]; total: number; err?: string };
/**
 * Asks for pages of 20 rows; filter 0 and an empty keyword leave the list unrestricted. The cast
 * gives the reply's rows a type but checks nothing at run time.
 */
const list = async (c: WireClient, filter = 0, keyword = "", page = 1) => (await c.call("GetCollectionList", [page, 20, filter, keyword])) as unknown as ListReply;

describe("favourites", () => {
  it("keeps snapshots with integer fields and lists newest first with filter and keyword over deciphered text and names", async () => {
    const alice = await user("Alice");
    const bob = await user("Bob");
    const t1 = message(bob.userId, { userId: alice.userId }, 1, text("Release 1.2 notes"));
    const img = message(bob.userId, { userId: alice.userId }, 4, [{ msgType: 4, msgContent: { imageArray: [{ path: "a.png", type: 1 }] } }]);
    const f = message(alice.userId, { userId: bob.userId }, 7, file("Budget_100%.xlsx"));

    // The message itself is of type 1 and the label says 100, the one label in this test that
    // differs from its message's type and is still accepted.
    expect((await alice.client.call("AddCollection", [t1, "100"])).code).toBe(0);
    expect((await alice.client.call("AddCollection", [img, "4"])).code).toBe(0);
    // Two messages kept in one call become one favourite with two lines. The file is named first
    // although its message is the later one, which lets the order of the lines be told from the
    // order in time.
    expect((await alice.client.call("AddCollection", [`${f},${t1}`, "7,1"])).code).toBe(0);

    const all = await list(alice.client);
    expect(all.total).toBe(3);
    const ids = all.data.map((d) => d.collect_id);
    // The copy is sorted because sort works in place; sorting ids itself would compare the array
    // with itself and pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    const [newest] = all.data;
    // The lines keep the order of the ids in the call, not that of the message times.
    expect(newest.collectLine.map((l) => l.msg_id)).toEqual([f, t1]);
    const line = newest.collectLine[1];
    for (const key of ["app_id", "collect_id", "collect_time", "is_group", "msg_sync_id", "msg_time", "msg_type"]) expect(Number.isInteger(line[key]), key).toBe(true);
    expect(line).toMatchObject({ from_id: bob.userId, from_nick_name: "Bob", to_nick_name: "Alice", collector_id: alice.userId, collect_id: newest.collect_id });
    expect(String(line.msg_content)).not.toContain("Release"); // kept enciphered

    // Filters by a line's type; a link label counts as its own type.
    expect((await list(alice.client, 100)).data.map((d) => d.collectLine[0].msg_id)).toEqual([t1]);
    expect((await list(alice.client, 4)).total).toBe(1);
    // One line of the wanted type is enough: the favourite also holds a text line and is still
    // found.
    expect((await list(alice.client, 7)).data.map((d) => d.collect_id)).toEqual([newest.collect_id]);
    // A filter value that is not accepted is answered with 2, not with an empty list.
    expect((await list(alice.client, 3)).code).toBe(2);

    // Keywords: deciphered text, case-insensitive; file names with LIKE's wildcards taken literally; names.
    expect((await list(alice.client, 0, "  release ")).total).toBe(2);
    // The text stands in "Budget_100%.xlsx" as it is written, so only the favourite with the file
    // matches.
    expect((await list(alice.client, 0, "_100%")).total).toBe(1);
    expect((await list(alice.client, 0, "x_1")).total).toBe(0);
    // Bob is the sender or the receiver of every message kept here, so his name finds all three
    // favourites.
    expect((await list(alice.client, 0, "bob")).total).toBe(3);
    expect((await list(alice.client, 100, "nothing here")).total).toBe(0);
    // A filter and a keyword together: both must hold ("release" is in two, only one is the link label's).
    const both = await list(alice.client, 100, "release");
    // "release" alone finds the first and the third favourite. The third holds the same message
    // under label 1, so the filter 100 leaves only the first.
    expect([both.total, both.data.map((d) => d.collectLine[0].msg_id)]).toEqual([1, [t1]]);

    // Bob sees none of Alice's favourites.
    expect((await list(bob.client)).total).toBe(0);
  });

  // Each row holds a name, a builder for the call's arguments and the expected code. The builder
  // takes the message id as a parameter because the message is stored only when the test runs.
  it.each([
    ["as many labels as ids", (m: string) => [m, "1,1"], 2],
    ["a label that is not the message's type", (m: string) => [m, "4"], 2],
    ["a label that is not a number", (m: string) => [m, "x"], 2],
    ["more than 50 ids", (m: string) => [Array(51).fill(m).join(","), Array(51).fill("1").join(",")], 2],
    ["an unknown id", () => ["nope", "1"], 1],
  ])("AddCollection refuses %s", async (_, args, code) => {
    const alice = await user("Alice");
    const bob = await user("Bob");
    const m = message(bob.userId, { userId: alice.userId }, 1, text("hi"));
    const reply = await alice.client.call("AddCollection", args(m));
    expect(reply.code).toBe(code);
    if (code === 1) expect(reply.err).toBe("收藏的消息不存在");
    // A refused call must leave nothing behind, whichever check turned it down.
    expect((await list(alice.client)).total).toBe(0);
  });

  it("takes 50 ids, refuses a message the caller may not see, a recalled one and history cleared past it", async () => {
    const alice = await user("Alice");
    const bob = await user("Bob");
    const carol = await user("Carol");
    const m = message(bob.userId, { userId: alice.userId }, 1, text("hi"));
    // Fifty is the last accepted count, as 51 is refused above. The same id fifty times also shows
    // that repeats are no reason to refuse.
    expect((await alice.client.call("AddCollection", [Array(50).fill(m).join(","), Array(50).fill("1").join(",")])).code).toBe(0);
    // Carol neither sent nor received the message, so its id alone does not let her keep it.
    expect((await carol.client.call("AddCollection", [m, "1"])).code).toBe(9);

    const recalled = message(bob.userId, { userId: alice.userId }, 1, text("oops"), { delFlag: "1" });
    expect(await alice.client.call("AddCollection", [recalled, "1"])).toMatchObject({ code: 1, err: "该消息已被删除/撤回" });

    // The clearing mark is set to the message's own seq, which shows that the bound is inclusive.
    // The same message was accepted earlier in this test, so the mark is what turns the answer
    // into 9.
    const seq = (test.db.prepare("SELECT seq FROM messages WHERE msg_id = ?").get(m) as { seq: number }).seq;
    const conv = (test.db.prepare("SELECT conversation_id FROM messages WHERE msg_id = ?").get(m) as { conversation_id: string }).conversation_id;
    test.db.prepare("INSERT INTO conversation_settings (user_id, conversation_id, cleared_before_seq) VALUES (?, ?, ?)").run(alice.userId, conv, seq);
    expect((await alice.client.call("AddCollection", [m, "1"])).code).toBe(9);
  });

  it("keeps a group line's name and an anonymous message's pseudonym, never its sender", async () => {
    const alice = await user("Alice");
    const bob = await user("Bob");
    const carol = await user("Carol");
    // The group is made through the server's test route with Alice and Bob in it. Carol stays
    // outside, which is why her call below is answered with 9.
    const { json } = await server.post("/__test/groups", { ownerId: alice.userId, name: "Team", memberIds: [bob.userId] });
    const groupId = (json as { groupId: string }).groupId;
    test.db.prepare("INSERT INTO anonymous_roles (group_id, user_id, anonymous_name, anonymous_photo) VALUES (?, ?, ?, ?)").run(groupId, bob.userId, "神秘人", "anon.png");
    // The row keeps Bob's real id as the sender; only the anonymous flag and the role stored above
    // tell the server to show the pseudonym instead.
    const anon = message(bob.userId, { groupId }, 17, [{ msgType: 17, msgContent: { text: encipherText("guess") } }], { anonymous: 1 });
    expect((await alice.client.call("AddCollection", [anon, "17"])).code).toBe(0);
    expect((await carol.client.call("AddCollection", [anon, "17"])).code).toBe(9);

    const [item] = (await list(alice.client)).data;
    const [line] = item.collectLine;
    expect(line).toMatchObject({ is_group: 1, group_name: "Team", from_nick_name: "神秘人" });
    // Searches the whole serialised item, so the sender's id may not slip out through any field,
    // including ones the test does not name.
    expect(JSON.stringify(item)).not.toContain(bob.userId);
    // The search must not give the sender away either: a hit for "bob" would reveal who wrote the
    // line, while the pseudonym finds it.
    expect((await list(alice.client, 0, "bob")).total).toBe(0);
    expect((await list(alice.client, 0, "神秘")).total).toBe(1);

    // The details carry the role's picture, while the list leaves it out, as the last block of
    // this file checks.
    const info = await alice.client.call("GetCollectionInfo", [1, 20, item.collect_id]);
    expect(info.data).toEqual([expect.objectContaining({ user_photo: "anon.png", from_nick_name: "神秘人", msg_id: anon })]);
    expect(JSON.stringify(info)).not.toContain(bob.userId);
  });

  it("details and deletion: the caller's own only, unknown ones refused; the lines go with it", async () => {
    const alice = await user("Alice");
    const bob = await user("Bob");
    // Only Bob gets a picture, so the expected rows below show both a filled user_photo and an
    // empty one.
    test.db.prepare("UPDATE users SET user_photo = ? WHERE user_id = ?").run("bob.png", bob.userId);
    const a = message(bob.userId, { userId: alice.userId }, 1, text("one"));
    const b = message(alice.userId, { userId: bob.userId }, 1, text("two"));
    await alice.client.call("AddCollection", [`${a},${b}`, "1,1"]);
    const [{ collect_id: id }] = (await list(alice.client)).data;

    const info = await alice.client.call("GetCollectionInfo", [1, 20, id]);
    expect(info).toMatchObject({ code: 0, total: 2 });
    expect((info.data as Line[]).map((l) => [l.msg_id, l.from_nick_name, l.user_photo, l.msg_type])).toEqual([
      [a, "Bob", "bob.png", 1],
      [b, "Alice", "", 1],
    ]);
    // Page 2 with a page size of 1 is the second line alone, so paging counts lines within the
    // favourite.
    expect(((await alice.client.call("GetCollectionInfo", [2, 1, id])).data as Line[]).map((l) => l.msg_id)).toEqual([b]);

    // Bob took part in both messages, yet gets 9: access goes by who keeps the favourite, not by
    // who wrote its lines.
    expect((await bob.client.call("GetCollectionInfo", [1, 20, id])).code).toBe(9);
    // An id that does not exist is answered with 1 and a text, apart from the 9 for somebody
    // else's favourite.
    expect(await alice.client.call("GetCollectionInfo", [1, 20, id + 99])).toMatchObject({ code: 1, err: "收藏不存在" });
    expect((await bob.client.call("DeleteCollection", [id])).code).toBe(9);
    expect((await alice.client.call("DeleteCollection", [id])).code).toBe(0);
    expect(await alice.client.call("DeleteCollection", [id])).toMatchObject({ code: 1, err: "收藏不存在" });
    // Counted in the table itself, because lines left without their favourite would not show in a
    // list reply.
    expect((test.db.prepare("SELECT COUNT(*) AS n FROM collection_lines WHERE collect_id = ?").get(id) as { n: number }).n).toBe(0);
  });

  it("pages the seeded favourites by 20 with the total", async () => {
    const alice = await user("Alice");
    expect((await server.post("/__test/favourites", { userId: alice.userId, count: 25 })).status).toBe(200);
    const first = await list(alice.client);
    const second = await list(alice.client, 0, "", 2);
    expect([first.data.length, second.data.length, first.total, second.total]).toEqual([20, 5, 25, 25]);
    // 20 and 5 rows with 25 different ids mean that the pages neither overlap nor leave a row out.
    expect(new Set([...first.data, ...second.data].map((d) => d.collect_id)).size).toBe(25);
    expect((await list(alice.client, 0, "收藏 25")).total).toBe(1);
  });

  it("pages on after the last row given when favourites are added or removed meanwhile, with the total up to date", async () => {
    const alice = await user("Alice");
    expect((await server.post("/__test/favourites", { userId: alice.userId, count: 25 })).status).toBe(200);
    const first = await list(alice.client);
    // Another device keeps one more: it goes on top, and nothing of the first page comes again.
    const bob = await user("Bob");
    const m = message(bob.userId, { userId: alice.userId }, 1, text("新的一条"));
    test.db.prepare("INSERT OR IGNORE INTO friendships (from_id, to_id, create_time) VALUES (?, ?, 0)").run(alice.userId, bob.userId);
    expect((await alice.client.call("AddCollection", [m, "1"])).code).toBe(0);
    // Counting off 20 rows from the top would now give 6 rows, beginning with the last one of the
    // first page. The expected 5 show that the page goes on after the last row given.
    const second = await list(alice.client, 0, "", 2);
    const ids = [...first.data, ...second.data].map((d) => d.collect_id);
    // The total is 26 because it counts the new favourite, while the two pages together hold the
    // 25 older ones.
    expect([second.data.length, second.total, new Set(ids).size]).toEqual([5, 26, 25]);
    // And one removed from the first page: the next page still starts after it.
    expect((await alice.client.call("DeleteCollection", [first.data[19].collect_id])).code).toBe(0);
    // The removed row is the very one the second page follows. The same five rows must come again,
    // and the total falls from 26 to 25.
    const again = await list(alice.client, 0, "", 2);
    expect([again.data.map((d) => d.collect_id), again.total]).toEqual([second.data.map((d) => d.collect_id), 25]);
  });
});

// The id 7 and the time 9 replace any the snapshot already has. The photo is dropped only as a key
// of the record itself: the same words inside the text of msg_content stay untouched.
describe("a listed line's record", () => {
  it.each([
    ["a plain snapshot", { msg_id: "m1", msg_content: '[{"msgType":1}]' }, { msg_id: "m1", msg_content: '[{"msgType":1}]', collect_id: 7, collect_time: 9 }],
    ["an anonymous line (its photo never listed)", { msg_id: "m2", anonymous_photo: "p.png" }, { msg_id: "m2", collect_id: 7, collect_time: 9 }],
    ["a snapshot already naming the collection", { collect_id: 1, collect_time: 2, x: "y" }, { collect_id: 7, collect_time: 9, x: "y" }],
    ["a text naming the keys inside an escaped body", { msg_content: '{"anonymous_photo":"q"}' }, { msg_content: '{"anonymous_photo":"q"}', collect_id: 7, collect_time: 9 }],
    ["an empty snapshot", {}, { collect_id: 7, collect_time: 9 }],
  ])("is the snapshot with the collection's id and time: %s", (_, snapshot, expected) => {
    // Compared after parsing, so the order of the keys in the produced text does not matter.
    expect(JSON.parse(recordJson(JSON.stringify(snapshot), 7, 9))).toEqual(expected);
  });
});
