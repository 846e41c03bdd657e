/*
 * Drives the dispatcher and hub over WebSocket connections to a test server: malformed frames,
 * unknown names, reply order, the upgrade path, and which sockets an event reaches. Tests steer
 * the server through its `/__test/` routes, which hold a function back, raise an event or drop a
 * user's sockets. An event test signs a socket in and then calls Start, because the hub sends live
 * events to started sockets only.
 */
import { describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { registerOver } from "../testing/testHarness.ts";
import { useTestServer } from "../testing/testServer.ts";

const server = useTestServer();
const connect = server.connect;

describe("frames", () => {
  // The last column is the id the refusal must carry. A numeric id is kept even when the rest of
  // the frame is unusable; a text id counts as none and gives null.
  it.each([
    ["not JSON", "hello", null],
    ["a list", "[1,2]", null],
    ["no id", '{"fn":"Start","args":[]}', null],
    ["a text id", '{"id":"1","fn":"Start","args":[]}', null],
    ["no args", '{"id":7,"fn":"Start"}', 7],
    ["an empty name", '{"id":8,"fn":"","args":[]}', 8],
  ])("answers code 2 to a frame with %s", async (_, text, id) => {
    const c = await connect();
    // Listened to after the client's own listener, so the reply is in rawReplies when this runs.
    const replied = new Promise<void>((resolve) => c.socket.once("message", () => resolve()));
    c.sendText(text);
    await replied;
    expect(c.rawReplies).toHaveLength(1);
    expect(c.rawReplies[0].id).toBe(id);
    expect(JSON.parse(c.rawReplies[0].reply).code).toBe(2);
    // The socket stays usable.
    expect((await c.call("GetVeriCode")).code).toBe(0);
  });

  it("answers an unknown name with the not-served refusal, without crashing the socket", async () => {
    const c = await connect();
    // Plain objects inherit something under this name, so it must find no function in the table
    // and get code 1, like any other unknown name.
    expect((await c.call("__proto__")).code).toBe(1);
    expect((await c.call("NoSuchFunction")).code).toBe(1);
    expect((await c.call("GetVeriCode")).code).toBe(0);
  });

  it("keeps arrival order: a delayed request holds back the ones after it", async () => {
    const c = await connect();
    await server.post("/__test/delay", { fn: "GetVeriCode", ms: 300 });
    const order: string[] = [];
    // Both requests go out without waiting between them. Only the first is delayed, so without the
    // socket's chain the second would answer about 300 ms earlier.
    const slow = c.callRaw("GetVeriCode").then(() => order.push("GetVeriCode"));
    const fast = c.callRaw("ReConnectServer").then(() => order.push("ReConnectServer"));
    await Promise.all([slow, fast]);
    expect(order).toEqual(["GetVeriCode", "ReConnectServer"]);
  });

  it("refuses upgrades on other paths", async () => {
    const socket = new WebSocket(server.baseUrl.replace("http", "ws") + "/other");
    const outcome = await new Promise<string>((resolve) => {
      socket.once("open", () => resolve("open"));
      // The ws client reports a refused handshake as `error`.
      socket.once("error", () => resolve("refused"));
    });
    expect(outcome).toBe("refused");
  });
});

describe("events from one user never reach another", () => {
  it("pushes a test event to the named user's started sockets only", async () => {
    const a = await connect();
    const b = await connect();
    const alice = await registerOver(server, a, "13800000001", "secret1");
    await registerOver(server, b, "13800000002", "secret2");
    await a.call("Start");
    await b.call("Start");
    // Start itself brings one event, so waiting for it here puts the pushed one at index 1.
    await a.waitForEvents(1);
    await b.waitForEvents(1);
    const envelope = { code: 0, cmd: 1015, encode: "", err: "", funName: "", data: { fromId: "x" } };
    expect((await server.post("/__test/event", { userId: alice.userId, envelope })).json).toEqual({ delivered: 1, queued: false });
    await a.waitForEvents(2);
    expect(a.events[1]).toEqual(envelope);
    expect(b.events.map((e) => e.cmd)).toEqual([9006]);
  });

  it("a socket signed in again as someone else stops receiving the first user's events", async () => {
    const c = await connect();
    const alice = await registerOver(server, c, "13800000001", "secret1");
    await c.call("Start");
    await c.waitForEvents(1);
    // Binding bob moves the socket out of alice's set in the hub's index. She then has no started
    // socket, so her event is queued.
    const bob = await registerOver(server, c, "13800000002", "secret2");
    expect((await server.post("/__test/event", { userId: alice.userId, envelope: { cmd: 1015 } })).json).toEqual({ delivered: 0, queued: true });
    await c.call("Start");
    expect((await server.post("/__test/event", { userId: bob.userId, envelope: { cmd: 1019 } })).json).toEqual({ delivered: 1, queued: false });
    await c.waitForEvents(3);
    // One 9006 for each Start, then bob's event. Alice's queued 1015 must not come out at bob's
    // Start.
    expect(c.events.map((e) => e.cmd)).toEqual([9006, 9006, 1019]);
  });

  it("kick drops the user's sockets; the user can bind again on a new socket", async () => {
    const a = await connect();
    const alice = await registerOver(server, a, "13800000001", "secret1");
    await a.call("Start");
    // Listened for before the kick, as the close may arrive before the post's answer.
    const closed = new Promise<void>((resolve) => a.socket.once("close", () => resolve()));
    expect((await server.post("/__test/kick", { userId: alice.userId })).json).toEqual({ dropped: 1 });
    await closed;
    const again = await connect();
    // The same token binds again: a kick ends the connection, not the session.
    expect((await again.call("SetLoginCache", [alice.userId, alice.userName, alice.userPhoto, alice.token])).code).toBe(0);
    expect((await again.call("Start")).code).toBe(0);
  });
});
