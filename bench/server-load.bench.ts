// Load on the stand-in service: N plain WebSocket clients speaking the library's wire log in, then each
// makes one request per second. Printed beside a bare WebSocket echo server measured in the same run.
// Settings: BENCH_CLIENTS (default 200), BENCH_SECONDS (default 5).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { AddressInfo } from "node:net";
import { WebSocket, WebSocketServer } from "ws";
import { startServer } from "../server/app.ts";
import { configFromEnv } from "../server/config.ts";
import { defaultRoutes } from "../server/routes.ts";

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 200);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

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

async function measureEcho(): Promise<{ loginsPerSecond: number; latencies: number[] }> {
  const wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise<void>((resolve) => wss.once("listening", () => resolve()));
  wss.on("connection", (ws) => ws.on("message", (data) => ws.send(data.toString())));
  const url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`;
  const started = performance.now();
  // The same shape as a login: open a socket, then two round trips.
  const clients = await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      const client = await Client.open(url);
      await client.call("GetVeriCode");
      await client.call("LoginByPwd");
      return client;
    }),
  );
  const loginsPerSecond = CLIENTS / ((performance.now() - started) / 1000);
  const latencies = await steadyLoad(clients, (c) => c.call("GetUserInfoSync", ["100001"]));
  for (const c of clients) c.socket.close();
  await new Promise<void>((resolve) => wss.close(() => resolve()));
  return { loginsPerSecond, latencies };
}

async function measureServer(): Promise<{ loginsPerSecond: number; latencies: number[] }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "quorrel-bench-"));
  const config = configFromEnv({ ...process.env, PORT: "0", DATA_DIR: dataDir, QUORREL_TEST: "1" });
  const running = await startServer(config, await defaultRoutes(config));
  const base = running.baseUrl;
  const wsUrl = base.replace("http://", "ws://") + "/ws";
  try {
    const phones = Array.from({ length: CLIENTS }, (_, i) => `1390000${String(i).padStart(4, "0")}`);
    for (const phone of phones) {
      await fetch(`${base}/__test/users`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ phone, password: "bench-password" }),
      });
    }
    const started = performance.now();
    const clients = await Promise.all(
      phones.map(async (phone) => {
        const client = await Client.open(wsUrl);
        const captcha = JSON.parse(await client.call("GetVeriCode")) as { data: { captchaId: string } };
        const { captchaId } = captcha.data;
        const { code } = (await (await fetch(`${base}/__test/captcha?id=${captchaId}`)).json()) as { code: string };
        const login = JSON.parse(await client.call("LoginByPwd", [phone, "bench-password", captchaId, code])) as { code: number };
        if (login.code !== 0) throw new Error(`login answered ${login.code}`);
        return client;
      }),
    );
    const loginsPerSecond = CLIENTS / ((performance.now() - started) / 1000);
    await Promise.all(clients.map((c) => c.call("Start")));
    const latencies = await steadyLoad(clients, (c) => c.call("GetUserInfoSync", ["100001"]));
    for (const c of clients) c.socket.close();
    return { loginsPerSecond, latencies };
  } finally {
    await running.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const echo = await measureEcho();
  const server = await measureServer();
  const row = (label: string, value: number, baseline: number, unit: string) =>
    console.log(`${label.padEnd(22)} ${value.toFixed(2).padStart(9)} ${unit}   echo ${baseline.toFixed(2).padStart(9)} ${unit}   ratio ${(value / baseline).toFixed(2)}`);
  console.log(`${CLIENTS} clients, ${SECONDS} requests each at 1/s`);
  row("logins per second", server.loginsPerSecond, echo.loginsPerSecond, "/s");
  row("request p50", percentile(server.latencies, 50), percentile(echo.latencies, 50), "ms");
  row("request p99", percentile(server.latencies, 99), percentile(echo.latencies, 99), "ms");
}
