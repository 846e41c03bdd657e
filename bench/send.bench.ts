// Send to the peer's event: two library links (the worker's link over `ws`, signed in with a
// seeded token through SetLoginCache and Start) against a real server on loopback; the time from A's
// SendMessage call to B's link posting the 1103, over sequential sends. Baseline: a bare `ws` relay
// that forwards A's frame to B, with the same payload size, in the same run.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { WebSocket } from "ws";
import { ServerLinkConnection, type SocketLike } from "../imlib/link/ServerLinkConnection.ts";
import { startServer } from "../server/app.ts";
import { configFromEnv } from "../server/config.ts";
import { defaultRoutes } from "../server/routes.ts";
import { hashToken } from "../server/auth/tokens.ts";
import Database from "better-sqlite3";
import { prepared } from "../server/db/prepared.ts";
import { sessionByTokenHash } from "../server/db/sessions.ts";
import { areFriends } from "../server/messages/participants.ts";
import { storeMessage } from "../server/messages/store.ts";
import { migrate } from "../server/db/migrations.ts";
import { goalLine, median } from "./goals.ts";
import { pairedRelay } from "./relay.ts";

const SENDS = Number(process.env.BENCH_SENDS ?? 1000);
const WARM_UP = 50;
const TEXT = "q1:" + "x".repeat(40);

function stats(samples: number[]) {
  const s = [...samples].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
  return { p50: at(0.5), p99: at(0.99) };
}

const fmt = (ms: number) => `${ms.toFixed(3)} ms`;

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
  return { link, userId: data.userId, token: data.token };
}

interface Seeded {
  dataDir: string;
  a: { userId: string; token: string };
  b: { userId: string };
}

/**
 * The same sends from plain sockets speaking the wire (no library link on either side), so the
 * links' share of the time shows beside the server's.
 */
async function bareClientSends(baseUrl: string, a: { userId: string; token: string }, b: { userId: string; token: string }): Promise<number[]> {
  const url = baseUrl.replace("http://", "ws://") + "/ws";
  const open = async (user: { userId: string; token: string }) => {
    const socket = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      socket.once("open", () => resolve());
      socket.once("error", reject);
    });
    const replies = new Map<number, () => void>();
    const events: ((frame: { event: { cmd?: number } }) => void)[] = [];
    socket.on("message", (data) => {
      const frame = JSON.parse(data.toString()) as { id?: number; event?: { cmd?: number } };
      if (frame.event) for (const e of events) e(frame as { event: { cmd?: number } });
      else if (typeof frame.id === "number") replies.get(frame.id)?.();
    });
    let next = 1;
    const call = (fn: string, args: unknown[]) => {
      const id = next++;
      const done = new Promise<void>((resolve) => replies.set(id, resolve));
      socket.send(JSON.stringify({ id, fn, args }));
      return done;
    };
    await call("SetLoginCache", [user.userId, "", "", user.token]);
    await call("Start", []);
    return { socket, call, events };
  };
  const from = await open(a);
  const to = await open(b);
  const samples: number[] = [];
  try {
    for (let i = 0; i < WARM_UP + SENDS; i++) {
      const arrived = new Promise<void>((resolve) => {
        const listener = (frame: { event: { cmd?: number } }) => {
          if (frame.event.cmd !== 1103) return;
          to.events.splice(to.events.indexOf(listener), 1);
          resolve();
        };
        to.events.push(listener);
      });
      const t = performance.now();
      void from.call("SendMessage", [1, a.userId, b.userId, TEXT]);
      await arrived;
      if (i >= WARM_UP) samples.push(performance.now() - t);
    }
  } finally {
    from.socket.close();
    to.socket.close();
  }
  return samples;
}

/** Sequential sends from A's link to B's, each timed from the call to B's 1103. */
async function measureSends(): Promise<{ samples: number[]; bare: number[]; frameBytes: number; seeded: Seeded }> {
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
    const bare = await bareClientSends(server.baseUrl, a, b);
    return { samples, bare, frameBytes, seeded: { dataDir, a: { userId: a.userId, token: a.token }, b: { userId: b.userId } } };
  } finally {
    await server.close();
  }
}

/**
 * Where the server's part of one send goes, on the database the sends used (the server closed):
 * the per-call session lookup, the friendship check, the message's rows, and their commit, each
 * timed alone over the same number of rounds, with the pages one message's commit adds to the log.
 * The server's settings, with no checkpoints while it runs so that the log's frames can be counted.
 */
function serverParts({ dataDir, a, b }: Seeded): { session: number; friends: number; store: number; commit: number; pages: number } {
  const db = new Database(path.join(dataDir, "quorrel.sqlite3"));
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = NORMAL");
    db.pragma("foreign_keys = ON");
    db.pragma("wal_autocheckpoint = 0");
    db.pragma("wal_checkpoint(TRUNCATE)");
    const tokenHash = hashToken(a.token);
    const times = { session: [] as number[], friends: [] as number[], store: [] as number[], commit: [] as number[] };
    const [begin, commit] = ["BEGIN", "COMMIT"].map((sql) => prepared(db, sql));
    for (let i = 0; i < WARM_UP + SENDS; i++) {
      const t0 = performance.now();
      if (!sessionByTokenHash(db, tokenHash, Date.now())) throw new Error("the seeded session is gone");
      const t1 = performance.now();
      if (!areFriends(db, a.userId, b.userId)) throw new Error("the seeded friendship is gone");
      const t2 = performance.now();
      begin.run();
      storeMessage(db, { fromId: a.userId, toId: b.userId, msgType: 1, msgContent: JSON.stringify([{ msgType: 1, msgContent: { text: TEXT } }]), msgRandom: "12345" }, Date.now());
      const t3 = performance.now();
      commit.run();
      const t4 = performance.now();
      if (i < WARM_UP) continue;
      times.session.push(t1 - t0);
      times.friends.push(t2 - t1);
      times.store.push(t3 - t2);
      times.commit.push(t4 - t3);
    }
    const pages = walFrames(db) / (WARM_UP + SENDS);
    return { session: median(times.session), friends: median(times.friends), store: median(times.store), commit: median(times.commit), pages };
  } finally {
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Frames in the log, which was emptied before the rounds. */
function walFrames(db: Database.Database): number {
  const rows = db.pragma("wal_checkpoint(PASSIVE)") as { log: number }[];
  return rows[0]?.log ?? 0;
}

/**
 * What the bare relay would cost if it kept the durability rule: it stores each frame as a message
 * and commits (the server's schema and settings, no checks, no dispatch) before passing it on. No
 * server that delivers only what it has stored can be faster on this machine.
 */
async function measureStoringRelay(frameBytes: number): Promise<number[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "quorrel-bench-relay-"));
  const db = new Database(path.join(dataDir, "quorrel.sqlite3"));
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = NORMAL");
    db.pragma("foreign_keys = ON");
    migrate(db);
    const [begin, commit] = ["BEGIN", "COMMIT"].map((sql) => prepared(db, sql));
    const content = JSON.stringify([{ msgType: 1, msgContent: { text: TEXT } }]);
    return await measureRelay(frameBytes, () => {
      begin.run();
      storeMessage(db, { fromId: "100001", toId: "100002", msgType: 1, msgContent: content, msgRandom: "12345" }, Date.now());
      commit.run();
    }).then((r) => r.samples);
  } finally {
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The bare relay: A's frame of the same size goes to B as it is, after `store` when given. */
async function measureRelay(frameBytes: number, store?: () => void): Promise<{ samples: number[]; write: number }> {
  const relay = await pairedRelay(store);
  try {
    const payload = JSON.stringify({ id: 1, fn: "SendMessage", pad: "x".repeat(Math.max(0, frameBytes - 40)) });
    const samples = (await relay.rounds(WARM_UP + SENDS, payload)).slice(WARM_UP);
    // One frame write as the server makes it (a send makes two: the reply with its 1046, and the 1103).
    const writes: number[] = [];
    for (let i = 0; i < WARM_UP + SENDS; i++) {
      const arrived = new Promise<void>((resolve) => relay.to.once("message", () => resolve()));
      const t = performance.now();
      relay.toOnRelay.send(payload);
      if (i >= WARM_UP) writes.push(performance.now() - t);
      await arrived;
    }
    return { samples, write: median(writes) };
  } finally {
    await relay.close();
  }
}

export async function run(): Promise<boolean> {
  const { samples, bare, frameBytes, seeded } = await measureSends();
  const { samples: relay, write } = await measureRelay(frameBytes);
  const storing = stats(await measureStoringRelay(frameBytes));
  const parts = serverParts(seeded);
  const ours = stats(samples);
  const plain = stats(bare);
  const base = stats(relay);
  console.log(`Send to the peer's 1103, ${SENDS} sequential sends after ${WARM_UP} warm-up (event frame ${frameBytes} bytes):`);
  console.log(`  server + library links: p50 ${fmt(ours.p50)}, p99 ${fmt(ours.p99)}`);
  console.log(`  server + plain wire sockets (no library links): p50 ${fmt(plain.p50)}, p99 ${fmt(plain.p99)}`);
  console.log(`  baseline, bare ws relay: p50 ${fmt(base.p50)}, p99 ${fmt(base.p99)}`);
  console.log(
    `  a relay that stores and commits each frame before passing it on: p50 ${fmt(storing.p50)} (${(storing.p50 / base.p50).toFixed(2)}× the bare relay; ours is ${(ours.p50 / storing.p50).toFixed(2)}× it)`,
  );
  const us = (ms: number) => `${(ms * 1000).toFixed(0)} µs`;
  console.log(
    `  server's own part, medians: session ${us(parts.session)}, friendship ${us(parts.friends)}, rows ${us(parts.store)}, commit ${us(parts.commit)} (${parts.pages.toFixed(1)} pages to the log per message)`,
  );
  console.log(
    `  one frame write ${us(write)} (two per send); the rest of the server's path (frame parsing, dispatch, the function's own checks): ${us(plain.p50 - base.p50 - parts.session - parts.friends - parts.store - parts.commit - 2 * write)} beyond the relay; the two library links add ${us(ours.p50 - plain.p50)}`,
  );
  const met = [
    goalLine("p50, ms", ours.p50, "<= 50", ours.p50 <= 50),
    goalLine("p99, ms", ours.p99, "<= 150", ours.p99 <= 150),
    goalLine("median ratio to the relay", ours.p50 / base.p50, "<= 3", ours.p50 / base.p50 <= 3),
  ];
  return met.every(Boolean);

}
