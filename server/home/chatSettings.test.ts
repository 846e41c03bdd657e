/**
 * The chat settings functions over the wire: clearing one's own history, the own switches with the
 * peer's screenshot notice, the peer's narrow view of them, and a deleted friend's conversation.
 */
import { describe, expect, it } from "vitest";
import { seededUser, type SeededUser } from "../testing/testHarness.ts";
import { useTestServer } from "../testing/testServer.ts";

const server = useTestServer();

const user = (nickName: string) => seededUser(server, server.connect, nickName);
/**
 * The smaller id goes first, so both sides arrive at the same conversation id: pair("b", "a") and
 * pair("a", "b") both give "0_a_b". The comparison is by string, which puts "10" before "9".
 */
const pair = (a: string, b: string) => (a < b ? `0_${a}_${b}` : `0_${b}_${a}`);
const friends = (a: SeededUser, b: SeededUser) => server.post("/__test/friends", { a: a.id, b: b.id });
const seed = (body: Record<string, unknown>) => server.post("/__test/messages", body).then((r) => r.json as { msgIds: string[] });
/**
 * Undefined when the list leaves the conversation out. Only the first page of 50 is searched,
 * which is plenty for the few conversations a test creates.
 */
const entryOf = async (u: SeededUser, conversationId: string) =>
  ((await u.client.call("GetConversationList", [u.id, "1", "50"])).data as Record<string, unknown>[]).find((e) => e.conversation_id === conversationId);
const historyTotal = async (u: SeededUser, kind: "user" | "group", otherId: string) => (await u.client.call("GetMsgListSync", [1, 50, kind, u.id, otherId, 0])).total;
/**
 * An empty conversation id asks for all of the user's own rows.
 */
const ownConfigs = async (u: SeededUser) => (await u.client.call("GetConversationConfig", [u.id, ""])).data as Record<string, unknown>[];
/**
 * Looks only at what has arrived so far, so a test has to wait for events or settle the socket
 * first.
 */
const eventsOf = (u: SeededUser, cmd: number) => u.client.events.filter((e) => e.cmd === cmd);
/** Waits for a round trip of `u`'s socket, so that anything pushed before it has arrived. */
const settle = (u: SeededUser) => u.client.call("GetSensitiveWords", []);

/**
 * Anna is friends with both others, but Bert and Cora are not friends with each other. Their pair
 * id therefore serves as a conversation that Anna has no part in.
 */
async function trio() {
  const [a, b, c] = [await user("Anna"), await user("Bert"), await user("Cora")];
  await friends(a, b);
  await friends(a, c);
  return { a, b, c, ab: pair(a.id, b.id) };
}

describe("CleanMessage", () => {
  it("clears the caller's view only: his entry stays listed empty and unread until a newer message; a second call is harmless", async () => {
    const { a, b, ab } = await trio();
    await seed({ fromId: b.id, toId: a.id, texts: ["m1", "m2", "m3"] });
    expect((await entryOf(a, ab))?.unread_count).toBe("3");
    // Drops whatever the seeding pushed, so the empty list expected below speaks for CleanMessage
    // alone.
    b.client.events.length = 0;

    // The second round repeats the call on an already cleared conversation and must find exactly
    // the same state.
    for (let round = 0; round < 2; round++) {
      expect((await a.client.call("CleanMessage", [ab])).code).toBe(0);
      expect(await historyTotal(a, "user", b.id)).toBe("0");
      const entry = await entryOf(a, ab);
      expect(entry).toMatchObject({ last_msg: '{"msgText":"","msgType":0}', unread_count: "0", unreadMessCount: 0 });
      expect(entry?.latestMess).toEqual({});
    }
    expect(await historyTotal(b, "user", a.id)).toBe("3");
    expect(JSON.parse(String((await entryOf(b, ab))?.last_msg)).msgType).toBe(1);
    // Without this round trip the check for no events could pass merely because a push was still
    // on its way.
    await settle(b);
    expect(b.client.events).toEqual([]);

    // The start's snapshot agrees with the list: no last message behind the mark.
    const again = await a.reconnect();
    // The first event on the new connection is the start snapshot, whose latestMessPack has one
    // element per conversation.
    const [snapshot] = await again.waitForEvents(1);
    const pack = (snapshot.data as { latestMessPack: { conversationId: string; latestMess: unknown; unread_count: number }[] }).latestMessPack;
    const element = pack.find((p) => p.conversationId === ab);
    expect([element?.latestMess, element?.unread_count]).toEqual([{}, 0]);

    // The clearing hides older messages but does not block newer ones. Total and unread both
    // become 1, not 4, so the three seeded messages stay hidden.
    expect((await b.client.call("SendMessage", [1, b.id, a.id, "new"])).code).toBe(0);
    expect(await entryOf(a, ab)).toMatchObject({ last_msg: '{"msgText":"new","msgType":1}', unread_count: "1" });
    expect(await historyTotal(a, "user", b.id)).toBe("1");
  });

  // The arguments are functions because the user ids exist only after trio() has run inside the
  // test. Well-formed text naming a conversation that is not the caller's gives 9; a wrong type or
  // a missing argument gives 2.
  it.each([
    ["another pair's conversation", (p: Awaited<ReturnType<typeof trio>>) => [pair(p.b.id, p.c.id)], 9],
    ["a group id", () => ["group_1"], 9],
    ["a made-up id", () => ["0_x_y"], 9],
    ["a number", () => [7], 2],
    ["no argument", () => [], 2],
  ])("refuses %s and changes nothing", async (_what, args, code) => {
    const p = await trio();
    // Gives the foreign conversation a message and a settings row, so that there is something a
    // wrongly accepted call could change.
    await seed({ fromId: p.b.id, toId: p.c.id, texts: ["bc"] });
    expect((await p.a.client.call("CleanMessage", args(p))).code).toBe(code);
    expect(await historyTotal(p.b, "user", p.c.id)).toBe("1");
    expect((await p.c.client.call("GetConversationConfig", [p.c.id, ""])).data).toEqual([expect.objectContaining({ conversation_id: pair(p.b.id, p.c.id) })]);
  });

  it("answers 84 without a session", async () => {
    const { ab } = await trio();
    // Connected but never logged in. The conversation id is a real one, so the 84 comes from the
    // absent session.
    const stranger = await server.connect();
    expect((await stranger.call("CleanMessage", [ab])).code).toBe(84);
  });
});

describe("CleanGroupMessage", () => {
  it("clears the caller's group history only; the others keep theirs; refuses another's id and a non-member", async () => {
    const { a, b, c } = await trio();
    const outsider = await user("Dan");
    const { groupId } = (await server.post("/__test/groups", { ownerId: a.id, name: "组", memberIds: [a.id, b.id, c.id] })).json as { groupId: string };
    await seed({ groupId, fromId: b.id, texts: ["g1", "g2"] });
    // Two separate refusals: Cora is a member but passes Anna's id, and Dan passes his own id but
    // is not in the group. The total of 2 afterwards shows that neither call cleared anything.
    expect((await c.client.call("CleanGroupMessage", [a.id, groupId])).code).toBe(9);
    expect((await outsider.client.call("CleanGroupMessage", [outsider.id, groupId])).code).toBe(9);
    expect(await historyTotal(c, "group", groupId)).toBe("2");

    expect((await c.client.call("CleanGroupMessage", [c.id, groupId])).code).toBe(0);
    // Repeated on purpose: clearing an already empty history still answers 0.
    expect((await c.client.call("CleanGroupMessage", [c.id, groupId])).code).toBe(0);
    expect(await historyTotal(c, "group", groupId)).toBe("0");
    expect(await historyTotal(a, "group", groupId)).toBe("2");
    expect(await entryOf(c, groupId)).toMatchObject({ last_msg: '{"msgText":"","msgType":0}', unread_count: "0" });
    await seed({ groupId, fromId: b.id, texts: ["g3"] });
    expect(await historyTotal(c, "group", groupId)).toBe("1");
  });
});

describe("SetConversationConfig", () => {
  // `rest` holds the five arguments after the conversation id: pin, mute, two that must be empty,
  // and the screenshot switch. Each switch takes "0", "1" or an empty string. The last row has
  // only four entries, so the sixth argument of the call is absent.
  it.each([
    ["a 4th argument that is not empty", ["", "", "x", "", ""]],
    ["a 5th argument that is not empty", ["", "", "", "0", ""]],
    ["a switch of 2", ["2", "", "", "", ""]],
    ["a switch of true", ["", "true", "", "", ""]],
    ["a screenshot value that is a number", ["", "", "", "", 1]],
    ["a missing argument", ["1", "", "", ""]],
  ])("answers 2 for %s and stores nothing", async (_what, rest) => {
    const { a, ab } = await trio();
    expect((await a.client.call("SetConversationConfig", [ab, ...rest])).code).toBe(2);
    // trio() sends no messages, so Anna has no settings rows yet and any stored row would be the
    // refused call's doing.
    expect(await ownConfigs(a)).toEqual([]);
  });

  it("answers 9 outside the caller's conversations and changes nothing", async () => {
    const { a, b, c } = await trio();
    const { groupId } = (await server.post("/__test/groups", { ownerId: b.id, name: "G", memberIds: [b.id, c.id] })).json as { groupId: string };
    // Covers a real conversation between two others, a group Anna is not in, a well-formed id of
    // unknown users, and plain nonsense.
    for (const id of [pair(b.id, c.id), groupId, "0_1_2", "nonsense"]) expect((await a.client.call("SetConversationConfig", [id, "1", "1", "", "", "1"])).code).toBe(9);
    expect(await ownConfigs(a)).toEqual([]);
    // Bert already has a row for the group he created, and its pin must be untouched by Anna's
    // attempts.
    expect((await ownConfigs(b)).map((r) => r.conversation_top)).toEqual(["0"]);
  });

  it("changes the caller's own row only: a pin stamps top_time, every change update_time", async () => {
    const { a, b, ab } = await trio();
    await seed({ fromId: b.id, toId: a.id, texts: ["hi"] });
    // Empty strings leave their switches alone, so this call sets the pin and nothing else.
    expect((await a.client.call("SetConversationConfig", [ab, "1", "", "", "", ""])).code).toBe(0);
    const [pinned] = await ownConfigs(a);
    expect(pinned).toMatchObject({ conversation_id: ab, conversation_top: "1", conversation_notice: "0", screen_shot_ban: "0" });
    expect(Number(pinned.top_time)).toBeGreaterThan(0);
    expect((await a.client.call("SetConversationConfig", [ab, "", "1", "", "", ""])).code).toBe(0);
    const [muted] = await ownConfigs(a);
    // Muting must not stamp the pin again: top_time still equals the value from the first call.
    expect(muted).toMatchObject({ conversation_top: "1", conversation_notice: "1", top_time: pinned.top_time });
    // Not strictly greater, since both calls may fall into the same millisecond.
    expect(Number(muted.update_time)).toBeGreaterThanOrEqual(Number(pinned.update_time));
    expect((await ownConfigs(b))[0]).toMatchObject({ conversation_top: "0", conversation_notice: "0", top_time: "0" });
    expect((await a.client.call("SetConversationConfig", [ab, "0", "", "", "", ""])).code).toBe(0);
    // Unpinning puts top_time back to "0", while the mute set in between survives.
    expect((await ownConfigs(a))[0]).toMatchObject({ conversation_top: "0", top_time: "0", conversation_notice: "1" });
  });

  it("pushes 5012 with its exact data to the peer for each screenshot value, never for pin or mute, nor in a group", async () => {
    const { a, b, c, ab } = await trio();
    const { groupId } = (await server.post("/__test/groups", { ownerId: a.id, name: "G", memberIds: [a.id, b.id, c.id] })).json as { groupId: string };
    expect((await a.client.call("SetConversationConfig", [ab, "1", "1", "", "", ""])).code).toBe(0);
    // The same switch in a group is accepted but must push nothing. Bert and Cora are both
    // members, so a stray notice would show up in the checks below.
    expect((await a.client.call("SetConversationConfig", [groupId, "", "", "", "", "1"])).code).toBe(0);
    // The repeated "1" is deliberate: setting a value that is already in force still notifies the
    // peer, so three calls make three events.
    for (const value of ["1", "1", "0"]) expect((await a.client.call("SetConversationConfig", [ab, "", "", "", "", value])).code).toBe(0);
    // Bert's three events can be awaited directly. Cora expects none, so only a finished round
    // trip can show that nothing was pushed to her.
    await b.client.waitForEvents(3);
    await settle(c);
    // Only msgId and msgTime vary from run to run; every other field is compared exactly.
    const shaped = (value: string) => ({
      fromId: a.id,
      toId: b.id,
      msgId: expect.any(String),
      msgTime: expect.any(Number),
      msgBody: [{ msgType: 11, msgContent: { text: "", notice: { conversation_id: ab, ScreenShotBan: value } } }],
    });
    expect(eventsOf(b, 5012).map((e) => e.data)).toEqual([shaped("1"), shaped("1"), shaped("0")]);
    const ids = eventsOf(b, 5012).map((e) => (e.data as { msgId: string }).msgId);
    // The two pushes for "1" are otherwise alike, so each must carry its own msgId.
    expect(new Set(ids).size).toBe(3);
    expect([...eventsOf(a, 5012), ...eventsOf(c, 5012)]).toEqual([]);
  });
});

describe("GetConversationConfig", () => {
  it("shows the other participant only the screenshot switch of the shared conversation; a stranger gets 9", async () => {
    const { a, b, c, ab } = await trio();
    expect((await a.client.call("SetConversationConfig", [ab, "1", "1", "", "", "1"])).code).toBe(0);
    const seen = (await b.client.call("GetConversationConfig", [a.id, ab])).data as Record<string, unknown>[];
    expect(seen).toHaveLength(1);
    const [row] = seen;
    expect(Object.values(row).every((v) => typeof v === "string")).toBe(true);
    // The pin and the mute, both set to "1" above, come back to the peer as empty strings.
    // Filtering those out leaves just the conversation id and the screenshot switch.
    expect(Object.fromEntries(Object.entries(row).filter(([, v]) => v !== ""))).toEqual({ conversation_id: ab, screen_shot_ban: "1" });
    // Hidden fields are blanked, not dropped: the peer's row has the same keys as the owner's.
    expect(Object.keys(row).sort()).toEqual(Object.keys((await ownConfigs(a))[0]).sort());
    // The same arguments sent by Anna herself return the full row, so what is shown depends on the
    // caller.
    expect((await a.client.call("GetConversationConfig", [a.id, ab])).data).toEqual([expect.objectContaining({ conversation_top: "1", conversation_notice: "1", from_id: a.id })]);
    // Cora is Anna's friend, but that is not enough: she takes no part in this conversation. Nor
    // may she list all of Anna's rows with an empty id.
    expect((await c.client.call("GetConversationConfig", [a.id, ab])).code).toBe(9);
    expect((await c.client.call("GetConversationConfig", [a.id, ""])).code).toBe(9);
  });
});

describe("DeleteFriend", () => {
  it("marks the conversation deleted on the deleter's row: his list and start snapshot leave it out until the next message", async () => {
    const { a, b, ab } = await trio();
    await seed({ fromId: b.id, toId: a.id, texts: ["hi"] });
    expect((await a.client.call("DeleteFriend", [a.id, b.id])).code).toBe(0);
    expect(await entryOf(a, ab)).toBeUndefined();
    // The settings row outlives the deletion and carries the mark, which is why it can still be
    // found here while the list omits the conversation.
    expect((await ownConfigs(a)).find((r) => r.conversation_id === ab)?.conversation_del).toBe("1");
    const again = await a.reconnect();
    const [snapshot] = await again.waitForEvents(1);
    expect((snapshot.data as { latestMessPack: { conversationId: string }[] }).latestMessPack.map((p) => p.conversationId)).not.toContain(ab);

    await seed({ fromId: b.id, toId: a.id, texts: ["back"] });
    // Two unread, "hi" and "back": unlike CleanMessage, deleting a friend does not set the earlier
    // unread messages aside.
    expect(await entryOf(a, ab)).toMatchObject({ unread_count: "2" });
    // The new message lifted the mark by itself; Anna made no call to restore the conversation.
    expect((await ownConfigs(a)).find((r) => r.conversation_id === ab)?.conversation_del).toBe("0");
  });
});
