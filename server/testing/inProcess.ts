import { removeDataDir, tempDataDir } from "./tempDataDir.ts";
import type { WebSocket } from "ws";
import { configFromEnv } from "../config.ts";
import { createServiceContext, type ServiceContext } from "../context.ts";
import { closeDatabase } from "../db/open.ts";
import type { FunctionTable } from "../functions/types.ts";
import { Connection } from "../ws/Connection.ts";
import { acceptFrame } from "../ws/dispatch.ts";
import { testRequestHooks } from "./requestHooks.ts";

/** The part of a socket the dispatcher uses, keeping what was sent to the peer. */
export class FakeSocket {
  readonly OPEN = 1;
  readyState = 1;
  bufferedAmount = 0;
  readonly sent: { id: unknown; reply: string }[] = [];
  terminated = false;
  closeCode: number | null = null;
  send(text: string): void {
    this.sent.push(JSON.parse(text) as { id: unknown; reply: string });
  }
  close(code?: number): void {
    this.closeCode = code ?? null;
    this.readyState = 2;
  }
  terminate(): void {
    this.terminated = true;
    this.readyState = 3;
  }
}

/** A service on a fresh data folder, without a listening server: requests go straight to the dispatcher. */
export function inProcessService(): { svc: ServiceContext; dispose(): void } {
  const dataDir = tempDataDir("inproc");
  const svc = createServiceContext(configFromEnv({ PORT: "0", DATA_DIR: dataDir }));
  return {
    svc,
    dispose: () => {
      closeDatabase(svc.db);
      removeDataDir(dataDir);
    },
  };
}

/** A connection from the given client address, and a way to call over it and await the reply. */
export function inProcessClient(svc: ServiceContext, table: FunctionTable, address = "127.0.0.1") {
  const socket = new FakeSocket();
  const conn = new Connection(socket as unknown as WebSocket, address, svc.baseUrl());
  let nextId = 1;
  const hooks = svc.test.enabled ? testRequestHooks(svc.test) : null;
  return {
    socket,
    conn,
    /** Queues a request as if it arrived on the socket. */
    send(fn: string, args: unknown[] = [], id = nextId++): void {
      acceptFrame(svc, table, conn, JSON.stringify({ id, fn, args }), hooks);
    },
    /** Sends one request and answers its decoded reply once the socket's queue is done. */
    async call(fn: string, args: unknown[] = []): Promise<Record<string, unknown> & { code: number }> {
      const id = nextId++;
      acceptFrame(svc, table, conn, JSON.stringify({ id, fn, args }), hooks);
      await idle(conn);
      const reply = socket.sent.find((s) => s.id === id);
      if (!reply) throw new Error(`${fn} got no reply`);
      return JSON.parse(reply.reply) as Record<string, unknown> & { code: number };
    },
  };
}

/** Until every request queued on the connection has run. */
export async function idle(conn: Connection): Promise<void> {
  while (conn.pending > 0) await conn.chain;
}
