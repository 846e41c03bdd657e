/*
 * Drives a running test server through its clients to check that forwarding a stored body keeps it
 * unchanged, obeys the usual sending rights, and can be fed from the paged history. Most tests
 * start with three users of whom only A is a friend of both others, then send with SendMessageBody
 * and look at the reply code, the receiver's event and the stored rows. The checks for an empty
 * store count all messages on the server, so they need each test to begin without any.
 */
import { describe, expect, it } from "vitest";
import { withTestDb } from "../testing/testDatabase.ts";
import { useTestServer } from "../testing/testServer.ts";
import { conversationIdOf, eventOf, seededUser, type SeededUser } from "../testing/seededUsers.ts";

const server = useTestServer();

/**
 * Counts every conversation together, so a message stored under an unexpected conversation id
 * would show up too.
 */
const storedCount = () => withTestDb(server, (d) => (d.prepare("SELECT COUNT(*) AS n FROM messages").get() as { n: number }).n);

const befriend = async (a: SeededUser, b: SeededUser) => expect((await server.post("/__test/friends", { a: a.id, b: b.id })).status).toBe(200);

/** A, B and C, with A a friend of both: B's messages reach A, A forwards them to C. */
async function trio() {
  const [a, b, c] = [await seededUser(server, "Alice"), await seededUser(server, "Bob"), await seededUser(server, "Cara")];
  await befriend(a, b);
  // B and C are deliberately left unconnected; the refusal to a non-friend depends on it.
  await befriend(a, c);
  return { a, b, c };
}

/**
 * Shared by all tests in the file and raised before use, so no two sends carry the same client id
 * and none can be taken for a resend of another.
 */
let serial = 0;
/** SendMessageBody one-to-one with a fresh client id. */
const sendBody = (from: SeededUser, toId: string, type: number, bodyJson: string, group = false) =>
  from.client.call("SendMessageBody", [group ? 1 : 0, group ? 1104 : 1103, type, from.id, toId, `local-f${++serial}`, "12345", "1767000000000", bodyJson]);

/** The stored msg_content of the one message in A's history with B, as A's library reads it. */
async function storedContentAsSeen(a: SeededUser, b: SeededUser): Promise<string> {
  const reply = await a.client.call("GetMsgListSync", [1, 30, "user", a.id, b.id, 0]);
  const rows = reply.data as { msg_content: string }[];
  // The caller must have exactly one message in this conversation, otherwise the first row might
  // not be the one meant.
  expect(rows).toHaveLength(1);
  return rows[0].msg_content;
}

const VOICE = { msgType: 5, msgContent: { fileName: "voice/2026/a-yuyin.aac", fileAssets: false, fileInfo: { path: "voice/2026/a-yuyin.aac", size: 5120, duration: 4, name: "a-yuyin.aac" } } };
/**
 * The escaped quotes and the non-ASCII letters would reveal any change of escaping or encoding on
 * the way.
 */
const LOCATION = { msgType: 3, msgContent: { lat: "31.2", lng: "121.5", name: "外滩", address: "中山东一路 \"外滩\" é" } };

describe("forwarding a stored body", () => {
  it.each([
    ["a voice body", VOICE],
    ["a location body", LOCATION],
  ])("relays %s byte for byte to the recipient's event and history", async (_, body) => {
    const { a, b, c } = await trio();
    expect((await server.post("/__test/messages", { fromId: b.id, toId: a.id, body })).status).toBe(200);
    const stored = await storedContentAsSeen(a, b);
    // The stored text is already the whole body list, so it is parsed and placed under msgBody as
    // it is, without another list around it.
    const reply = await sendBody(a, c.id, body.msgType, JSON.stringify({ msgBody: JSON.parse(stored) as unknown }));
    expect(reply.code).toBe(0);
    const got = await eventOf(c.client, 1103, (d) => d.msgId === reply.msgId);
    // JSON.stringify writes keys in the order they arrived, so comparing text also catches
    // reordered keys, which toEqual would let pass.
    expect(JSON.stringify(got.msgBody)).toBe(stored);
    const history = await c.client.call("GetMsgListSync", [1, 30, "user", c.id, a.id, 0]);
    // History gives msg_type as text, hence the String around the number.
    expect((history.data as { msg_type: string; msg_content: string }[]).map((m) => [m.msg_type, m.msg_content])).toEqual([[String(body.msgType), stored]]);
  });

  // The number is the type named in the call. Notice and Read agree with their bodies, so they are
  // refused for the type itself; the type 3 cases break one rule each about the first body or the
  // size.
  it.each([
    ["a Notice body", 11, [{ msgType: 11, msgContent: { text: "x" } }]],
    ["a Read body", 14, [{ msgType: 14, msgContent: { msgId: "1" } }]],
    ["a first body of another type than the call's", 3, [{ msgType: 5, msgContent: { name: "外滩" } }]],
    ["a first body whose type is a text", 3, [{ msgType: "3", msgContent: { name: "外滩" } }]],
    ["a first body that is not a map", 3, ["外滩"]],
    ["a first body without a content map", 3, [{ msgType: 3, msgContent: "外滩" }]],
    ["a first body whose content is a list", 3, [{ msgType: 3, msgContent: [] }]],
    ["a body list over 64 KiB", 3, [{ msgType: 3, msgContent: { name: "x".repeat(64 * 1024) } }]],
  ])("refuses %s with 2, storing nothing", async (_, type, bodies) => {
    // A and C are friends, so the 2 comes from the body and not from the friendship rule.
    const { a, c } = await trio();
    expect((await sendBody(a, c.id, type, JSON.stringify({ msgBody: bodies }))).code).toBe(2);
    expect(storedCount()).toBe(0);
  });

  it("takes a body list just under 64 KiB", async () => {
    const { a, c } = await trio();
    // The wrapping takes 40 characters, so the name gets 65536 - 40 = 65496 and the list comes to
    // exactly 65536. All of it is ASCII, so characters and bytes agree.
    const overhead = JSON.stringify([{ msgType: 3, msgContent: { name: "" } }]).length;
    const bodies = [{ msgType: 3, msgContent: { name: "x".repeat(64 * 1024 - overhead) } }];
    expect((await sendBody(a, c.id, 3, JSON.stringify({ msgBody: bodies }))).code).toBe(0);
  });
});

describe("a forward keeps the send's rights", () => {
  it("refuses a forward to a non-friend, storing nothing", async () => {
    const { b, c } = await trio();
    const reply = await sendBody(b, c.id, 3, JSON.stringify({ msgBody: [LOCATION] }));
    expect(reply).toMatchObject({ code: 1, err: "对方不是你的好友，无法发送消息" });
    // Read from the receiver's side: a page without rows gives the total 0 + 0 + 0, sent as the
    // text "0".
    expect(await c.client.call("GetMsgListSync", [1, 30, "user", c.id, b.id, 0])).toMatchObject({ code: 0, data: [], total: "0" });
  });

  // C is the sender in both cases: once a member of a group where plain members may not speak,
  // once left out of the member list. The two refusals have different codes.
  it.each([
    ["a plain member of a muted group", { memberMsgBan: "1" }, false, 1],
    ["someone not in the group", {}, true, 9],
  ])("refuses %s, storing nothing", async (_, options, outsider, code) => {
    const { a, b, c } = await trio();
    const memberIds = outsider ? [a.id, b.id] : [a.id, b.id, c.id];
    const { groupId } = (await server.post("/__test/groups", { ownerId: a.id, name: "周末群", memberIds, ...options })).json as { groupId: string };
    // Taken after the group is made, so the comparison measures the refused send alone.
    const before = storedCount();
    const reply = await sendBody(c, groupId, 3, JSON.stringify({ msgBody: [LOCATION] }), true);
    expect(reply.code).toBe(code);
    expect(storedCount()).toBe(before);
  });

  it("delivers a group forward to every other member", async () => {
    const { a, b, c } = await trio();
    const { groupId } = (await server.post("/__test/groups", { ownerId: a.id, name: "周末群", memberIds: [a.id, b.id, c.id] })).json as { groupId: string };
    const reply = await sendBody(a, groupId, 3, JSON.stringify({ msgBody: [LOCATION] }), true);
    expect(reply.code).toBe(0);
    // Matching on the reply's msgId picks out this send among a member's other events.
    for (const member of [b, c]) expect((await eventOf(member.client, 1104, (d) => d.msgId === reply.msgId)).msgBody).toEqual([LOCATION]);
  });
});

describe("the history page a selection reads", () => {
  it("pages by 30 with the total as decimal text: one past the pages while older ones remain, exact at the end", async () => {
    const { a, b } = await trio();
    await server.post("/__test/messages", { fromId: b.id, toId: a.id, text: "m{i}", count: 45 });
    const first = await a.client.call("GetMsgListSync", [1, 30, "user", a.id, b.id, 0]);
    // The first page's lastMsgSyncId comes back as text but the call takes an integer. With it the
    // second page continues below the oldest message held instead of using an offset.
    const second = await a.client.call("GetMsgListSync", [2, 30, "user", a.id, b.id, Number(first.lastMsgSyncId)]);
    // Page one fetches 31 rows, shows 30 and reports 30 + 1 = 31. Page two finds the remaining 15,
    // nothing beyond them, and reports 30 + 15 = 45.
    expect([first.total, (first.data as unknown[]).length, second.total, (second.data as unknown[]).length]).toEqual(["31", 30, "45", 15]);
    expect(conversationIdOf(a.id, b.id)).toBe((first.data as { conversation_id: string }[])[0].conversation_id);
  });
});
