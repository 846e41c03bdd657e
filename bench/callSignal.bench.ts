// Call signalling: an invite (SendNoticeMessage 6011) from one signed-in session to the callee's 6011
// event, 200 rounds on loopback, printed beside a bare WebSocket relay round trip (one socket's frame
// handed to another by a plain relay server) in the same run. Goal: p99 within 3 × the relay's.
import type { AddressInfo } from "node:net";
import { WebSocket, WebSocketServer } from "ws";
import { startTestServer, WireClient } from "../server/testing/testHarness.ts";
import { goalLine } from "./goals.ts";

const ROUNDS = 200;
/** Rounds before the measured ones, in both, so the first connections' warm-up is left out. */
const WARM_UP = 20;
/** Notices per user are limited to 30 in 10 s; the test clock moves on between batches. */
const BATCH = 25;

const percentile = (sorted: number[], p: number): number => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const line = (name: string, ms: number[]) => {
  const s = [...ms].sort((a, b) => a - b);
  return `${name}: p50 ${percentile(s, 50).toFixed(2)} ms, p99 ${percentile(s, 99).toFixed(2)} ms`;
};

async function bareRelay(): Promise<number[]> {
  const wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise<void>((resolve) => wss.once("listening", () => resolve()));
  const sockets: WebSocket[] = [];
  wss.on("connection", (ws) => {
    sockets.push(ws);
    ws.on("message", (data) => {
      for (const other of sockets) if (other !== ws) other.send(data.toString());
    });
  });
  const url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`;
  const open = () => new Promise<WebSocket>((resolve, reject) => {
    const s = new WebSocket(url);
    s.once("open", () => resolve(s));
    s.once("error", reject);
  });
  const [from, to] = [await open(), await open()];
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + ROUNDS; i++) {
    const got = new Promise<void>((resolve) => to.once("message", () => resolve()));
    const started = performance.now();
    from.send(JSON.stringify({ event: { cmd: 6011, n: i } }));
    await got;
    if (i >= WARM_UP) times.push(performance.now() - started);
  }
  from.close();
  to.close();
  await new Promise<void>((resolve) => wss.close(() => resolve()));
  return times;
}

async function session(server: Awaited<ReturnType<typeof startTestServer>>, phone: string): Promise<{ userId: string; client: WireClient }> {
  const { json } = await server.post("/__test/users", { phone, password: "secret1" });
  const user = (json as { data: { userId: string; token: string; userName: string } }).data;
  const client = await WireClient.connect(server.baseUrl);
  await client.call("SetLoginCache", [user.userId, user.userName, "", user.token]);
  await client.call("Start");
  await client.waitForEvents(1);
  client.events.splice(0);
  return { userId: user.userId, client };
}

export async function run(): Promise<boolean> {
  const met: boolean[] = [];
  const server = await startTestServer();
  try {
    const a = await session(server, "13700000001");
    const b = await session(server, "13700000002");
    await server.post("/__test/friends", { a: a.userId, b: b.userId });
    const room = a.userId < b.userId ? `0_${a.userId}_${b.userId}` : `0_${b.userId}_${a.userId}`;
    const times: number[] = [];
    for (let i = 0; i < WARM_UP + ROUNDS; i++) {
      if (i % BATCH === 0) await server.post("/__test/clock", { offsetMs: (i / BATCH) * 11_000 });
      const count = b.client.events.length;
      const started = performance.now();
      void a.client.call("SendNoticeMessage", [0, 2, 6011, 11, `${room}_00000001_${Date.now()}`, room, a.userId, b.userId]);
      await b.client.waitForEvents(count + 1);
      if (i >= WARM_UP) times.push(performance.now() - started);
    }
    a.client.close();
    b.client.close();
    const relay = await bareRelay();
    console.log(line("invite to the callee's event", times));
    console.log(line("bare WebSocket relay", relay));
    const ratio = percentile([...times].sort((x, y) => x - y), 99) / percentile([...relay].sort((x, y) => x - y), 99);
    met.push(goalLine("invite p99 / relay p99", ratio, "<= 3", ratio <= 3));
  } finally {
    await server.stop();
  }
  return met.every(Boolean);
}
