/*
 * Sends type 15 bodies through SendMessageBody to a test server and checks both ends of the path:
 * the event the receiver's socket gets and the row left in the store. Accepted bodies must come
 * out of both exactly as sent. Malformed ones must be refused before anything is written, so the
 * store is read after a refusal too.
 */
import { describe, expect, it } from "vitest";
import type { WireClient } from "../testing/testHarness.ts";
import { useTestServer } from "../testing/testServer.ts";
import { conversationIdOf, eventOf, seededFriends, seededUser } from "../testing/seededUsers.ts";

const server = useTestServer();

const stored = async (conversationId: string) => (await server.get(`/__test/stored-messages?conversationId=${conversationId}`)).json as Record<string, unknown>[];
const sticker = (text: unknown) => ({ msgType: 15, msgContent: { text } });
/**
 * The chat kind and the command must agree, 0 with 1103 and 1 with 1104, or the call is refused
 * whatever the body. The random client id keeps a send from being answered as a repeat of an
 * earlier one.
 */
const sendBody = (c: WireClient, from: string, to: string, body: unknown, group = false) =>
  c.call("SendMessageBody", [group ? 1 : 0, group ? 1104 : 1103, 15, from, to, `local-${Math.random()}`, "12345", "1767000000000", JSON.stringify({ msgBody: [body] })]);

describe("sticker sends", () => {
  it("the body reaches the peer and the store unchanged, one-to-one and in a group", async () => {
    const [a, b, c] = [await seededUser(server, "Anna"), await seededUser(server, "Bert"), await seededUser(server, "Cora")];
    expect((await server.post("/__test/friends", { a: a.id, b: b.id })).status).toBe(200);
    expect((await sendBody(a.client, a.id, b.id, sticker("lottieJson_zhenyizhen"))).code).toBe(0);
    expect((await eventOf(b.client, 1103)).msgBody).toEqual([sticker("lottieJson_zhenyizhen")]);
    const [row] = await stored(conversationIdOf(a.id, b.id));
    expect(String(row.msg_type)).toBe("15");
    expect(JSON.parse(String(row.msg_content))).toEqual([sticker("lottieJson_zhenyizhen")]);

    const { groupId } = (await server.post("/__test/groups", { ownerId: a.id, name: "表情群", memberIds: [a.id, b.id, c.id] })).json as { groupId: string };
    expect((await sendBody(a.client, a.id, groupId, sticker("lottieJson_ku"), true)).code).toBe(0);
    expect((await eventOf(c.client, 1104)).msgBody).toEqual([sticker("lottieJson_ku")]);
  });

  it.each([
    ["a number", 15],
    ["null", null],
    ["a list", ["lottieJson_ku"]],
    ["a map", { key: "lottieJson_ku" }],
    ["an empty text", ""],
    ["no text at all", undefined],
  ])("a sticker whose text is %s is refused (2) and stores nothing", async (_n, text) => {
    // The two must be friends: the right to the target is checked before the body, so strangers
    // would get 1, not 2.
    const { a, b, ab } = await seededFriends(server);
    expect((await sendBody(a.client, a.id, b.id, text === undefined ? { msgType: 15, msgContent: {} } : sticker(text))).code).toBe(2);
    expect(await stored(ab)).toEqual([]);
  });
});
