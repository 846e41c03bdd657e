/*
 * Checks, against a running test server, what a user sees of his conversations and what his
 * switches change. Each test makes its own users with seededUser, puts messages, groups or bulk
 * conversations in place through the /__test/ routes, then calls the wire functions as one of
 * those users. Replies are compared by order, key types and code, while pushed events are read
 * from the client's event list after waiting for a count. The tests share one server, so they keep
 * apart by using fresh users rather than by clearing data.
 */
import { decipherText } from "../crypto/textCipher.ts";
import { describe, expect, it } from "vitest";
import { seededUser, type SeededUser } from "../testing/testHarness.ts";
import { useTestServer } from "../testing/testServer.ts";

const server = useTestServer();

type Seeded = SeededUser;

const user = (nickName: string) => seededUser(server, server.connect, nickName);

/**
 * Both sides of a friend chat get one id because the two user ids are put in string order:
 * pair("b", "a") and pair("a", "b") both give "0_a_b". The order is textual, so "10" comes before
 * "9".
 */
const pair = (a: string, b: string) => (a < b ? `0_${a}_${b}` : `0_${b}_${a}`);
const seed = (body: Record<string, unknown>) => server.post("/__test/messages", body).then((r) => r.json as { msgIds: string[]; conversationId: string });
/**
 * typeof answers "object" for null and for arrays, so both get names of their own. A null where
 * text is expected then shows up as "null" instead of passing as an object.
 */
const typesOf = (m: Record<string, unknown>) => Object.fromEntries(Object.entries(m).map(([k, v]) => [k, v === null ? "null" : Array.isArray(v) ? "list" : typeof v]));
const list = async (u: Seeded) => (await u.client.call("GetConversationList", [u.id, "1", "20"])).data as Record<string, unknown>[];
const eventsOf = (u: Seeded, cmd: number) => u.client.events.filter((e) => e.cmd === cmd);

/**
 * Compared with toEqual, so a key too many fails as well as a missing one. The unread count
 * appears twice on purpose of the shape: as text in unread_count and as a number in
 * unreadMessCount.
 */
const ENTRY_TYPES = {
  app_id: "string", conversation_id: "string", conversation_name: "string", conversation_photo: "string", create_time: "string",
  del_flag: "string", from_id: "string", from_name: "string", from_photo: "string", group_id: "string", is_group: "string",
  last_msg: "string", last_update_time: "string", msg_id: "string", owner_id: "string", to_id: "string", to_name: "string",
  to_photo: "string", unread_count: "string", unreadMessCount: "number", latestMess: "object", conversation_notice: "string",
  conversation_top: "string",
};

describe("GetConversationList", () => {
  it("lists each viewer's conversations with typed keys, pinned first, then newest, with that viewer's switches", async () => {
    const [a, b, c] = [await user("Anna"), await user("Bert"), await user("Cora")];
    // The fixed times put Bert's chat before Cora's, and the group made afterwards without a set
    // time is expected to be newer than both. Pinning Bert's chat, the oldest, is what makes the
    // first place prove something.
    await seed({ fromId: b.id, toId: a.id, texts: ["旧"], atMs: 1_000_000 });
    await seed({ fromId: c.id, toId: a.id, texts: ["新", "更新"], atMs: 2_000_000 });
    const { groupId } = (await server.post("/__test/groups", { ownerId: b.id, name: "周末", memberIds: [a.id, b.id] })).json as { groupId: string };
    // After the conversation id, the first value is the pin (conversation_top) and the second the
    // mute (conversation_notice); both are read back below.
    expect((await a.client.call("SetConversationConfig", [pair(a.id, b.id), "1", "1", "", "", ""])).code).toBe(0);

    const entries = await list(a);
    expect(entries.map((e) => e.conversation_id)).toEqual([pair(a.id, b.id), groupId, pair(a.id, c.id)]);
    for (const e of entries) expect(typesOf(e)).toEqual(ENTRY_TYPES);
    // Taking the entries apart by position relies on the order asserted just above.
    const [ab, g, ac] = entries;
    expect(ab).toMatchObject({ conversation_top: "1", conversation_notice: "1", unread_count: "1", unreadMessCount: 1, from_name: "Bert", to_id: a.id, owner_id: a.id });
    const abLast = JSON.parse(ab.last_msg as string) as { msgText: string; msgType: number };
    // The text inside last_msg is enciphered for messages seeded this way, so it is deciphered
    // before the comparison; msgType is compared as it came.
    expect({ ...abLast, msgText: decipherText(abLast.msgText) }).toEqual({ msgText: "旧", msgType: 1 });
    // A group nobody has written in still gets a full entry: the message fields are empty texts
    // and latestMess is an empty object, so the key types stay the same as for the others.
    expect(g).toMatchObject({ is_group: "1", conversation_name: "周末", to_id: groupId, to_name: "周末", from_id: "", msg_id: "", latestMess: {} });
    expect(JSON.parse(g.last_msg as string)).toEqual({ msgText: "", msgType: 0 });
    // Two texts seeded from 2,000,000 ms give two unread messages, and the second lies 1,000 ms
    // after the first, hence 2001000 as the last update.
    expect(ac).toMatchObject({ unread_count: "2", conversation_top: "0", last_update_time: "2001000" });

    // B sees his own switches and counts, not A's.
    const bAb = (await list(b)).find((e) => e.conversation_id === pair(a.id, b.id));
    // Bert wrote the only message here, so nothing is unread for him, and Anna's pin and mute do
    // not show in his entry.
    expect(bAb).toMatchObject({ conversation_top: "0", conversation_notice: "0", unread_count: "0", owner_id: b.id });
  });

  it("answers the total as text, pages from 1 and caps the page size at 1000", async () => {
    const a = await user("Anna");
    for (const nick of ["P1", "P2", "P3"]) await seed({ fromId: (await user(nick)).id, toId: a.id, texts: ["hi"] });
    const page = await a.client.call("GetConversationList", [a.id, "2", "2"]);
    // Three conversations in pages of two leave one row for page 2, while the total still counts
    // all three.
    expect([page.total, (page.data as unknown[]).length]).toEqual(["3", 1]);
    // A page size over the cap is still answered, with the three rows there are, rather than
    // refused with code 2.
    expect(((await a.client.call("GetConversationList", [a.id, "1", "5000"])).data as unknown[]).length).toBe(3);
  });

  // The first argument is a marker, since user ids exist only once the test runs: "other" becomes
  // Bert's id and anything else the caller's own. Malformed arguments answer 2, and someone else's
  // id answers 9.
  it.each([
    ["page 0", ["1", "0", "20"], 2],
    ["a page size that is not decimal", ["1", "1", "2x"], 2],
    ["a number instead of a text", ["1", 1, "20"], 2],
    ["another user's id", ["other", "1", "20"], 9],
  ])("refuses %s", async (_what, args, code) => {
    const a = await user("Anna");
    const b = await user("Bert");
    const [who, ...rest] = args;
    expect((await a.client.call("GetConversationList", [who === "other" ? b.id : a.id, ...rest])).code).toBe(code);
  });
});

describe("the latest-message snapshot at Start", () => {
  it("leaves the caller's muted conversations out of its total", async () => {
    const [a, b, c] = [await user("Anna"), await user("Bert"), await user("Cora")];
    await seed({ fromId: b.id, toId: a.id, count: 2 });
    await seed({ fromId: c.id, toId: a.id, count: 1 });
    // Only the second value, the mute, is set. Bert's two messages then drop out of the total,
    // leaving Cora's one.
    expect((await a.client.call("SetConversationConfig", [pair(a.id, b.id), "", "1", "", "", ""])).code).toBe(0);
    // The snapshot is computed when a client starts, so a new connection is needed to get one that
    // knows of the mute.
    const again = await a.reconnect();
    const [snapshot] = await again.waitForEvents(1);
    expect(snapshot).toMatchObject({ cmd: 9006, data: { unReadTotal: 1 } });
    // Muting affects the sum alone: the muted conversation is still in the pack, which therefore
    // has two entries.
    expect((snapshot.data as { latestMessPack: unknown[] }).latestMessPack).toHaveLength(2);
  });
});

describe("seeded conversations", () => {
  it("lists a seeded set newest first, groups and friends alike, and serves a page as long as the list", async () => {
    const a = await user("Anna");
    // The 30 conversations include the 5 groups, so 25 are with friends; the friend list at the
    // end confirms that number. The returned ids are already in newest-first order and can be
    // compared directly.
    const { json } = await server.post("/__test/seed-conversations", { userId: a.id, count: 30, groups: 5 });
    const seeded = (json as { conversationIds: string[] }).conversationIds;
    const page = await a.client.call("GetConversationList", [a.id, "1", "30"]);
    const entries = page.data as Record<string, unknown>[];
    expect([page.total, entries.map((e) => e.conversation_id)]).toEqual(["30", seeded]);
    expect(entries.filter((e) => e.is_group === "1").map((e) => e.conversation_name)).toEqual(["会话0026", "会话0027", "会话0028", "会话0029", "会话0030"]);
    // Conversation 1 is the newest of the set. Its text is compared without decipherText, unlike
    // the messages seeded through /__test/messages.
    expect(JSON.parse(entries[0].last_msg as string)).toEqual({ msgText: "消息1", msgType: 1 });
    expect(((await a.client.call("GetFriendList", ["", "3"])).data as unknown[]).length).toBe(25);
  });

  it("pages on after the last row given, past the pinned ones, when a conversation moves up meanwhile", async () => {
    const a = await user("Anna");
    const { json } = await server.post("/__test/seed-conversations", { userId: a.id, count: 30, groups: 5 });
    const seeded = (json as { conversationIds: string[] }).conversationIds;
    // Index 25 is far enough down that it would belong to page 3 of ten rows if it were not
    // pinned.
    const pinned = seeded[25];
    expect((await server.post("/__test/conversation-config", { userId: a.id, conversationId: pinned, conversation_top: "1" })).status).toBe(200);
    const ids = async (page: number) => ((await a.client.call("GetConversationList", [a.id, String(page), "10"])).data as { conversation_id: string }[]).map((e) => e.conversation_id);
    const first = await ids(1);
    // The pinned row takes one of the ten places, so page 1 ends with seeded[8] and page 2 has to
    // begin with seeded[9].
    expect(first).toEqual([pinned, ...seeded.slice(0, 9)]);
    // A message in a conversation of a later page brings it up, under the pinned one.
    const moved = seeded[20];
    // Index 20 lies among the 25 friend conversations, so its id has the form 0_x_y. Dropping the
    // first two characters and splitting leaves the two user ids, of which the one that is not
    // Anna's is the sender.
    const peer = moved.slice(2).split("_").find((id) => id !== a.id) as string;
    await seed({ fromId: peer, toId: a.id, text: "新消息" });
    const second = await ids(2);
    // The moved conversation now sits second, pushing the rows after it down by one. Counting ten
    // rows from the top would give seeded[8] a second time; going on after the last row given
    // starts at seeded[9].
    expect(second).toEqual(seeded.slice(9, 19));
    // Asking for page 1 again reads the list afresh, so the moved conversation shows up there,
    // below the pinned one.
    expect((await ids(1)).slice(0, 2)).toEqual([pinned, moved]);
  });
});

describe("SetConversationConfig", () => {
  it.each([
    ["a switch of 2", ["2", "", "", "", "", ""]],
    ["a switch that is a number", [1, "", "", "", "", ""]],
    ["a missing argument", ["1", "", "", ""]],
  ])("answers 2 for %s", async (_what, values) => {
    // The pair is the caller's own conversation, so the refusal comes from the values and not from
    // a lack of rights.
    const [a, b] = [await user("Anna"), await user("Bert")];
    expect((await a.client.call("SetConversationConfig", [pair(a.id, b.id), ...values])).code).toBe(2);
  });

  it("answers 9 for a stranger's conversation and a group the caller is not in, and changes nothing; a member's screenshot value stays his own", async () => {
    const [a, b, c] = [await user("Anna"), await user("Bert"), await user("Cora")];
    expect((await a.client.call("SetConversationConfig", [pair(b.id, c.id), "1", "", "", "", ""])).code).toBe(9);
    const { groupId } = (await server.post("/__test/groups", { ownerId: a.id, name: "G", memberIds: [b.id] })).json as { groupId: string };
    // Anna is not in memberIds, yet the call succeeds, because the owner counts as a member. The
    // last value is the screenshot switch.
    expect((await a.client.call("SetConversationConfig", [groupId, "", "", "", "", "1"])).code).toBe(0);
    expect((await c.client.call("SetConversationConfig", [groupId, "1", "", "", "", ""])).code).toBe(9);
    // An empty list shows that the refused call left no settings row behind for Cora.
    expect((await c.client.call("GetConversationConfig", [c.id, ""])).data).toEqual([]);
    expect(((await b.client.call("GetConversationConfig", [b.id, ""])).data as unknown[]).length).toBe(1);
  });

  it("raises 5012 to the peer only, queued while he is offline", async () => {
    const a = await user("Anna");
    const b = await user("Bert");
    const id = pair(a.id, b.id);
    expect((await a.client.call("SetConversationConfig", [id, "", "", "", "", "1"])).code).toBe(0);
    // The wait counts events of every kind, and the snapshot sent at the start is one of them, so
    // the first 5012 is the second event.
    await b.client.waitForEvents(2);
    expect(eventsOf(b, 5012).map((e) => e.data)).toEqual([
      expect.objectContaining({ fromId: a.id, toId: b.id, msgBody: [{ msgType: 11, msgContent: { text: "", notice: { conversation_id: id, ScreenShotBan: "1" } } }] }),
    ]);
    expect(typeof (eventsOf(b, 5012)[0].data as { msgTime: unknown }).msgTime).toBe("number");
    // Setting the value it already has raises the event again: the server reports each accepted
    // call, not only a change.
    expect((await a.client.call("SetConversationConfig", [id, "", "", "", "", "1"])).code).toBe(0);
    await b.client.waitForEvents(3);
    expect(eventsOf(b, 5012)).toHaveLength(2);
    expect(eventsOf(a, 5012)).toEqual([]);

    // With Bert's connection cut, the next switch has to wait for him. On his return the queued
    // 5012 comes before the 9006 snapshot.
    await server.post("/__test/kick", { userId: b.id });
    expect((await a.client.call("SetConversationConfig", [id, "", "", "", "", "0"])).code).toBe(0);
    const back = await b.reconnect();
    const events = await back.waitForEvents(2);
    expect(events.map((e) => e.cmd)).toEqual([5012, 9006]);
    expect(events[0].data).toMatchObject({ msgBody: [{ msgContent: { notice: { ScreenShotBan: "0" } } }] });
  });
});
