/*
 * Checks in process, on a fake socket, what bounds a connection's request queue: the count of
 * pending requests, their total length, the replies left unread, and the socket closing. The one
 * function served, "Hold", counts its start and then waits on a shared gate, so a test can fill
 * the queue while nothing finishes, look at what was refused, then call `open` and wait for idle.
 * Gate, counter, service and socket are renewed before each test. A gate once opened stays open,
 * so later requests in that test run straight through.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ServiceContext } from "../context.ts";
import { ok } from "../functions/replies.ts";
import type { FunctionTable } from "../functions/types.ts";
import { idle, inProcessClient, inProcessService, type FakeSocket } from "../testing/inProcess.ts";
import { MAX_UNSENT_BYTES, type Connection } from "./Connection.ts";
import { acceptFrame, MAX_PENDING_PER_SOCKET, MAX_QUEUED_REQUEST_BYTES, TOO_MANY_PENDING_REPLY } from "./dispatch.ts";

let service: ReturnType<typeof inProcessService>;
let svc: ServiceContext;
let socket: FakeSocket;
let conn: Connection;
let client: ReturnType<typeof inProcessClient>;
/** How many times "Hold" was carried out, and the gate every "Hold" waits on. */
let runs: number;
let open: () => void;
let gate: Promise<void>;
/**
 * "Hold" needs no session, so the socket never signs in, and it declares no argument shapes, so
 * the large text passes unchecked.
 */
const table: FunctionTable = new Map([
  [
    "Hold",
    {
      session: false,
      args: [],
      run: async () => {
        // Counted before the wait: with the gate shut this stays at 1, since the chain starts no
        // second request until the first ends.
        runs++;
        // Read when the request runs, so the one table serves every test's new gate.
        await gate;
        return ok();
      },
    },
  ],
]);

beforeEach(() => {
  service = inProcessService();
  svc = service.svc;
  client = inProcessClient(svc, table);
  ({ socket, conn } = client);
  runs = 0;
  // The Promise constructor runs its callback at once, so `open` is set before the test begins.
  gate = new Promise((resolve) => (open = resolve));
});
afterEach(() => service.dispose());

const send = (from: number, to: number) => {
  // Both ends are included: `send(1, 10)` queues ten requests.
  for (let id = from; id <= to; id++) client.send("Hold", [], id);
};
const whenIdle = () => idle(conn);
/** Until the first queued request is running (it waits on the gate). */
const firstRunning = async () => {
  // A request starts in a promise callback, never inside `acceptFrame`, so the loop must yield for
  // it to begin.
  while (runs === 0) await new Promise((resolve) => setImmediate(resolve));
};
const codeOf = (reply: string) => (JSON.parse(reply) as { code: number }).code;

describe("a socket that pipelines past the pending cap", () => {
  it("gets an at-once refusal for each request past it, keeps its socket, and every queued request answers", async () => {
    const extra = 100;
    // All 600 arrive in one synchronous run, so `pending` climbs to 500 with nothing finished and
    // ids 501 to 600 are refused.
    send(1, MAX_PENDING_PER_SOCKET + extra);
    // The refusals went out before any queued request finished.
    expect(socket.sent.map((s) => s.id)).toEqual(Array.from({ length: extra }, (_, i) => MAX_PENDING_PER_SOCKET + 1 + i));
    expect(new Set(socket.sent.map((s) => s.reply))).toEqual(new Set([TOO_MANY_PENDING_REPLY]));
    open();
    await whenIdle();
    expect(runs).toBe(MAX_PENDING_PER_SOCKET);
    const answered = socket.sent.slice(extra);
    expect(answered.map((s) => s.id)).toEqual(Array.from({ length: MAX_PENDING_PER_SOCKET }, (_, i) => i + 1));
    expect(answered.every((s) => codeOf(s.reply) === 0)).toBe(true);
    // The socket stays: once the queue has room again, requests are carried out as before.
    expect(socket.readyState).toBe(socket.OPEN);
    send(1000, 1000);
    await whenIdle();
    expect(socket.sent.at(-1)).toEqual({ id: 1000, reply: ok() });
  });

  it("refuses a malformed frame past the cap the same way, under the id it carries", () => {
    send(1, MAX_PENDING_PER_SOCKET);
    // The cap is judged before the frame's validity, so these get the cap's refusal and not code
    // 2.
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
    socket.bufferedAmount = MAX_UNSENT_BYTES + 1;
    // The unread bound is checked before the cap, so this 501st request closes the socket instead
    // of drawing a refusal.
    send(MAX_PENDING_PER_SOCKET + 1, MAX_PENDING_PER_SOCKET + 1);
    expect(socket.closeCode).toBe(1013);
    open();
    await whenIdle();
    // Only the request already running when the socket went was carried out.
    expect(runs).toBe(1);
  });
});

describe("a socket that queues large requests", () => {
  it("is refused at once past the queued-bytes bound, and taken again once its queue has run", async () => {
    const big = "x".repeat(1 << 20);
    // The 64 leaves room for the JSON around the text. 8 MiB over 1 MiB + 64 rounds down to 7, so
    // ids 8 and 9 are refused; a refused frame adds nothing to `queuedBytes`.
    const fits = Math.floor(MAX_QUEUED_REQUEST_BYTES / (big.length + 64));
    for (let id = 1; id <= fits + 2; id++) acceptFrame(svc, table, conn, JSON.stringify({ id, fn: "Hold", args: [big] }));
    expect(socket.sent).toEqual([
      { id: fits + 1, reply: TOO_MANY_PENDING_REPLY },
      { id: fits + 2, reply: TOO_MANY_PENDING_REPLY },
    ]);
    open();
    await whenIdle();
    expect(runs).toBe(fits);
    // Each finished request gives back exactly the length it added.
    expect(conn.queuedBytes).toBe(0);
    acceptFrame(svc, table, conn, JSON.stringify({ id: 99, fn: "Hold", args: [big] }));
    await whenIdle();
    expect(socket.sent.at(-1)).toEqual({ id: 99, reply: ok() });
  });
});

describe("a peer that stops reading below the pending cap", () => {
  it("has its socket closed before the next reply, and the rest of its queue is not carried out", async () => {
    send(1, 10);
    await firstRunning();
    // The first reply finds the peer's unread bytes already past the bound.
    socket.bufferedAmount = MAX_UNSENT_BYTES + 1;
    // The running request finishes, but its `send` finds the bound passed and closes the socket;
    // the other nine then stop at the check in `handleFrame`.
    open();
    await whenIdle();
    expect(runs).toBe(1);
    expect(socket.sent).toEqual([]);
    expect(socket.closeCode).toBe(1013);
  });

  it("keeps its socket while what it left unread stays under the bound", async () => {
    // Exactly at the bound is still allowed; only one byte more drops the peer.
    socket.bufferedAmount = MAX_UNSENT_BYTES;
    send(1, 3);
    open();
    await whenIdle();
    expect(runs).toBe(3);
    expect(socket.sent.map((s) => s.id)).toEqual([1, 2, 3]);
    expect(socket.closeCode).toBeNull();
  });
});

describe("requests queued on a socket that closes", () => {
  it("are not carried out, since nobody would learn their outcome", async () => {
    send(1, 10);
    await firstRunning();
    // With the socket no longer open, the running request's reply is not written and the nine
    // behind it return before their handler.
    socket.close();
    open();
    await whenIdle();
    expect(runs).toBe(1);
    expect(socket.sent).toEqual([]);
  });
});
