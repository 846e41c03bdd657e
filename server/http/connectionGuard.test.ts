/*
 * Checks that one address can hold only so many plain connections while others are still served.
 * The test fills the allowance with requests that never finish, then watches whether further
 * sockets get closed. Sockets are collected in a shared list and destroyed after each test, before
 * the server stops, so none is left open to hold it up.
 */
import net from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing/testHarness.ts";

let server: TestServer | null = null;
const opened: net.Socket[] = [];

afterEach(async () => {
  for (const s of opened.splice(0)) s.destroy();
  await server?.stop();
  server = null;
});

/** A connection from `localAddress` that sends half a request's headers and then nothing. */
function halfRequest(localAddress: string): Promise<net.Socket> {
  const url = new URL(server!.baseUrl);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port: Number(url.port), host: url.hostname, localAddress }, () => {
      // The blank line that ends the headers is left out, so the server keeps waiting and the
      // connection stays occupied.
      socket.write(`GET / HTTP/1.1\r\nHost: ${url.host}\r\n`);
      resolve(socket);
    });
    socket.once("error", reject);
    opened.push(socket);
  });
}

const closedSoon = (socket: net.Socket) =>
  new Promise<boolean>((resolve) => {
    if (socket.destroyed) return resolve(true);
    // Still open after one second counts as kept.
    const timer = setTimeout(() => resolve(false), 1000);
    socket.once("close", () => {
      clearTimeout(timer);
      resolve(true);
    });
  });

describe("plain connections", () => {
  it("past twice the socket cap from one address are dropped, while another address is still served", async () => {
    server = await startTestServer({ QUORREL_SOCKETS_PER_ADDRESS: "4" });
    const held = await Promise.all(Array.from({ length: 8 }, () => halfRequest("127.0.0.2")));
    const extra = await halfRequest("127.0.0.2");
    expect(await closedSoon(extra)).toBe(true);
    // The held ones stay open (within the header time-out), and another address gets its answer.
    expect(held.every((s) => !s.destroyed)).toBe(true);
    const res = await fetch(`${server.baseUrl}/pipe/config?serverId=1001`);
    expect(res.status).toBe(200);
    // A connection that went frees its place.
    const gone = closedSoon(held[0]);
    held[0].destroy();
    await gone;
    // Polled, because the server may notice the closed socket a little later than this side does.
    await expect.poll(async () => !(await closedSoon(await halfRequest("127.0.0.2")))).toBe(true);
  });
});
