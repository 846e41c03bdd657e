import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { WebSocket } from "ws";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { configFromEnv } from "../config.ts";
import { createServiceContext, type ServiceContext } from "../context.ts";
import { ok } from "../functions/replies.ts";
import type { FunctionTable } from "../functions/types.ts";
import { Connection } from "./Connection.ts";
import { acceptFrame, MAX_PENDING_PER_SOCKET, MAX_UNREAD_REPLY_BYTES, TOO_MANY_PENDING_REPLY } from "./dispatch.ts";

/** The part of a socket the dispatcher uses, recording what was sent. */
class FakeSocket {
  readonly OPEN = 1;
  readyState = 1;
  bufferedAmount = 0;
  readonly sent: { id: unknown; reply: string }[] = [];
  terminated = false;
  send(text: string): void {
    this.sent.push(JSON.parse(text) as { id: unknown; reply: string });
  }
  close(): void {
    this.readyState = 2;
  }
  terminate(): void {
    this.terminated = true;
    this.readyState = 3;
  }
}

let dataDir: string;
let svc: ServiceContext;
let socket: FakeSocket;
let conn: Connection;
/** How many times "Hold" was carried out, and the gate every "Hold" waits on. */
let runs: number;
let open: () => void;
let gate: Promise<void>;
const table: FunctionTable = new Map([
  [
    "Hold",
    {
      session: false,
      run: async () => {
        runs++;
        await gate;
        return ok();
      },
    },
  ],
]);

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "quorrel-pending-"));
  svc = createServiceContext(configFromEnv({ PORT: "0", DATA_DIR: dataDir }));
  socket = new FakeSocket();
  conn = new Connection(socket as unknown as WebSocket, "127.0.0.1");
  runs = 0;
  gate = new Promise((resolve) => (open = resolve));
});
afterEach(() => {
  svc.db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const send = (from: number, to: number) => {
  for (let id = from; id <= to; id++) acceptFrame(svc, table, conn, JSON.stringify({ id, fn: "Hold", args: [] }));
};
const idle = async () => {
  while (conn.pending > 0) await conn.chain;
};
/** Until the first queued request is running (it waits on the gate). */
const firstRunning = async () => {
  while (runs === 0) await new Promise((resolve) => setImmediate(resolve));
};
const codeOf = (reply: string) => (JSON.parse(reply) as { code: number }).code;

describe("a socket that pipelines past the pending cap", () => {
  it("gets an at-once refusal for each request past it, keeps its socket, and every queued request answers", async () => {
    const extra = 100;
    send(1, MAX_PENDING_PER_SOCKET + extra);
    // The refusals went out before any queued request finished.
    expect(socket.sent.map((s) => s.id)).toEqual(Array.from({ length: extra }, (_, i) => MAX_PENDING_PER_SOCKET + 1 + i));
    expect(new Set(socket.sent.map((s) => s.reply))).toEqual(new Set([TOO_MANY_PENDING_REPLY]));
    open();
    await idle();
    expect(runs).toBe(MAX_PENDING_PER_SOCKET);
    const answered = socket.sent.slice(extra);
    expect(answered.map((s) => s.id)).toEqual(Array.from({ length: MAX_PENDING_PER_SOCKET }, (_, i) => i + 1));
    expect(answered.every((s) => codeOf(s.reply) === 0)).toBe(true);
    // The socket stays: once the queue has room again, requests are carried out as before.
    expect(socket.readyState).toBe(socket.OPEN);
    send(1000, 1000);
    await idle();
    expect(socket.sent.at(-1)).toEqual({ id: 1000, reply: ok() });
  });

  it("refuses a malformed frame past the cap the same way, under the id it carries", () => {
    send(1, MAX_PENDING_PER_SOCKET);
    acceptFrame(svc, table, conn, '{"id":77,"fn":"","args":[]}');
    acceptFrame(svc, table, conn, "not json");
    expect(socket.sent).toEqual([
      { id: 77, reply: TOO_MANY_PENDING_REPLY },
      { id: null, reply: TOO_MANY_PENDING_REPLY },
    ]);
  });

  it("drops a peer that reads no replies, and carries out none of its queue", async () => {
    send(1, MAX_PENDING_PER_SOCKET);
    await firstRunning();
    socket.bufferedAmount = MAX_UNREAD_REPLY_BYTES + 1;
    send(MAX_PENDING_PER_SOCKET + 1, MAX_PENDING_PER_SOCKET + 1);
    expect(socket.terminated).toBe(true);
    open();
    await idle();
    // Only the request already running when the socket went was carried out.
    expect(runs).toBe(1);
  });
});

describe("requests queued on a socket that closes", () => {
  it("are not carried out, since nobody would learn their outcome", async () => {
    send(1, 10);
    await firstRunning();
    socket.close();
    open();
    await idle();
    expect(runs).toBe(1);
    expect(socket.sent).toEqual([]);
  });
});
