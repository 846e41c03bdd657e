/*
 * Runs RevokeMessage end to end on a test server: who may recall or delete a message, how long a
 * recall stays possible, who hears of it and what each viewer's conversation list then shows. Each
 * test seeds its own users, sends real messages and revokes them over the sockets. It then checks
 * reply codes, received events (1050 for a recall, 1056 for a delete), history and previews.
 * Checks that an event is absent come after a settling call on the same client.
 */
import { describe, expect, it } from "vitest";
import type { WireClient } from "../testing/testHarness.ts";
import { useTestServer } from "../testing/testServer.ts";
import { conversationIdOf, eventsOf, seededUser } from "../testing/seededUsers.ts";

const server = useTestServer();

/** Every request before it has been answered, so events it raised have been sent. */
const settle = (client: WireClient) => client.call("GetSensitiveWords");
/**
 * The list carries last_msg as a JSON string, hence the second parse. A conversation missing from
 * the list makes the parse throw, which fails the test.
 */
const lastMsgOf = async (client: WireClient, userId: string, conversationId: string) => {
  const list = (await client.call("GetConversationList", [userId, "1", "20"])).data as Record<string, unknown>[];
  return JSON.parse(list.find((e) => e.conversation_id === conversationId)?.last_msg as string) as { msgText: string; msgType: number };
};

/**
 * All three are friends with one another, so one-to-one refusals do not stem from a missing
 * friendship. In the group Alice is owner, Bob admin and Carol plain member, which gives each role
 * one actor.
 */
async function setting() {
  const [a, b, c] = [await seededUser(server, "Alice"), await seededUser(server, "Bob"), await seededUser(server, "Carol")];
  for (const [x, y] of [[a, b], [a, c], [b, c]]) await server.post("/__test/friends", { a: x.id, b: y.id });
  const { groupId } = (await server.post("/__test/groups", { ownerId: a.id, name: "群", memberIds: [a.id, b.id, c.id], adminIds: [b.id] })).json as { groupId: string };
  return { a, b, c, ab: conversationIdOf(a.id, b.id), groupId };
}

describe("RevokeMessage rights", () => {
  it("follows the recall window, the delete rights and the argument checks; a refusal changes nothing", async () => {
    const { a, b, c, ab, groupId } = await setting();
    // Each call sends a new message and returns its id, so no case works on a message that an
    // earlier one has already revoked.
    const oneToOne = async (from = a, to = b) => (await from.client.call("SendMessage", [1, from.id, to.id, "x"])).msgId as string;
    const inGroup = async (from = a) => (await from.client.call("SendGroupMessage", [1, from.id, groupId, "x"])).msgId as string;
    const revoke = (who: typeof a, args: unknown[]) => who.client.call("RevokeMessage", args);
    // The arguments run: 0 for one-to-one or 1 for group, 1 for delete or 2 for recall, message
    // id, conversation id, acting user, target. In a group the target is the group id again. Code
    // 9 answers a lack of rights, code 2 arguments that do not fit together.
    const cases: { name: string; run: () => Promise<Record<string, unknown>>; code: number; err?: string }[] = [
      { name: "own one-to-one delete", run: async () => revoke(a, [0, 1, await oneToOne(), ab, a.id, b.id]), code: 0 },
      { name: "another's one-to-one delete", run: async () => revoke(b, [0, 1, await oneToOne(), ab, b.id, a.id]), code: 9 },
      { name: "another's recall", run: async () => revoke(b, [0, 2, await oneToOne(), ab, b.id, a.id]), code: 9 },
      { name: "a group member deleting his own", run: async () => revoke(c, [1, 1, await inGroup(c), groupId, c.id, groupId]), code: 9 },
      { name: "the admin deleting a member's", run: async () => revoke(b, [1, 1, await inGroup(c), groupId, b.id, groupId]), code: 0 },
      { name: "the owner deleting the admin's", run: async () => revoke(a, [1, 1, await inGroup(b), groupId, a.id, groupId]), code: 0 },
      { name: "a wrong chatKind", run: async () => revoke(a, [1, 2, await oneToOne(), ab, a.id, b.id]), code: 2 },
      { name: "a wrong target", run: async () => revoke(a, [0, 2, await oneToOne(), ab, a.id, c.id]), code: 2 },
      { name: "a wrong group target", run: async () => revoke(a, [1, 1, await inGroup(c), groupId, a.id, "group_x"]), code: 2 },
      { name: "another conversation's message", run: async () => revoke(a, [0, 2, await oneToOne(a, c), ab, a.id, b.id]), code: 2 },
      { name: "a non-participant", run: async () => revoke(c, [0, 1, await oneToOne(), ab, c.id, b.id]), code: 9 },
      { name: "someone else's user id", run: async () => revoke(a, [0, 2, await oneToOne(), ab, b.id, b.id]), code: 9 },
    ];
    // Cases run one after another, and each sends its message only when its turn comes.
    for (const t of cases) {
      const reply = await t.run();
      // The name is compared along with the code so that a failure shows which case broke.
      expect({ name: t.name, code: reply.code }).toEqual({ name: t.name, code: t.code });
    }
    // Only the three accepted deletes raised events: Bob got the one-to-one one and the owner's, Carol both group ones.
    await settle(c.client);
    await settle(b.client);
    // Bob's own group delete raises no event on his acting session, so his count is 2 and not 3.
    // Carol is no party to the one-to-one delete and gets just the two from the group.
    expect([eventsOf(b.client, 1056).length, eventsOf(c.client, 1056).length]).toEqual([2, 2]);
    // Every recall in the table is refused, so no recall event may have reached Bob.
    expect(eventsOf(b.client, 1050)).toEqual([]);
  });

  it("allows the own recall at 1 min 59 s, refuses it at 2 min, and keeps the message", async () => {
    const { a, b, ab } = await setting();
    const early = (await a.client.call("SendMessage", [1, a.id, b.id, "early"])).msgId as string;
    const late = (await a.client.call("SendMessage", [1, a.id, b.id, "late"])).msgId as string;
    // Both messages were sent before the clock moved, so the same two serve either side of the
    // limit: at 119 s the recall passes, at 120 s it is already too late.
    await server.post("/__test/clock", { offsetMs: 119_000 });
    expect((await a.client.call("RevokeMessage", [0, 2, early, ab, a.id, b.id])).code).toBe(0);
    await server.post("/__test/clock", { offsetMs: 120_000 });
    expect(await a.client.call("RevokeMessage", [0, 2, late, ab, a.id, b.id])).toMatchObject({ code: 1, err: "超过2分钟的消息不能撤回" });
    const history = (await b.client.call("GetMsgListSync", [1, 10, "user", b.id, a.id, 0])).data as Record<string, unknown>[];
    // Keyed by message id, the check does not depend on history order. Bob still gets both rows:
    // "2" marks the recalled one, "0" the one whose recall was refused.
    expect(Object.fromEntries(history.map((m) => [m.msg_id, m.del_flag]))).toEqual({ [early]: "2", [late]: "0" });
  });
});

describe("RevokeMessage events and previews", () => {
  it("tells the peer and the actor's other sessions (queued when offline), and previews per viewer after a reload", async () => {
    const a = await seededUser(server, "Alice");
    // Bob's library is not started: his events wait in the queue.
    const b = await seededUser(server, "Bob", { start: false });
    await server.post("/__test/friends", { a: a.id, b: b.id });
    const ab = conversationIdOf(a.id, b.id);
    // The second session must be open before the recall, as it stands for the actor's other
    // devices.
    const a2 = await a.open();
    const msgId = (await a.client.call("SendMessage", [1, a.id, b.id, "secret"])).msgId as string;
    expect((await a.client.call("RevokeMessage", [0, 2, msgId, ab, a.id, b.id])).code).toBe(0);
    await settle(a.client);
    await settle(a2);
    // The session that recalled learns the result from its reply and gets no event; only the other
    // one does.
    expect(eventsOf(a.client, 1050)).toEqual([]);
    expect(eventsOf(a2, 1050).map((e) => e.data)).toEqual([expect.objectContaining({ fromId: a.id, toId: b.id, msgId })]);
    const back = await b.open();
    const deadline = Date.now() + 3000;
    // Queued events arrive some time after opening, so this polls every 10 ms for up to 3 s. On a
    // timeout the next check fails on undefined rather than hanging.
    while (eventsOf(back, 1050).length === 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
    expect(eventsOf(back, 1050)[0]?.data).toMatchObject({ msgId, msgBody: [{ msgType: 11, msgContent: { converSationId: ab } }] });
    // The same recall previews differently: the actor reads that he recalled a message, the peer
    // gets an empty text with the same type.
    expect(await lastMsgOf(a.client, a.id, ab)).toEqual({ msgText: "你撤回了一条消息", msgType: 1 });
    expect(await lastMsgOf(back, b.id, ab)).toEqual({ msgText: "", msgType: 1 });
    const history = (await back.call("GetMsgListSync", [1, 10, "user", b.id, a.id, 0])).data as Record<string, unknown>[];
    expect(history.find((m) => m.msg_id === msgId)?.del_flag).toBe("2");
  });

  it("previews a group delete as the actor's own doing only for the actor; an older message leaves the preview", async () => {
    const { a, b, c, groupId } = await setting();
    const first = (await c.client.call("SendGroupMessage", [1, c.id, groupId, "one"])).msgId as string;
    const last = (await c.client.call("SendGroupMessage", [1, c.id, groupId, "two"])).msgId as string;
    expect((await b.client.call("RevokeMessage", [1, 1, first, groupId, b.id, groupId])).code).toBe(0);
    // Deleting "one" while "two" is the newest message must not alter the preview.
    expect((await lastMsgOf(b.client, b.id, groupId)).msgText).toBe("two");
    expect((await b.client.call("RevokeMessage", [1, 1, last, groupId, b.id, groupId])).code).toBe(0);
    expect((await lastMsgOf(b.client, b.id, groupId)).msgText).toBe("你删除了一条消息");
    // Even Carol, who wrote the deleted message, gets the empty text, because the wording depends
    // on who deleted and not on who sent. The const assertion keeps each pair a tuple, so client
    // and id retain their own types.
    for (const [who, id] of [[a.client, a.id], [c.client, c.id]] as const) expect((await lastMsgOf(who, id, groupId)).msgText).toBe("");
  });
});
