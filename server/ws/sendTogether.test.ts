/*
 * Checks that frames handed to a Connection in one call leave as a single network write, yet reach
 * the peer as separate messages in order. Each case builds a real loopback server and client,
 * counts the writes on the server-side socket, sends, and compares both ends. What a case opens
 * goes into a shared list that is emptied after each test.
 */
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket, WebSocketServer } from "ws";
import { Connection } from "./Connection.ts";

const closers: (() => void)[] = [];
afterEach(() => {
  for (const close of closers.splice(0)) close();
});

/** A server-side Connection on a real socket pair, the writes its network socket is handed, and what the peer reads. */
async function pair(): Promise<{ conn: Connection; writes: () => number; received: string[] }> {
  const wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise<void>((resolve) => wss.once("listening", () => resolve()));
  const peer = new WebSocket(`ws://127.0.0.1:${(wss.address() as AddressInfo).port}`);
  const serverSide = await new Promise<WebSocket>((resolve) => wss.once("connection", resolve));
  // The peer may already be open by the time the server reports the connection, and a listener
  // added after that event would wait forever.
  await new Promise<void>((resolve) => (peer.readyState === peer.OPEN ? resolve() : peer.once("open", () => resolve())));
  closers.push(() => {
    peer.terminate();
    wss.close();
  });
  const received: string[] = [];
  peer.on("message", (data) => received.push(data.toString()));
  const raw = (serverSide as unknown as { _socket: { _write: (...a: unknown[]) => void; _writev: (...a: unknown[]) => void } })._socket;
  let count = 0;
  // Node streams hand a lone chunk to `_write` and may hand several buffered chunks to `_writev`
  // in one call, so both are counted. Wrapping happens after the handshake, which keeps the
  // upgrade response out of the count.
  for (const name of ["_write", "_writev"] as const) {
    const original = raw[name].bind(raw);
    raw[name] = (...args: unknown[]) => {
      count++;
      original(...args);
    };
  }
  return { conn: new Connection(serverSide, "127.0.0.1", "http://127.0.0.1"), writes: () => count, received };
}

describe("frames sent together", () => {
  it.each([
    ["a reply alone", ['{"id":1,"reply":"{}"}']],
    ["a reply and the event behind it", ['{"id":1,"reply":"{}"}', '{"event":{"cmd":1046}}']],
    ["three frames", ["1", "2", "3"]],
  ])("%s: one write to the network, read in order", async (_name, frames) => {
    const { conn, writes, received } = await pair();
    conn.sendTogether(frames);
    expect(writes()).toBe(1);
    await expect.poll(() => received.length).toBe(frames.length);
    expect(received).toEqual(frames);
  });
});
