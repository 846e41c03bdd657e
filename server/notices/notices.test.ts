/*
 * Raises notices through a test-mode endpoint and checks their effect from the users' side: events
 * on their sockets, their conversation lists, and the group or friend data they can read. A test
 * creates its users and group, posts the notice, then collects events with `received`, which must
 * run after the post because its ping marks the point by which the events have arrived. The
 * answer's delivered and queued counts are compared with what the sockets saw.
 */
import { describe, expect, it } from "vitest";
import { seededUser, type SeededUser } from "../testing/testHarness.ts";
import { useTestServer } from "../testing/testServer.ts";

const server = useTestServer();
const user = (nickName: string) => seededUser(server, server.connect, nickName);
const notice = async (body: Record<string, unknown>) => (await server.post("/__test/notice", body)).json as { delivered: number; queued: number };

/** The events of `cmd` each user got once the notice went out (9006 from Start is left out). */
async function received(users: SeededUser[], cmd: number): Promise<Record<string, unknown>[][]> {
  // A later ping on every socket: its reply comes after any event raised before it.
  for (const u of users) await u.client.call("GetSensitiveWords");
  // The outer array keeps the order of `users`, and an empty inner array means that user got no
  // event of this kind.
  return users.map((u) => u.client.events.filter((e) => e.cmd === cmd).map((e) => e.data as Record<string, unknown>));
}

/**
 * Finds a conversation by id among the first 50 entries of the user's own list, and gives
 * undefined when it is not there. Groups are looked up by group id, one-to-one conversations by
 * the "0_" id built in the tests below.
 */
const listed = async (u: SeededUser, id: string) =>
  ((await u.client.call("GetConversationList", [u.id, "1", "50"])).data as Record<string, unknown>[]).find((e) => e.conversation_id === id);

describe("group notices", () => {
  // The expected flags stand for actor, M1, M2 and outsider, in that order. The 1012 row asks for
  // M2 and the actor but expects M2 alone, since the actor is dropped from the recipients; the
  // other rows name no recipients and reach both members.
  it.each([
    [1012, (g: string, actor: string, ids: string[]) => ({ groupId: g, actorId: actor, toIds: [ids[2], actor] }), [false, false, true, false]],
    [1024, (g: string, actor: string) => ({ groupId: g, actorId: actor, text: "明天爬山" }), [false, true, true, false]],
    [1025, (g: string, actor: string) => ({ groupId: g, actorId: actor, groupName: "新名字" }), [false, true, true, false]],
    [1057, (g: string, actor: string) => ({ groupId: g, actorId: actor, on: true }), [false, true, true, false]],
    [1058, (g: string, actor: string) => ({ groupId: g, actorId: actor, on: false }), [false, true, true, false]],
  ])("%i reaches exactly its recipients", async (cmd, fields, expected) => {
    const [actor, m1, m2, outsider] = [await user("Actor"), await user("M1"), await user("M2"), await user("Out")];
    const { groupId } = (await server.post("/__test/groups", { ownerId: actor.id, name: "G", memberIds: [m1.id, m2.id] })).json as { groupId: string };
    const answer = await notice({ cmd, ...fields(groupId, actor.id, [actor.id, m1.id, m2.id]) });
    const got = await received([actor, m1, m2, outsider], cmd);
    // Comparing with exactly 1 makes a duplicate event count as a miss, just as no event does.
    expect(got.map((events) => events.length === 1)).toEqual(expected);
    // Everyone is connected, so nothing may be queued: 1012 must answer 1 delivered and the other
    // rows 2.
    expect(answer).toEqual({ delivered: expected.filter(Boolean).length, queued: 0 });
    const data = got.find((events) => events.length === 1)![0];
    expect(data).toMatchObject({ fromId: groupId, msgBody: [{ msgType: 11 }] });
    expect(typeof data.msgTime).toBe("number");
  });

  it("stores a 1012 under the event's id, names the actor, and lists it for the new member", async () => {
    const [actor, joined] = [await user("Bert"), await user("Anna")];
    const { groupId } = (await server.post("/__test/groups", { ownerId: actor.id, name: "周末爬山", memberIds: [joined.id] })).json as { groupId: string };
    await notice({ cmd: 1012, groupId, actorId: actor.id, toIds: [joined.id] });
    const [[event]] = await received([joined], 1012);
    expect(event.msgBody).toEqual([{ msgType: 11, msgContent: { text: "Bert邀请你加入了群聊" } }]);
    // The listed msg_id equals the event's msgId because the notice is stored under the id it is
    // sent with. The count is a string.
    expect(await listed(joined, groupId)).toMatchObject({ msg_id: event.msgId, unread_count: "1", conversation_name: "周末爬山" });
  });

  it("1025 renames the group before it is told", async () => {
    const [actor, member] = [await user("O"), await user("M")];
    const { groupId } = (await server.post("/__test/groups", { ownerId: actor.id, name: "旧", memberIds: [member.id] })).json as { groupId: string };
    await notice({ cmd: 1025, groupId, actorId: actor.id, groupName: "新" });
    expect(((await member.client.call("GetGroupInfo", [groupId])).data as { group_name: string }).group_name).toBe("新");
    const [[event]] = await received([member], 1025);
    // The name in the notice is read back from the group row, so planning the event before the
    // update would still show the old name here.
    expect(event.msgBody).toMatchObject([{ msgContent: { notice: { group_name: "新" } } }]);
  });

  it("1057 switches the group's screenshot ban and stores no message", async () => {
    const [actor, member] = [await user("O"), await user("M")];
    const { groupId } = (await server.post("/__test/groups", { ownerId: actor.id, name: "G", memberIds: [member.id] })).json as { groupId: string };
    await notice({ cmd: 1057, groupId, actorId: actor.id, on: true });
    expect(((await member.client.call("GetGroupInfo", [groupId])).data as { screenshot_ban: string }).screenshot_ban).toBe("1");
    // The group is listed because the user is a member, and the empty msg_id shows that the switch
    // left no last message behind.
    expect(await listed(member, groupId)).toMatchObject({ msg_id: "" });
  });
});

describe("one-to-one notices", () => {
  it.each([1016, 1018])("%i goes to the receiver only and is stored as a text of the conversation", async (cmd) => {
    const [a, b] = [await user("Anna"), await user("Bert")];
    // The ids are compared as strings and the smaller goes first, so "100001" and "100002" give
    // "0_100001_100002" whichever of them is the sender.
    const id = a.id < b.id ? `0_${a.id}_${b.id}` : `0_${b.id}_${a.id}`;
    expect(await notice({ cmd, fromId: b.id, toId: a.id, text: "你好" })).toEqual({ delivered: 1, queued: 0 });
    const [mine, his] = await received([a, b], cmd);
    expect([mine.length, his.length]).toEqual([1, 0]);
    expect(mine[0]).toMatchObject({ fromId: b.id, toId: a.id, msgBody: [{ msgType: 1, msgContent: { text: "你好" } }] });
    expect(await listed(a, id)).toMatchObject({ msg_id: mine[0].msgId, unread_count: "1" });
  });

  it("1019 ends the friendship, hides the conversation from the receiver until a later message, and queues for an offline receiver", async () => {
    const [a, b] = [await user("Anna"), await user("Bert")];
    await server.post("/__test/friends", { a: a.id, b: b.id });
    const id = a.id < b.id ? `0_${a.id}_${b.id}` : `0_${b.id}_${a.id}`;
    // Gives the receiver a conversation to lose; without it the empty list checked further down
    // would prove nothing.
    await server.post("/__test/messages", { fromId: b.id, toId: a.id, texts: ["hi"] });
    // Takes the receiver offline before the notice is raised, which is why the answer is 0
    // delivered and 1 queued.
    await server.post("/__test/kick", { userId: a.id });
    expect(await notice({ cmd: 1019, fromId: b.id, toId: a.id })).toEqual({ delivered: 0, queued: 1 });
    const back = await a.reconnect();
    // The order matters: the queued 1019 must come out before the 9006 of the new session. The
    // data of 9006 is replaced by null because it is not under test.
    expect((await back.waitForEvents(2)).map((e) => [e.cmd, e.cmd === 1019 ? e.data : null])).toEqual([
      [1019, { fromId: b.id, toId: a.id }],
      [9006, null],
    ]);
    expect((await back.call("GetFriendList", ["", "3"])).data).toEqual([]);
    expect(((await back.call("GetConversationList", [a.id, "1", "20"])).data as unknown[]).length).toBe(0);
    // Hiding is one-sided: the user who ended the friendship still has the conversation.
    expect(await listed(b, id)).toBeDefined();
    await server.post("/__test/messages", { fromId: b.id, toId: a.id, texts: ["还在吗"] });
    expect(((await back.call("GetConversationList", [a.id, "1", "20"])).data as unknown[]).length).toBe(1);
  });
});

describe("the test-mode notice control", () => {
  it.each([
    [{ cmd: 1016, fromId: "100001", toId: "999999", text: "x" }, 404],
    [{ cmd: 1024, groupId: "group0000000001", actorId: "100001" }, 404],
    [{ cmd: 4242, groupId: "g", actorId: "a" }, 400],
  ])("refuses %j with %i", async (body, status) => {
    await user("Anna");
    // The unknown cmd is paired with a group that exists, so its 400 comes from the cmd itself and
    // not from a missing group, which the 1024 row shows to answer 404.
    const g = body.cmd === 4242 ? ((await server.post("/__test/groups", { ownerId: "100001", name: "G", memberIds: [] })).json as { groupId: string }).groupId : null;
    expect((await server.post("/__test/notice", g ? { ...body, groupId: g, actorId: "100001" } : body)).status).toBe(status);
  });
});
