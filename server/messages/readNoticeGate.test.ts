/*
 * Exercises the gate on read notices against a running test server. Strangers must be refused
 * without touching the recipient's queue, while friends, and users who already have a message
 * between them, must get through. Seeded users call SendNoticeMessage over their sockets, and
 * test-only routes report the offline queue or insert a message directly.
 */
import { describe, expect, it } from "vitest";
import type { WireClient } from "../testing/testHarness.ts";
import { useTestServer } from "../testing/testServer.ts";
import { conversationIdOf, seededFriends, seededUser } from "../testing/seededUsers.ts";

const server = useTestServer();

/**
 * Msg id "0" stands for all unread messages of the peer, so no real message is needed for a valid
 * notice.
 */
const readNotice = (client: WireClient, from: string, to: string) => client.call("SendNoticeMessage", [0, 3, 1107, 14, "0", conversationIdOf(from, to), from, to]);
const queued = async (userId: string) => ((await server.get(`/__test/queue?userId=${userId}`)).json as { count: number }).count;

describe("read notices", () => {
  it("from a stranger are refused, and the victim's offline queue keeps the friend request it held", async () => {
    const victim = await seededUser(server, "Vic", { start: false });
    const suitor = await seededUser(server, "Sue");
    const stranger = await seededUser(server, "Stan");
    expect((await suitor.client.call("AddFriend", [suitor.id, victim.id, "hi", "", "你好"])).code).toBe(0);
    const before = await queued(victim.id);
    expect(before).toBeGreaterThan(0);
    // Four rounds of 275 calls give the 1100 replies counted below.
    const replies = [];
    // In batches that stay under the socket's pending cap.
    for (let sent = 0; sent < 1100; sent += 275) {
      replies.push(...(await Promise.all(Array.from({ length: 275 }, () => readNotice(stranger.client, stranger.id, victim.id)))));
    }
    expect(replies).toHaveLength(1100);
    // Code 9 alone shows that the shared-conversation check comes before the rate limiter;
    // otherwise later calls would answer 1.
    expect(new Set(replies.map((r) => r.code))).toEqual(new Set([9]));
    expect(await queued(victim.id)).toBe(before);
    // Starting, the victim gets what was queued and the snapshot after it: no read notice among them.
    const { events } = await victim.open();
    // Waiting for 9006 first gives the empty check below its meaning, since an event list read too
    // early would be empty anyway.
    await expect.poll(() => events.some((e) => e.cmd === 9006)).toBe(true);
    expect(events.filter((e) => e.cmd === 1107)).toEqual([]);
  });

  it("between friends go through, up to the per-user rate, then answer the rate refusal", async () => {
    const { a, b } = await seededFriends(server);
    const replies = await Promise.all(Array.from({ length: 40 }, () => readNotice(b.client, b.id, a.id)));
    // Promise.all keeps call order, so of 40 notices the first 30 pass and the last 10 are
    // refused.
    expect(replies.slice(0, 30).every((r) => r.code === 0)).toBe(true);
    expect(replies.slice(30).every((r) => r.code === 1 && r.err === "操作太频繁，请稍后再试")).toBe(true);
  });

  it("of a stranger who exchanged a message with the reader go through", async () => {
    const [a, b] = [await seededUser(server, "A"), await seededUser(server, "B")];
    // The two are not friends, so only this stored message lets the notice pass.
    await server.post("/__test/messages", { fromId: a.id, toId: b.id, text: "你好" });
    expect((await readNotice(b.client, b.id, a.id)).code).toBe(0);
  });
});
