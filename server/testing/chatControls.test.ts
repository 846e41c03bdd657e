/*
 * Drives the seeding and admin endpoints over HTTP and checks their effect through what a
 * signed-in client reads back. Each test seeds its own people first, posts to a control, then
 * compares the reply or calls a function such as GetMsgListSync as one of those users. Bad bodies
 * must answer 400, and the tests that try an id nobody has expect 404. The user ids come from the
 * seeding helper, so no test relies on fixed ones.
 */
import { decipherText } from "../crypto/textCipher.ts";
import { describe, expect, it } from "vitest";
import { useTestServer } from "./testServer.ts";
import { conversationIdOf, seededUser } from "./seededUsers.ts";

const server = useTestServer();

describe("the chat's test controls", () => {
  it("friends answer their conversation id; a bad body is 400 and an unknown user 404", async () => {
    const [a, b] = [await seededUser(server, "Alice"), await seededUser(server, "Bob")];
    const made = await server.post("/__test/friends", { a: a.id, b: b.id, remarkByA: "老B" });
    expect(made.json).toEqual({ ok: true, conversationId: conversationIdOf(a.id, b.id) });
    // Without `b` the body is malformed, which is 400; the next request is well formed but names
    // nobody, which is 404.
    expect((await server.post("/__test/friends", { a: a.id })).status).toBe(400);
    expect((await server.post("/__test/friends", { a: a.id, b: "999999" })).status).toBe(404);
  });

  it("the last login is what the history reports while the peer is away", async () => {
    const a = await seededUser(server, "Alice");
    const b = await seededUser(server, "Bob", { start: false });
    await server.post("/__test/friends", { a: a.id, b: b.id });
    // The peer's connection is closed first, because the stored login time is what the history
    // shows for someone who is away.
    b.client.close();
    // Ten minutes back, so the expected value cannot be mistaken for a login made while the test
    // runs.
    const at = Date.now() - 600_000;
    expect((await server.post("/__test/last-login", { userId: b.id, at })).json).toEqual({ ok: true });
    const page = await a.client.call("GetMsgListSync", [1, 100, "user", a.id, b.id, 0]);
    expect((page as unknown as { toLatestLoginTime: string }).toLatestLoginTime).toBe(String(at));
    // Three ways to get the time wrong: left out, negative, and a number sent as text.
    for (const body of [{ userId: b.id }, { userId: b.id, at: -1 }, { userId: b.id, at: "1" }]) expect((await server.post("/__test/last-login", body)).status).toBe(400);
    expect((await server.post("/__test/last-login", { userId: "999999", at })).status).toBe(404);
  });

  it("a group's ban is set and lifted; GetGroupInfo reports it", async () => {
    const a = await seededUser(server, "Alice");
    const { groupId } = (await server.post("/__test/groups", { ownerId: a.id, name: "家", memberIds: [a.id] })).json as { groupId: string };
    // Asks the server again on each call, so every expectation sees the group's state after the
    // latest ban request.
    const flag = async () => ((await a.client.call("GetGroupInfo", [groupId])).data as { forbidden_flag: string }).forbidden_flag;
    expect(await flag()).toBe("0");
    expect((await server.post("/__admin/ban-group", { groupId, banned: true })).status).toBe(200);
    expect(await flag()).toBe("1");
    await server.post("/__admin/ban-group", { groupId, banned: false });
    expect(await flag()).toBe("0");
    expect((await server.post("/__admin/ban-group", { groupId })).status).toBe(400);
    expect((await server.post("/__admin/ban-group", { groupId: "nope", banned: true })).status).toBe(404);
  });

  it("stores 20,000 messages in one call; the history pages them newest first with their flags", async () => {
    const [a, b] = [await seededUser(server, "Alice"), await seededUser(server, "Bob")];
    await server.post("/__test/friends", { a: a.id, b: b.id });
    // No start time is given, so the seeds end at the present: the first lies 19,999 * 10 =
    // 199,990 ms back.
    const seeded = (await server.post("/__test/messages", { fromId: b.id, toId: a.id, text: "m{i}", count: 20_000, stepMs: 10 })).json as { count: number; conversationId: string };
    expect(seeded.count).toBe(20_000);
    const page = (await a.client.call("GetMsgListSync", [1, 100, "user", a.id, b.id, 0])) as unknown as { data: Record<string, string>[]; total: string };
    // The history is not counted: its total says that older pages remain.
    expect(page.total).toBe("101");
    expect(page.data).toHaveLength(100);
    // `{i}` counts from 1, so the newest of 20,000 texts is m20000. It is deciphered first because
    // seeded texts are stored enciphered.
    expect(decipherText(JSON.parse(page.data[0].msg_content)[0].msgContent.text)).toBe("m20000");
    expect(page.data.every((m) => m.conversation_id === seeded.conversationId && m.del_flag === "0" && m.to_read === "0")).toBe(true);
    const times = page.data.map((m) => Number(m.msg_time));
    // Sorts a copy, since sorting in place would compare the array with itself.
    expect(times).toEqual([...times].sort((x, y) => y - x));
    // One more than the largest count allowed.
    expect((await server.post("/__test/messages", { fromId: b.id, toId: a.id, count: 20_001 })).status).toBe(400);
  });
});
