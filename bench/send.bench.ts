// Send to the peer's event: two library links (the worker's link over `ws`, signed in with a
// seeded token through SetLoginCache and Start) against a real server on loopback; the time from A's
// SendMessage call to B's link posting the 1103, over sequential sends. Baseline: a bare `ws` relay
// that forwards A's frame to B, with the same payload size, in the same run.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { AddressInfo } from "node:net";
import { WebSocket, WebSocketServer } from "ws";
import { ServerLinkConnection, type SocketLike } from "../imlib/link/ServerLinkConnection.ts";
import { startServer } from "../server/app.ts";
import { configFromEnv } from "../server/config.ts";
import { defaultRoutes } from "../server/routes.ts";
import { goalLine } from "./goals.ts";

const SENDS = Number(process.env.BENCH_SENDS ?? 1000);
const WARM_UP = 50;
const TEXT = "q1:" + "x".repeat(40);

function stats(samples: number[]) {
  const s = [...samples].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
  return { p50: at(0.5), p99: at(0.99) };
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

async function control(baseUrl: string, pathname: string, body: unknown): Promise<unknown> {
  const res = await fetch(baseUrl + pathname, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${pathname} answered ${res.status}`);
  return res.json();
}

/** A library link signed in as a seeded user; `onEvent` sees every event text it posts. */
async function signedInLink(baseUrl: string, phone: string, onEvent: (text: string) => void) {
  const { data } = (await control(baseUrl, "/__test/users", { phone, password: "secret1" })) as { data: { userId: string; userName: string; userPhoto: string; token: string } };
  const link = new ServerLinkConnection({ openSocket: (url) => new WebSocket(url) as unknown as SocketLike, postEvent: onEvent, callTimeoutMs: () => 5000 });
  const config = JSON.stringify({ sdk_config_http_server_url: baseUrl });
  const init = await link.call("InitSDKWithHttp", [1001, "bench", config, 7, "bench"]);
  if (!init.includes('"code":0')) throw new Error(`InitSDKWithHttp answered ${init}`);
  await link.call("SetLoginCache", [data.userId, data.userName, data.userPhoto, data.token]);
  const started = await link.call("Start", []);
  if (!started.includes('"code":0')) throw new Error(`Start answered ${started}`);
  return { link, userId: data.userId };
}

async function measureSends(): Promise<{ samples: number[]; frameBytes: number }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "quorrel-bench-msg-"));
  const config = configFromEnv({ ...process.env, PORT: "0", DATA_DIR: dataDir, QUORREL_TEST: "1" });
  const server = await startServer(config, await defaultRoutes(config));
  let waiting: ((text: string) => void) | null = null;
  try {
    const a = await signedInLink(server.baseUrl, "13300000001", () => {});
    const b = await signedInLink(server.baseUrl, "13300000002", (text) => {
      if (waiting && text.includes('"cmd":1103')) waiting(text);
    });
    await control(server.baseUrl, "/__test/friends", { a: a.userId, b: b.userId });
    const samples: number[] = [];
    let frameBytes = 0;
    for (let i = 0; i < WARM_UP + SENDS; i++) {
      const arrived = new Promise<string>((resolve) => (waiting = resolve));
      const t = performance.now();
      void a.link.call("SendMessage", [1, a.userId, b.userId, TEXT]);
      const text = await arrived;
      if (i >= WARM_UP) samples.push(performance.now() - t);
      frameBytes = Buffer.byteLength(text);
    }
    a.link.disconnect();
    b.link.disconnect();
    return { samples, frameBytes };
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The bare relay: A's frame of the same size goes to B as it is. */
async function measureRelay(frameBytes: number): Promise<number[]> {
  const wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise<void>((resolve) => wss.once("listening", () => resolve()));
  const sockets: WebSocket[] = [];
  wss.on("connection", (ws) => {
    sockets.push(ws);
    ws.on("message", (data) => sockets.find((s) => s !== ws)?.send(data.toString()));
  });
  const url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`;
  const open = () => new Promise<WebSocket>((resolve, reject) => { const s = new WebSocket(url); s.once("open", () => resolve(s)); s.once("error", reject); });
  const a = await open();
  const b = await open();
  while (sockets.length < 2) await new Promise((r) => setTimeout(r, 5));
  const payload = JSON.stringify({ id: 1, fn: "SendMessage", pad: "x".repeat(Math.max(0, frameBytes - 40)) });
  const samples: number[] = [];
  for (let i = 0; i < WARM_UP + SENDS; i++) {
    const arrived = new Promise<void>((resolve) => b.once("message", () => resolve()));
    const t = performance.now();
    a.send(payload);
    await arrived;
    if (i >= WARM_UP) samples.push(performance.now() - t);
  }
  a.close();
  b.close();
  await new Promise<void>((resolve) => wss.close(() => resolve()));
  return samples;
}

export async function run(): Promise<boolean> {
  const { samples, frameBytes } = await measureSends();
  const relay = await measureRelay(frameBytes);
  const ours = stats(samples);
  const base = stats(relay);
  console.log(`Send to the peer's 1103, ${SENDS} sequential sends after ${WARM_UP} warm-up (event frame ${frameBytes} bytes):`);
  console.log(`  server + library links: p50 ${fmt(ours.p50)}, p99 ${fmt(ours.p99)}`);
  console.log(`  baseline, bare ws relay: p50 ${fmt(base.p50)}, p99 ${fmt(base.p99)}`);
  const met = [
    goalLine("p50, ms", ours.p50, "<= 50", ours.p50 <= 50),
    goalLine("p99, ms", ours.p99, "<= 150", ours.p99 <= 150),
    goalLine("median ratio to the relay", ours.p50 / base.p50, "<= 3", ours.p50 / base.p50 <= 3),
  ];
  return met.every(Boolean);

}
