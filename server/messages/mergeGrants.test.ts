/*
 * Checks who may read a stored message by its id, both from within its conversation and through
 * the grants that a merged forward writes. Tests send messages over seeded users' wire clients,
 * collect the ids the server answers, then ask for those ids as different users and compare code
 * and list. A reader is often checked before the forward as well as after it, so the change can be
 * put down to the grant. The restart test boots and closes its own server, because it has to open
 * the same data directory twice.
 */
import { describe, expect, it } from "vitest";
import { configFromEnv } from "../config.ts";
import { defaultRoutes } from "../routes.ts";
import { startServer } from "../app.ts";
import { WireClient } from "../testing/testHarness.ts";
import { useTestServer } from "../testing/testServer.ts";
import { conversationIdOf, eventsOf, seededUser, type SeededUser } from "../testing/seededUsers.ts";
import { removeDataDir, tempDataDir } from "../testing/tempDataDir.ts";

const server = useTestServer();

/**
 * One round trip on the client's connection. Tests await it before they count events, so that an
 * event still on its way cannot be mistaken for one that was never sent.
 */
const settle = (client: WireClient) => client.call("GetSensitiveWords");
/**
 * Shared by the whole file, so each sendMerged call carries its own client id. With a repeated id
 * the server would answer the earlier message's id and store nothing new.
 */
let localSerial = 0;

/**
 * The leading 1 is the text type. The code is asserted here so that a failed setup stops the test
 * at the send and does not surface later as a puzzling read result.
 */
const sendText = async (from: SeededUser, to: SeededUser, text: string) => {
  const reply = await from.client.call("SendMessage", [1, from.id, to.id, text]);
  expect(reply.code).toBe(0);
  return reply.msgId as string;
};

/**
 * An array becomes the comma-joined text that splitIds takes apart again. Anything else goes in
 * unchanged, which lets a test put a number where the server wants text. The title and the empty
 * msgList play no part in the grants, which come from msgId alone.
 */
const mergedBody = (ids: string[] | unknown, text = JSON.stringify({ title: "聊天记录", msgList: [] })) =>
  JSON.stringify({ msgBody: [{ msgType: 10, msgContent: { msgId: Array.isArray(ids) ? ids.join(",") : ids, text } }] });

/** A MultiMsg from one user to another (or to a group), through the composed send. */
const sendMerged = (from: SeededUser, to: string, ids: string[] | unknown, group = false) =>
  from.client.call("SendMessageBody", [group ? 1 : 0, group ? 1104 : 1103, 10, from.id, to, `local-${++localSerial}`, "12345", "1767000000000", mergedBody(ids)]);

/**
 * Reduces a reply to what the tests compare. A refusal carries no list and becomes an empty one,
 * so the code is what tells "not allowed" (9) from "nothing there" (0).
 */
const readIds = async (who: SeededUser, ids: string[]) => {
  const reply = await who.client.call("GetMergeMsgInfo", [ids.join(",")]);
  return { code: reply.code, ids: Array.isArray(reply.data) ? (reply.data as Record<string, unknown>[]).map((m) => m.msg_id) : [] };
};

async function fourUsers() {
  const [a, b, c, d] = [await seededUser(server, "Alice"), await seededUser(server, "Bob"), await seededUser(server, "Cara"), await seededUser(server, "Dan")];
  // The friendships form a square: Alice–Bob, Alice–Cara, Bob–Dan, Cara–Dan. Bob and Cara are not
  // friends, nor are Alice and Dan, so whatever passes between those pairs needs a go-between.
  // Direct sends need the friendship, as a stranger's is refused.
  for (const [x, y] of [[a, b], [a, c], [b, d], [c, d]]) await server.post("/__test/friends", { a: x.id, b: y.id });
  return { a, b, c, d };
}

describe("GetMergeMsgInfo", () => {
  it("answers readable messages in the order asked, each once, with the history's keys and the sender's profile", async () => {
    const { a, b } = await fourUsers();
    const first = await sendText(a, b, "one");
    const second = await sendText(b, a, "two");
    // Four pieces give two rows: splitIds drops the repeated id, and the lookup loop skips "nope"
    // because it has no row. The newer message is asked for first, to show that the order is the
    // caller's and not the time's.
    const reply = await b.client.call("GetMergeMsgInfo", [`${second},nope,${first},${second}`]);
    expect(reply.code).toBe(0);
    const data = reply.data as Record<string, unknown>[];
    expect(data.map((m) => m.msg_id)).toEqual([second, first]);
    // Both sides are sorted, so the set of keys is compared and not their order. A column added to
    // or missing from the view fails here.
    expect(Object.keys(data[1]).sort()).toEqual(
      [
        "client_type", "conversation_id", "del_flag", "from_id", "from_name", "from_photo", "group_id", "is_group", "msg_content", "msg_id", "msg_random",
        "msg_time", "msg_type", "nick_name", "owner_id", "to_id", "to_name", "to_photo", "to_read", "user_photo",
      ].sort(),
    );
    expect(Object.values(data[1]).every((v) => typeof v === "string")).toBe(true);
    // Alice wrote the message but Bob asks for it, so owner_id is the viewer's id while from_id
    // and nick_name are the sender's.
    expect(data[1]).toMatchObject({ from_id: a.id, nick_name: "Alice", owner_id: b.id, del_flag: "0", conversation_id: conversationIdOf(a.id, b.id) });
    expect(JSON.parse(data[1].msg_content as string)).toEqual([{ msgType: 1, msgContent: { text: "one" } }]);
    expect(data[1].msg_time).toMatch(/^\d{13}$/);
  });

  // The limit counts the listed ids, not the messages found. None of these ids exists, so 100 of
  // them pass and answer an empty list, while with 101 splitIds returns null and the call answers
  // 2.
  it.each([
    ["an empty list", () => "", 0],
    ["100 ids", () => Array.from({ length: 100 }, (_, i) => `x${i}`).join(","), 0],
    ["101 ids", () => Array.from({ length: 101 }, (_, i) => `x${i}`).join(","), 2],
  ])("takes %s", async (_, ids, code) => {
    const a = await seededUser(server, "Alice");
    const reply = await a.client.call("GetMergeMsgInfo", [ids()]);
    expect(reply.code).toBe(code);
    if (code === 0) expect(reply.data).toEqual([]);
  });

  it("refuses a number in place of the ids with 2", async () => {
    const a = await seededUser(server, "Alice");
    // A number is not turned into text, so 42 is never looked up as the id "42".
    expect((await a.client.call("GetMergeMsgInfo", [42])).code).toBe(2);
  });

  it("refuses an outsider with 9, leaves unreadable ids out of a mixed list, and answers [] for ids that do not exist", async () => {
    const { a, b, c } = await fourUsers();
    const ab = await sendText(a, b, "private");
    const ac = await sendText(a, c, "hers");
    // Code 9 takes two things together: no row to show and at least one refused. Here ab alone
    // gives 9; with ac beside it there is a row, so the answer is 0 and ab is silently left out;
    // ids without a row refuse nothing and give 0 with an empty list.
    expect(await readIds(c, [ab])).toEqual({ code: 9, ids: [] });
    expect(await readIds(c, [ab, ac])).toEqual({ code: 0, ids: [ac] });
    expect(await readIds(c, ["m-gone", "m-never"])).toEqual({ code: 0, ids: [] });
  });

  it("gives a recalled or deleted message with its flag and no content, to its sender too", async () => {
    const { a, b } = await fourUsers();
    const ab = conversationIdOf(a.id, b.id);
    const recalled = await sendText(a, b, "oops");
    const deleted = await sendText(a, b, "gone");
    // The second argument chooses what happens and returns as del_flag: 2 for this recall, 1 for
    // the deletion below.
    expect((await a.client.call("RevokeMessage", [0, 2, recalled, ab, a.id, b.id])).code).toBe(0);
    expect((await a.client.call("RevokeMessage", [0, 1, deleted, ab, a.id, b.id])).code).toBe(0);
    // Alice is included because the history still shows a sender the content of his own recalled
    // message. mergeInfoMap blanks it for every viewer once del_flag is not "0".
    for (const who of [a, b]) {
      const data = (await who.client.call("GetMergeMsgInfo", [`${recalled},${deleted}`])).data as Record<string, unknown>[];
      expect(data.map((m) => [m.del_flag, m.msg_content])).toEqual([
        ["2", "[]"],
        ["1", "[]"],
      ]);
    }
  });

  it("reads a group message for current members only", async () => {
    const { a, b, c } = await fourUsers();
    const { groupId } = (await server.post("/__test/groups", { ownerId: a.id, name: "群", memberIds: [a.id, b.id] })).json as { groupId: string };
    const msgId = (await a.client.call("SendGroupMessage", [1, a.id, groupId, "hi"])).msgId as string;
    // Bob reads through his membership, looked up at the moment of reading, and not through a
    // grant, as nothing has been forwarded. Cara is Alice's friend, which does not help her with
    // the group.
    expect(await readIds(b, [msgId])).toEqual({ code: 0, ids: [msgId] });
    expect(await readIds(c, [msgId])).toEqual({ code: 9, ids: [] });
  });
});

describe("merged forward grants", () => {
  it("lets the recipient read what a merged forward from another chat lists; a bystander still gets 9", async () => {
    const { a, b, c, d } = await fourUsers();
    const fromCara = await sendText(c, a, "c1");
    const own = await sendText(a, b, "a1");
    // The state before the forward. Without this refusal the successful read below would not show
    // that the forward made the difference.
    expect(await readIds(b, [fromCara])).toEqual({ code: 9, ids: [] });
    // The third id has no stored message. It is skipped when the grants are worked out, so one
    // vanished entry does not block the rest.
    expect((await sendMerged(a, b.id, [fromCara, own, "m-vanished"])).code).toBe(0);
    expect(await readIds(b, [fromCara, own])).toEqual({ code: 0, ids: [fromCara, own] });
    expect(await readIds(a, [fromCara, own])).toEqual({ code: 0, ids: [fromCara, own] });
    // Dan is a friend of both Bob and Cara, yet neither took part in the Alice–Cara chat for him
    // nor forwarded anything to him. Grants name single users and do not spread along friendships.
    expect(await readIds(d, [fromCara])).toEqual({ code: 9, ids: [] });
  });

  it("refuses a forged merged body with 9 and neither stores nor delivers it", async () => {
    const { a, b, c } = await fourUsers();
    const notBobs = await sendText(a, c, "between Alice and Cara");
    // Settled before counting, so that no event from the setup can arrive between the two counts
    // and upset the comparison.
    await settle(a.client);
    const before = eventsOf(a.client, 1103).length;
    // Bob lists a message he cannot read himself. At depth 1 that refuses the whole send; only ids
    // found deeper are passed over quietly.
    expect((await sendMerged(b, a.id, [notBobs])).code).toBe(9);
    const { json } = await server.get(`/__test/stored-messages?conversationId=${conversationIdOf(a.id, b.id)}`);
    // Nothing else was sent between Alice and Bob in this test, so an empty list proves the
    // refused body was not stored.
    expect(json).toEqual([]);
    await settle(a.client);
    expect(eventsOf(a.client, 1103).length).toBe(before);
    // The attempt must not leave a grant for Bob either, since grantRecipients counts the sender
    // among the readers.
    expect(await readIds(b, [notBobs])).toEqual({ code: 9, ids: [] });
  });

  it.each([
    ["a number", 7],
    ["101 ids", Array.from({ length: 101 }, (_, i) => `x${i}`)],
  ])("refuses a merged body whose msgId is %s with 2", async (_, ids) => {
    const { a, b } = await fourUsers();
    // mergedGrantIds turns down both bodies before it looks up any message: the number because
    // msgId is not text, the long list because splitIds returns null.
    expect((await sendMerged(a, b.id, ids)).code).toBe(2);
  });

  it("grants a third user the ids when a received merged forward is sent on to him", async () => {
    const { a, b, c, d } = await fourUsers();
    const fromCara = await sendText(c, a, "c1");
    expect((await sendMerged(a, b.id, [fromCara])).code).toBe(0);
    expect(await readIds(d, [fromCara])).toEqual({ code: 9, ids: [] });
    // Bob forwards the stored body as it reached him.
    const received = eventsOf(b.client, 1103).at(-1)?.data as { msgBody: unknown[] };
    // Bob was never in the Alice–Cara chat. He may pass the message on because canReadMessage also
    // accepts the grant he got from Alice's forward, so rights travel along a chain of forwards.
    const resend = await b.client.call("SendMessageBody", [0, 1103, 10, b.id, d.id, "local-fwd", "12345", "1767000000000", JSON.stringify({ msgBody: received.msgBody })]);
    expect(resend.code).toBe(0);
    expect(await readIds(d, [fromCara])).toEqual({ code: 0, ids: [fromCara] });
  });

  it("grants every member of a target group at send time", async () => {
    const { a, b, c, d } = await fourUsers();
    // Bob is left out of the group although the listed message comes from his chat with Alice.
    // Cara and Dan are members but not in that chat, so only the forward can open it to them.
    const { groupId } = (await server.post("/__test/groups", { ownerId: a.id, name: "群", memberIds: [a.id, c.id, d.id] })).json as { groupId: string };
    const own = await sendText(a, b, "a1");
    expect((await sendMerged(a, groupId, [own], true)).code).toBe(0);
    // The recipients are the members found when the forward is sent, one grant row for each id and
    // user. Someone who joins later is not among them.
    for (const member of [c, d]) expect(await readIds(member, [own])).toEqual({ code: 0, ids: [own] });
  });

  it("follows a listed reply to its quote, and nested merged forwards three levels down", async () => {
    const { a, b, c, d } = await fourUsers();
    const quoted = await sendText(c, a, "c0");
    // The quoted id stands in the body twice, as msgId and inside referMsg. innerIds collects
    // both, and the set of granted ids keeps one.
    const replyBody = JSON.stringify({ msgBody: [{ msgType: 9, msgContent: { text: "ok", msgId: quoted, referMsg: { msg_id: quoted, msg_type: "1" } } }] });
    const reply = (await a.client.call("SendMessageBody", [0, 1103, 9, a.id, c.id, "local-reply", "12345", "1767000000000", replyBody])).msgId as string;
    // m1 (Alice → Bob) lists the reply; each next record lists the one before, passed back and forth.
    const chain: string[] = [];
    // One pair for each record from m1 to m4. Each sender received the record he lists from the
    // pair before, or wrote the listed reply himself, so every send passes the check at depth 1.
    const pass = [
      [a, b],
      [b, d],
      [d, b],
      [b, d],
    ] as const;
    let listed = [reply];
    for (const [from, to] of pass) {
      const sent = await sendMerged(from, to.id, listed);
      expect(sent.code).toBe(0);
      chain.push(sent.msgId as string);
      listed = [sent.msgId as string];
    }
    // Dan first gets m2 (m1 at depth 1, the reply at 2, its quote at 3).
    const [m1, m2, m3] = chain;
    expect(await readIds(d, [m1, reply, quoted])).toEqual({ code: 0, ids: [m1, reply, quoted] });
    // Cara received none of the records.
    expect(await readIds(c, [m1, m2, m3])).toEqual({ code: 9, ids: [] });
    // Bob got m3: m2, m1, the reply; the reply's quote lies four levels down and he had it already from m1.
    expect(await readIds(b, [m2, m1, reply, quoted])).toEqual({ code: 0, ids: [m2, m1, reply, quoted] });
  });

  it("keeps grants within three levels", async () => {
    const { a, b, c, d } = await fourUsers();
    const deep = await sendText(c, a, "deep");
    // Alice's records nest: r1 lists deep, r2 lists r1, r3 lists r2, r4 lists r3; all sent to Bob.
    let listed = [deep];
    const records: string[] = [];
    // Each round lists only the record before it, so the nesting grows by one level per send.
    // Alice can read all of it as a participant, and Bob receives all four records.
    for (let i = 0; i < 4; i++) {
      const sent = await sendMerged(a, b.id, listed);
      records.push(sent.msgId as string);
      listed = [sent.msgId as string];
    }
    // Bob forwards r4 to Dan: r4 is listed (level 1), r3 level 2, r2 level 3; r1 and deep lie deeper.
    expect((await sendMerged(b, d.id, [records[3]])).code).toBe(0);
    const [r1, r2, r3, r4] = records;
    // At depth 3 r2 is still granted, but its own list is not followed, because ids are collected
    // only while the depth is below GRANT_DEPTH. Asking for all five ids therefore answers 0 with
    // three rows.
    expect(await readIds(d, [r4, r3, r2, r1, deep])).toEqual({ code: 0, ids: [r4, r3, r2] });
    // The same two ids asked for alone give 9 and not an empty 0, which shows that they exist and
    // are out of Dan's reach.
    expect(await readIds(d, [r1, deep])).toEqual({ code: 9, ids: [] });
  });
});

describe("merged forward grants after a restart", () => {
  it("are still there", async () => {
    interface Login {
      userId: string;
      userName: string;
      userPhoto: string;
      token: string;
    }
    const dir = tempDataDir("grants-restart");
    const boot = async () => {
      // Both boots use the same data directory, which is what carries the grants over. Port 0 lets
      // the system pick a free port, so the address may change and has to be read from the running
      // server each time.
      const config = configFromEnv({ ...process.env, PORT: "0", DATA_DIR: dir, QUORREL_TEST: "1" });
      return startServer(config, await defaultRoutes(config));
    };
    const post = async (baseUrl: string, pathname: string, body: unknown) =>
      (await (await fetch(baseUrl + pathname, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) })).json()) as Record<string, unknown>;
    const signedIn = async (baseUrl: string, login: Login) => {
      const lib = await WireClient.connect(baseUrl);
      expect((await lib.call("SetLoginCache", [login.userId, login.userName, login.userPhoto, login.token])).code).toBe(0);
      return lib;
    };
    let running = await boot();
    try {
      const [a, b, c] = await Promise.all(["13700009001", "13700009002", "13700009003"].map(async (phone) => (await post(running.baseUrl, "/__test/users", { phone, password: "secret1" })).data as Login));
      await post(running.baseUrl, "/__test/friends", { a: a.userId, b: b.userId });
      await post(running.baseUrl, "/__test/friends", { a: a.userId, b: c.userId });
      // Bob does not sign in before the restart. His first connection is to the second server, so
      // what he can read must come from stored rows.
      const [la, lc] = [await signedIn(running.baseUrl, a), await signedIn(running.baseUrl, c)];
      const fromCara = (await lc.call("SendMessage", [1, c.userId, a.userId, "c1"])).msgId as string;
      const sent = await la.call("SendMessageBody", [0, 1103, 10, a.userId, b.userId, "local-r", "12345", "1767000000000", mergedBody([fromCara])]);
      expect(sent.code).toBe(0);
      la.close();
      lc.close();
      await running.close();

      running = await boot();
      const lb = await signedIn(running.baseUrl, b);
      // Bob and Cara are not friends and share no conversation here, so only the grant written
      // before the restart can give him her message.
      const reply = await lb.call("GetMergeMsgInfo", [fromCara]);
      expect((reply.data as Record<string, unknown>[]).map((m) => m.msg_id)).toEqual([fromCara]);
      lb.close();
    } finally {
      // The server is closed first, since its data lies in the directory that is removed next.
      // Running both in finally cleans up after a failed assertion too.
      await running.close();
      removeDataDir(dir);
    }
  });
});

describe("anonymous messages through GetMergeMsgInfo", () => {
  it("never show the real speaker's id, name or photo to another member or a grantee", async () => {
    const { a, b, c, d } = await fourUsers();
    // Alice gets a recognisable picture, so that the checks below can search for it by name.
    expect((await server.post("/__test/profile", { userId: a.id, fields: { user_photo: "2026/alice-face.png" } })).status).toBe(200);
    const { groupId } = (await server.post("/__test/groups", { ownerId: a.id, name: "群", memberIds: [a.id, b.id, c.id] })).json as { groupId: string };
    // The name and picture are the role's, whatever the client writes into the body.
    expect((await a.client.call("SetAnonymousRole", [groupId, "神秘人", "anon/3.png"])).code).toBe(0);
    const body = JSON.stringify({
      msgBody: [{ msgType: 17, msgContent: { text: "['匿名消息']", anonymousName: "Alice", anonymousPhoto: "2026/alice-face.png", msgContent: { msgType: 1, msgContent: { text: "猜猜我是谁" } } } }],
    });
    const sent = await a.client.call("SendMessageBody", [1, 1104, 17, a.id, groupId, "local-anon", "12345", "1767000000000", body]);
    expect(sent.code).toBe(0);
    const msgId = sent.msgId as string;
    // Bob forwards it merged to Dan, who is in no chat with Alice's group.
    expect((await sendMerged(b, d.id, [msgId])).code).toBe(0);
    // The two viewers arrive by different routes, Bob as a group member and Dan through the grant.
    // Both must get the pseudonymous view.
    for (const viewer of [b, d]) {
      const data = (await viewer.client.call("GetMergeMsgInfo", [msgId])).data as Record<string, string>[];
      expect(data).toHaveLength(1);
      expect(data[0]).toMatchObject({ from_id: expect.stringMatching(/^[1-9][0-9]{14}$/), from_name: "神秘人", nick_name: "神秘人", user_photo: "anon/3.png" });
      // The whole row is searched as text, so the name or picture is also caught when nested
      // inside msg_content. The user id is compared with whole values instead, since its digits
      // might turn up by chance inside a longer number.
      const shown = JSON.stringify(data[0]);
      expect(Object.values(data[0])).not.toContain(a.id);
      expect(shown).not.toContain("Alice");
      expect(shown).not.toContain("alice-face");
    }
    // The speaker himself still sees his own message as his.
    const own = (await a.client.call("GetMergeMsgInfo", [msgId])).data as Record<string, string>[];
    // historyMap is given the viewer's id, which is how the speaker gets his real id and name from
    // the same stored row.
    expect(own[0]).toMatchObject({ from_id: a.id, nick_name: "Alice" });
  });
});
