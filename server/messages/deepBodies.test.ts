/*
 * Sends JSON nested tens of thousands of levels deep by three ways in: an argument of a socket
 * call, a whole socket frame and an HTTP control body. Each must get an ordinary error answer,
 * code 2 or status 400, and on the socket a normal call must still succeed afterwards.
 */
import { describe, expect, it } from "vitest";
import { seededFriends } from "../testing/seededUsers.ts";
import { useTestServer } from "../testing/testServer.ts";

const server = useTestServer();

/** A JSON array nested `depth` deep. */
const nested = (depth: number): string => "[".repeat(depth) + "]".repeat(depth);

describe("a body nested far too deep", () => {
  it.each([
    ["a composed send's body", (from: string, to: string) => [0, 1103, 1, from, to, "local-deep", "12345", "1767000000000", `{"msgBody":[{"msgType":1,"msgContent":{"text":"x","extra":${nested(100_000)}}}]}`]],
    ["a file send's content", (from: string, to: string) => [7, from, to, `{"url":"/pipe/file/x","extra":${nested(100_000)}}`]],
  ])("in %s answers 2, and the socket goes on", async (_, args) => {
    const { a, b } = await seededFriends(server);
    // The rows carry no function name, so it is told by the argument count: four for the file
    // send, nine for the composed one.
    const fn = args(a.id, b.id).length === 4 ? "SendMessage" : "SendMessageBody";
    expect((await a.client.call(fn, args(a.id, b.id))).code).toBe(2);
    expect((await a.client.call("SendMessage", [1, a.id, b.id, "还在"])).code).toBe(0);
  });

  it("as a whole request frame answers 2, as any frame that does not parse", async () => {
    const c = await server.connect();
    const deep = `{"id":41,"fn":"GetUserInfoSync","args":[${nested(100_000)}]}`;
    // The answer carries a null id instead of 41, so it is taken from the raw socket; listening
    // starts before the send so that it cannot be missed.
    const answered = new Promise<{ id: unknown; reply: string }>((resolve) => c.socket.once("message", (data) => resolve(JSON.parse(String(data)) as { id: unknown; reply: string })));
    c.sendText(deep);
    const frame = await answered;
    expect(frame.id).toBe(null);
    expect(JSON.parse(frame.reply).code).toBe(2);
    expect((await c.call("GetVeriCode")).code).toBe(0);
  });

  it("in a test control's body answers 400", async () => {
    // Two brackets a level make about 60,000 bytes, below the 65,536 that readJsonBody takes. With
    // 100,000 levels the size alone could cause the refusal.
    const res = await fetch(`${server.baseUrl}/__test/clock`, { method: "POST", headers: { "Content-Type": "application/json" }, body: `{"offsetMs":0,"x":${nested(30_000)}}` });
    expect(res.status).toBe(400);
  });
});
