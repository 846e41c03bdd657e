// Sustained messages on one server process: 1,000 signed-in sockets (500 pairs of friends), each
// sending SendMessage to its partner 5 times a second for 20 s; throughput and the p50/p99 from a
// send to the partner's 1103, beside a bare `ws` relay forwarding frames of the same size at the
// same rate in the same run. The sockets run in a worker thread. Goals: 5,000 messages/s delivered,
// p99 ≤ 50 ms. Settings: BENCH_SOCKETS (default 1000), BENCH_RATE (default 5), BENCH_LOAD_SECONDS (20).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { AddressInfo } from "node:net";
import { Worker } from "node:worker_threads";
import { WebSocket, WebSocketServer } from "ws";
import { startServer } from "../server/app.ts";
import { configFromEnv } from "../server/config.ts";
import { defaultRoutes } from "../server/routes.ts";
import type { LoadPlan, LoadResult } from "./sustainedLoad.ts";
import { goalLine } from "./goals.ts";

const SOCKETS = Number(process.env.BENCH_SOCKETS ?? 1000);
const RATE = Number(process.env.BENCH_RATE ?? 5);
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 20);

function drive(plan: LoadPlan): Promise<LoadResult> {
  // A worker does not inherit the TypeScript loader: it registers it before loading the load script.
  const script = new URL("./sustainedLoad.ts", import.meta.url).href;
  const boot = `import("tsx/esm/api").then((api) => { api.register(); return import(${JSON.stringify(script)}); })`;
  const worker = new Worker(boot, { eval: true, workerData: plan });
  return new Promise((resolve, reject) => {
    worker.once("message", (m: { ok: boolean; result?: LoadResult; error?: string }) => {
      void worker.terminate();
      if (m.ok && m.result) resolve(m.result);
      else reject(new Error(m.error ?? "the load failed"));
    });
    worker.once("error", reject);
  });
}

async function pooled<T>(count: number, limit: number, task: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = new Array(count);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, count) }, async () => {
      while (next < count) {
        const i = next++;
        out[i] = await task(i);
      }
    }),
  );
  return out;
}

async function post(base: string, pathname: string, body: unknown): Promise<unknown> {
  const res = await fetch(base + pathname, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${pathname} answered ${res.status}`);
  return res.json();
}

const partner = (i: number) => (i % 2 === 0 ? i + 1 : i - 1);

async function measureServer(): Promise<LoadResult> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "quorrel-bench-load-"));
  // Every simulated client comes from this one machine's loopback address, so the per-address
  // socket cap is raised to what the run opens.
  const config = configFromEnv({ ...process.env, PORT: "0", DATA_DIR: dataDir, QUORREL_TEST: "1", QUORREL_SOCKETS_PER_ADDRESS: String(SOCKETS + 64) });
  const server = await startServer(config, await defaultRoutes(config));
  try {
    const base = server.baseUrl;
    const accounts = await pooled(SOCKETS, 64, async (i) => {
      const { data } = (await post(base, "/__test/users", { phone: `135${String(i).padStart(8, "0")}`, password: "bench-pw-1" })) as { data: { userId: string; token: string } };
      return data;
    });
    await pooled(Math.floor(SOCKETS / 2), 32, (k) => post(base, "/__test/friends", { a: accounts[2 * k].userId, b: accounts[2 * k + 1].userId }));
    const users = accounts.map((a, i) => ({ userId: a.userId, token: a.token, peerId: accounts[partner(i)].userId }));
    return await drive({ url: base.replace("http://", "ws://") + "/ws", mode: "server", users, perSecond: RATE, seconds: SECONDS });
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The bare relay: a socket says who it is, then each frame goes as it is to the socket it names. */
async function measureRelay(): Promise<LoadResult> {
  const wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise<void>((resolve) => wss.once("listening", () => resolve()));
  const byName = new Map<string, WebSocket>();
  wss.on("connection", (ws) => {
    ws.on("message", (data) => {
      const text = data.toString();
      const frame = JSON.parse(text) as { hello?: string; to?: string };
      if (frame.hello !== undefined) byName.set(frame.hello, ws);
      else if (frame.to !== undefined) byName.get(frame.to)?.send(text);
    });
  });
  try {
    const users = Array.from({ length: SOCKETS }, (_, i) => ({ userId: String(i), token: "", peerId: String(partner(i)) }));
    return await drive({ url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`, mode: "relay", users, perSecond: RATE, seconds: SECONDS });
  } finally {
    for (const ws of wss.clients) ws.terminate();
    await new Promise<void>((resolve) => wss.close(() => resolve()));
  }
}

const at = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? NaN;

export async function run(): Promise<boolean> {
  const relay = await measureRelay();
  const ours = await measureServer();
  const rate = (r: LoadResult) => r.delivered / r.seconds;
  const line = (label: string, r: LoadResult) =>
    `  ${label.padEnd(14)} ${rate(r).toFixed(0).padStart(6)} messages/s delivered of ${(r.sent / r.seconds).toFixed(0)} sent, p50 ${at(r.latencies, 0.5).toFixed(2)} ms, p99 ${at(r.latencies, 0.99).toFixed(2)} ms`;
  console.log(`sustained messages: ${SOCKETS} sockets x ${RATE}/s for ${SECONDS} s`);
  console.log(line("server", ours));
  console.log(line("bare relay", relay));
  const target = SOCKETS * RATE;
  const results = [
    goalLine("server throughput, messages/s", rate(ours), `>= ${(target * 0.98).toFixed(0)} (${target} sent)`, rate(ours) >= target * 0.98),
    goalLine("server p99 send to 1103, ms", at(ours.latencies, 0.99), "<= 50", at(ours.latencies, 0.99) <= 50),
  ];
  return results.every(Boolean);
}
