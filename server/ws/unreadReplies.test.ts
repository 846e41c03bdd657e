import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WireClient } from "../testing/testHarness.ts";
import { removeDataDir, tempDataDir } from "../testing/tempDataDir.ts";

/**
 * The server runs in its own process here, so that what one peer makes it hold shows in that
 * process's memory and a heap exhaustion cannot take the test runner with it.
 */
let child: ChildProcess;
let baseUrl = "";
let dataDir = "";
let childLog = "";

beforeAll(async () => {
  dataDir = tempDataDir("unread");
  const root = path.resolve(import.meta.dirname, "../..");
  child = spawn(process.execPath, ["-r", "./server/threadPool.cjs", "--import", "tsx", "server/main.ts"], {
    cwd: root,
    env: { ...process.env, PORT: "0", QUORREL_ROOM_PORT: "0", DATA_DIR: dataDir, QUORREL_TEST: "1" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  child.stderr!.on("data", (d: Buffer) => (childLog += d.toString()));
  baseUrl = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout!.on("data", (d: Buffer) => {
      out += d.toString();
      const found = /listening on (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.once("exit", (code) => reject(new Error(`server exited with ${code}: ${childLog}`)));
  });
}, 30_000);

afterAll(() => {
  child?.kill("SIGKILL");
  removeDataDir(dataDir);
});

async function post(pathname: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(baseUrl + pathname, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${pathname} answered ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

type Login = { userId: string; userName: string; userPhoto: string; token: string };
const seed = async (phone: string) => ((await post("/__test/users", { phone, password: "secret1" })) as { data: Login }).data;

/** A client frame: masked as a client's must be (a zero key leaves the payload as it is). */
function clientFrame(text: string): Buffer {
  const payload = Buffer.from(text);
  const header =
    payload.length < 126
      ? Buffer.from([0x81, 0x80 | payload.length])
      : Buffer.from([0x81, 0x80 | 126, payload.length >> 8, payload.length & 0xff]);
  return Buffer.concat([header, Buffer.alloc(4), payload]);
}

/** A raw WebSocket that writes requests and reads nothing until told. */
async function nonReadingSocket(): Promise<net.Socket> {
  const url = new URL(baseUrl);
  const socket = net.connect(Number(url.port), url.hostname);
  await new Promise<void>((resolve, reject) => {
    socket.once("connect", resolve);
    socket.once("error", reject);
  });
  socket.write(
    `GET /ws HTTP/1.1\r\nHost: ${url.host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      `Sec-WebSocket-Key: ${randomBytes(16).toString("base64")}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
  );
  await new Promise<void>((resolve) => {
    let head = "";
    const onData = (d: Buffer) => {
      head += d.toString("latin1");
      if (!head.includes("\r\n\r\n")) return;
      socket.off("data", onData);
      socket.pause();
      resolve();
    };
    socket.on("data", onData);
  });
  return socket;
}

/** Peak resident memory of the server process, in bytes. */
function peakRss(): number {
  const status = fs.readFileSync(`/proc/${child.pid}/status`, "utf8");
  return Number(/VmHWM:\s+(\d+) kB/.exec(status)![1]) * 1024;
}

describe("a signed-in peer that sends many large history requests and never reads", () => {
  it("is closed while the server stays under 1 GB and keeps serving another user", async () => {
    const [a, b, other] = [await seed("13800000001"), await seed("13800000002"), await seed("13800000003")];
    await post("/__test/friends", { a: a.userId, b: b.userId });
    // A page of 1,000 texts of 8,000 characters: every reply is tens of megabytes.
    await post("/__test/messages", { fromId: b.userId, toId: a.userId, text: "长".repeat(8000), count: 1000 });

    const offender = await nonReadingSocket();
    offender.write(clientFrame(JSON.stringify({ id: 1, fn: "SetLoginCache", args: [a.userId, a.userName, a.userPhoto, a.token] })));
    for (let id = 2; id <= 501; id++) {
      offender.write(clientFrame(JSON.stringify({ id, fn: "GetMsgListSync", args: [1, 1000, "user", a.userId, b.userId, 0] })));
    }
    await new Promise<void>((resolve) => offender.once("drain", resolve).write(Buffer.alloc(0), () => resolve()));

    // Meanwhile another user is served.
    const client = await WireClient.connect(baseUrl);
    expect((await client.call("SetLoginCache", [other.userId, other.userName, other.userPhoto, other.token])).code).toBe(0);
    expect((await client.call("GetUserInfoSync", [other.userId])).code).toBe(0);

    // The offender's socket ends once it reads what was left for it.
    const ended = new Promise<void>((resolve) => offender.once("close", () => resolve()));
    offender.on("error", () => {});
    offender.resume();
    await ended;
    expect(childLog).toContain("reads no replies");
    expect(child.exitCode).toBeNull();
    expect(peakRss()).toBeLessThan(1 << 30);
    // Still serving after the offender is gone.
    expect((await client.call("GetUserInfoSync", [other.userId])).code).toBe(0);
    client.close();
  }, 60_000);
});
