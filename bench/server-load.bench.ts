// Load on the stand-in service. Sign-in throughput: N plain WebSocket clients speaking the library's
// wire log in at once, printed beside raw password hashes per second (the same scrypt parameters on
// the same thread pool, in the same process and run), since hashing is what a login waits for.
// Request latency: the N signed-in sessions each make one request per second, printed beside a bare
// WebSocket echo server under the same load in the same run.
// Settings: BENCH_CLIENTS (default 1000), BENCH_SECONDS (default 5), BENCH_LOGIN_ROUNDS (default 5).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { AddressInfo } from "node:net";
import { WebSocket, WebSocketServer } from "ws";
import { startServer } from "../server/app.ts";
import { hashPassword, verifyPassword } from "../server/auth/passwords.ts";
import { configFromEnv } from "../server/config.ts";
import { defaultRoutes } from "../server/routes.ts";
import { goalLine, median, spread } from "./goals.ts";

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 1000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const LOGIN_ROUNDS = Math.max(1, Number(process.env.BENCH_LOGIN_ROUNDS ?? 5));
const PASSWORD = "bench-password";

/** A client that numbers its frames and resolves each reply by id (the echo server returns the frame itself). */
class Client {
  #next = 1;
  #waiting = new Map<number, (reply: string) => void>();

  private constructor(readonly socket: WebSocket) {
    socket.on("message", (data) => {
      const frame = JSON.parse(data.toString()) as { id?: number; reply?: string; event?: unknown };
      if (frame.event !== undefined || typeof frame.id !== "number") return;
      this.#waiting.get(frame.id)?.(frame.reply ?? "");
      this.#waiting.delete(frame.id);
    });
  }

  static open(url: string): Promise<Client> {
    const socket = new WebSocket(url);
    return new Promise((resolve, reject) => {
      socket.once("open", () => resolve(new Client(socket)));
      socket.once("error", reject);
    });
  }

  call(fn: string, args: unknown[] = []): Promise<string> {
    const id = this.#next++;
    const done = new Promise<string>((resolve) => this.#waiting.set(id, resolve));
    this.socket.send(JSON.stringify({ id, fn, args }));
    return done;
  }
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Every client makes one request per second (phases spread over the second) for SECONDS; answers sorted latencies. */
async function steadyLoad(clients: Client[], request: (c: Client) => Promise<unknown>): Promise<number[]> {
  const latencies: number[] = [];
  await Promise.all(
    clients.map(async (client, index) => {
      await new Promise((r) => setTimeout(r, (index / clients.length) * 1000));
      for (let s = 0; s < SECONDS; s++) {
        const started = performance.now();
        await request(client);
        const took = performance.now() - started;
        latencies.push(took);
        await new Promise((r) => setTimeout(r, Math.max(0, 1000 - took)));
      }
    }),
  );
  return latencies.sort((a, b) => a - b);
}

async function measureEcho(): Promise<number[]> {
  const wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise<void>((resolve) => wss.once("listening", () => resolve()));
  wss.on("connection", (ws) => ws.on("message", (data) => ws.send(data.toString())));
  const url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`;
  const clients = await Promise.all(Array.from({ length: CLIENTS }, () => Client.open(url)));
  const latencies = await steadyLoad(clients, (c) => c.call("GetUserInfoSync", ["100001"]));
  for (const c of clients) c.socket.close();
  await new Promise<void>((resolve) => wss.close(() => resolve()));
  return latencies;
}

/** Closes the clients' sockets and waits until every close has been answered. */
async function closeAll(clients: readonly Client[]): Promise<void> {
  await Promise.all(
    clients.map(
      (c) =>
        new Promise<void>((resolve) => {
          if (c.socket.readyState === WebSocket.CLOSED) return resolve();
          c.socket.once("close", () => resolve());
          c.socket.close();
        }),
    ),
  );
}

/** Runs `task` `count` times with at most `limit` at once. */
async function pooled(count: number, limit: number, task: (i: number) => Promise<unknown>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, count) }, async () => {
      while (next < count) await task(next++);
    }),
  );
}

/** Password checks per second when `count` of them are queued at once, as a burst of logins queues them. */
async function hashesPerSecond(count: number): Promise<number> {
  const stored = await hashPassword(PASSWORD);
  const started = performance.now();
  const results = await Promise.all(Array.from({ length: count }, () => verifyPassword(PASSWORD, stored)));
  if (!results.every(Boolean)) throw new Error("a password check failed");
  return count / ((performance.now() - started) / 1000);
}

interface LoginRound {
  loginsPerSecond: number;
  hashesPerSecond: number;
}

async function measureServer(): Promise<{ rounds: LoginRound[]; latencies: number[] }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "quorrel-bench-"));
  // Every simulated client comes from this one machine's loopback address, so the per-address caps
  // are raised to what every round opens.
  const perAddress = String((LOGIN_ROUNDS + 1) * CLIENTS);
  const config = configFromEnv({
    ...process.env,
    PORT: "0",
    DATA_DIR: dataDir,
    QUORREL_TEST: "1",
    QUORREL_SOCKETS_PER_ADDRESS: perAddress,
    QUORREL_CAPTCHAS_PER_ADDRESS: perAddress,
  });
  const running = await startServer(config, await defaultRoutes(config));
  const base = running.baseUrl;
  const wsUrl = base.replace("http://", "ws://") + "/ws";
  try {
    const phones = Array.from({ length: CLIENTS }, (_, i) => `139${String(i).padStart(8, "0")}`);
    await pooled(phones.length, 64, async (i) => {
      const res = await fetch(`${base}/__test/users`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ phone: phones[i], password: PASSWORD }),
      });
      if (!res.ok) throw new Error(`seeding answered ${res.status}`);
    });
    const signIn = async (phone: string) => {
      const client = await Client.open(wsUrl);
      const captcha = JSON.parse(await client.call("GetVeriCode")) as { data: { captchaId: string } };
      const { captchaId } = captcha.data;
      const { code } = (await (await fetch(`${base}/__test/captcha?id=${captchaId}`)).json()) as { code: string };
      const login = JSON.parse(await client.call("LoginByPwd", [phone, PASSWORD, captchaId, code])) as { code: number };
      if (login.code !== 0) throw new Error(`login answered ${login.code}`);
      return client;
    };
    const rounds: LoginRound[] = [];
    let clients: Client[] = [];
    for (let r = 0; r < LOGIN_ROUNDS; r++) {
      // Each round starts once the previous round's sessions have closed, so it measures sign-ins alone
      // and not the sign-outs of the last 1,000 sockets as well.
      await closeAll(clients);
      // The baseline right before the logins, on the pool they will use.
      const hashRate = await hashesPerSecond(CLIENTS);
      const started = performance.now();
      clients = await Promise.all(phones.map(signIn));
      rounds.push({ loginsPerSecond: CLIENTS / ((performance.now() - started) / 1000), hashesPerSecond: hashRate });
    }
    await Promise.all(clients.map((c) => c.call("Start")));
    const latencies = await steadyLoad(clients, (c) => c.call("GetUserInfoSync", ["100001"]));
    for (const c of clients) c.socket.close();
    return { rounds, latencies };
  } finally {
    await running.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<boolean> {
  const echo = await measureEcho();
  const server = await measureServer();
  const row = (label: string, value: number, baselineLabel: string, baseline: number, unit: string, goal: string) =>
    console.log(
      `${label.padEnd(18)} ${value.toFixed(2).padStart(9)} ${unit}   ${baselineLabel.padEnd(9)} ${baseline.toFixed(2).padStart(9)} ${unit}   ratio ${(value / baseline).toFixed(2)}${goal ? `  (${goal})` : ""}`,
    );
  console.log(`${CLIENTS} clients; thread pool ${process.env.UV_THREADPOOL_SIZE ?? "4 (libuv default)"}; ${SECONDS} requests each at 1/s`);
  for (const [i, r] of server.rounds.entries()) row(`logins/s, round ${i + 1}`, r.loginsPerSecond, "hashes/s", r.hashesPerSecond, "/s", "");
  const ratios = server.rounds.map((r) => r.loginsPerSecond / r.hashesPerSecond);
  const { min, max } = spread(ratios);
  console.log(`login / hash ratio over ${ratios.length} rounds: median ${median(ratios).toFixed(2)}, spread ${min.toFixed(2)} to ${max.toFixed(2)}`);
  row("request p50", percentile(server.latencies, 50), "echo p50", percentile(echo, 50), "ms", "");
  row("request p99", percentile(server.latencies, 99), "echo p99", percentile(echo, 99), "ms", "goal <= 5");
  const met = [
    goalLine("logins per second / hashes per second, median of the rounds", median(ratios), ">= 0.80", median(ratios) >= 0.8),
    goalLine("request p99 / echo p99", percentile(server.latencies, 99) / percentile(echo, 99), "<= 5", percentile(server.latencies, 99) / percentile(echo, 99) <= 5),
  ];
  return met.every(Boolean);
}
