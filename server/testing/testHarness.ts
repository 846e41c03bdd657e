import { removeDataDir, tempDataDir } from "./tempDataDir.ts";
import { WebSocket } from "ws";
import { startServer, type RunningServer } from "../app.ts";
import { configFromEnv } from "../config.ts";
import { defaultRoutes } from "../routes.ts";

/** A real server on a free loopback port with a fresh data folder, for the server's own tests. */
export interface TestServer {
  running: RunningServer;
  baseUrl: string;
  dataDir: string;
  stop(): Promise<void>;
  post(pathname: string, body?: unknown, headers?: Record<string, string>): Promise<{ status: number; json: unknown }>;
  get(pathname: string): Promise<{ status: number; json: unknown }>;
}

export async function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dataDir = tempDataDir("server");
  const config = configFromEnv({ ...process.env, PORT: "0", DATA_DIR: dataDir, QUORREL_TEST: "1", ...env });
  const running = await startServer(config, await defaultRoutes(config));
  const readJson = async (res: Response) => {
    const text = await res.text();
    try {
      return { status: res.status, json: JSON.parse(text) as unknown };
    } catch {
      return { status: res.status, json: text as unknown };
    }
  };
  return {
    running,
    baseUrl: running.baseUrl,
    dataDir,
    stop: async () => {
      await running.close();
      removeDataDir(dataDir);
    },
    post: async (pathname, body = {}, headers = {}) =>
      readJson(
        await fetch(running.baseUrl + pathname, {
          method: "POST",
          headers: { "Content-Type": "application/json", ...headers },
          body: JSON.stringify(body),
        }),
      ),
    get: async (pathname) => readJson(await fetch(running.baseUrl + pathname)),
  };
}

type Reply = Record<string, unknown> & { code: number; data: unknown };

/** A plain library stand-in speaking the wire: calls, their replies, and the events pushed to it. */
export class WireClient {
  readonly events: Record<string, unknown>[] = [];
  readonly rawReplies: { id: unknown; reply: string }[] = [];
  /** Benchmarks turn this off: every reply kept for ever would grow the heap their figures include. */
  keepRawReplies = true;
  #nextId = 1;
  #waiting = new Map<number, (reply: string) => void>();
  #eventWaiters: (() => void)[] = [];

  private constructor(readonly socket: WebSocket) {
    socket.on("message", (data) => {
      const frame = JSON.parse(data.toString()) as { id?: unknown; reply?: string; event?: Record<string, unknown> };
      if (frame.event !== undefined) {
        this.events.push(frame.event);
        for (const wake of this.#eventWaiters.splice(0)) wake();
        return;
      }
      if (this.keepRawReplies) this.rawReplies.push({ id: frame.id, reply: frame.reply ?? "" });
      const resolve = typeof frame.id === "number" ? this.#waiting.get(frame.id) : undefined;
      if (resolve) {
        this.#waiting.delete(frame.id as number);
        resolve(frame.reply ?? "");
      }
    });
  }

  /**
   * `headers` stand for what a browser or a proxy adds to the upgrade (Origin, X-Forwarded-For…);
   * `localAddress` is the loopback address the client connects from (another client address).
   */
  static async connect(baseUrl: string, headers: Record<string, string> = {}, localAddress?: string): Promise<WireClient> {
    const socket = new WebSocket(baseUrl.replace(/^http/, "ws") + "/ws", { headers, localAddress });
    await new Promise<void>((resolve, reject) => {
      socket.once("open", () => resolve());
      socket.once("error", reject);
    });
    return new WireClient(socket);
  }

  /** Sends a request and answers its raw reply text. */
  callRaw(fn: string, args: unknown[] = []): Promise<string> {
    const id = this.#nextId++;
    const promise = new Promise<string>((resolve) => this.#waiting.set(id, resolve));
    this.socket.send(JSON.stringify({ id, fn, args }));
    return promise;
  }

  async call(fn: string, args: unknown[] = []): Promise<Reply> {
    return JSON.parse(await this.callRaw(fn, args)) as Reply;
  }

  sendText(text: string): void {
    this.socket.send(text);
  }

  /** Resolves once at least `count` events have arrived. */
  async waitForEvents(count: number, timeoutMs = 3000): Promise<Record<string, unknown>[]> {
    const deadline = Date.now() + timeoutMs;
    while (this.events.length < count) {
      if (Date.now() > deadline) throw new Error(`expected ${count} events, got ${this.events.length}`);
      // The timer only looks at the deadline again; an event that wakes the wait clears it, so no
      // stale timers pile up behind quick waits.
      await new Promise<void>((resolve) => {
        const wake = () => {
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(wake, 50);
        this.#eventWaiters.push(wake);
      });
    }
    return this.events;
  }

  close(): void {
    this.socket.close();
  }
}

/** Gets a captcha over the wire and reads its code through the test endpoint. */
export async function solvedCaptcha(server: Pick<TestServer, "get">, client: WireClient): Promise<{ captchaId: string; code: string }> {
  const reply = await client.call("GetVeriCode");
  const captchaId = (reply.data as { captchaId: string }).captchaId;
  const { json } = await server.get(`/__test/captcha?id=${encodeURIComponent(captchaId)}`);
  return { captchaId, code: (json as { code: string }).code };
}

/** Registers through the wire (so the socket is signed in) and answers the login map. */
export async function registerOver(server: Pick<TestServer, "get">, client: WireClient, phone: string, password: string) {
  const { captchaId, code } = await solvedCaptcha(server, client);
  const reply = await client.call("RegisterUser", [phone, password, captchaId, code]);
  if (reply.code !== 0) throw new Error(`registration failed with ${reply.code}`);
  return reply.data as { userId: string; token: string; userName: string; userPhoto: string };
}

/** A seeded account (test mode) signed in on a socket; `reconnect` opens another started socket of it. */
export interface SeededUser {
  id: string;
  client: WireClient;
  reconnect(): Promise<WireClient>;
}

let seededPhones = 0;

/** Seeds an account with a nickname and signs it in on `connect()`'s socket, started unless told not to. */
export async function seededUser(
  server: Pick<TestServer, "post">,
  connect: () => Promise<WireClient>,
  nickName: string,
  { start = true }: { start?: boolean } = {},
): Promise<SeededUser> {
  const phone = String(13900000000 + ++seededPhones);
  const { json } = await server.post("/__test/users", { phone, password: "secret1", nickName });
  const data = (json as { data: { userId: string; userName: string; userPhoto: string; token: string } }).data;
  const open = async (started: boolean) => {
    const client = await connect();
    const bound = await client.call("SetLoginCache", [data.userId, data.userName, data.userPhoto, data.token]);
    if (bound.code !== 0) throw new Error(`SetLoginCache answered ${bound.code}`);
    if (started && (await client.call("Start")).code !== 0) throw new Error("Start failed");
    return client;
  };
  return { id: data.userId, client: await open(start), reconnect: () => open(true) };
}
