import type Database from "better-sqlite3";
import { enqueueEvent, takeQueuedEvents } from "../db/eventQueue.ts";
import type { Connection } from "./Connection.ts";
import { eventFrameOf } from "./protocol.ts";

/** The send acknowledgement belongs to the sending socket only. */
export const SEND_ACK_CMD = 1046;

/**
 * Connection loss, call signals and send acknowledgements make no sense later, so they are never
 * kept for an offline user.
 */
export function isQueueable(envelope: unknown): boolean {
  const cmd = envelope !== null && typeof envelope === "object" ? (envelope as { cmd?: unknown }).cmd : undefined;
  if (typeof cmd !== "number") return true;
  return cmd !== 1003 && cmd !== SEND_ACK_CMD && !(cmd >= 6000 && cmd < 7000);
}

/** Who is connected, and the one path every event takes to a user: live to started sockets, else the queue. */
export class Hub {
  readonly #connections = new Set<Connection>();
  readonly #byUser = new Map<string, Set<Connection>>();

  /** `queueMax` answers the bound of one user's offline queue when an event is queued. */
  constructor(
    private readonly db: Database.Database,
    private readonly queueMax: () => number = () => Number.MAX_SAFE_INTEGER,
    /** The service clock, which stamps queued events. */
    private readonly clock: () => number = Date.now,
  ) {}

  add(conn: Connection): void {
    this.#connections.add(conn);
    conn.onUserChange = (previous, next) => {
      if (previous !== null) this.#unindex(previous, conn);
      if (next !== null && this.#connections.has(conn)) this.#index(next, conn);
    };
    if (conn.userId !== null) this.#index(conn.userId, conn);
  }

  remove(conn: Connection): void {
    this.#connections.delete(conn);
    if (conn.userId !== null) this.#unindex(conn.userId, conn);
  }

  connectionsOf(userId: string): Connection[] {
    return [...(this.#byUser.get(userId) ?? [])];
  }

  #index(userId: string, conn: Connection): void {
    let set = this.#byUser.get(userId);
    if (!set) {
      set = new Set();
      this.#byUser.set(userId, set);
    }
    set.add(conn);
  }

  #unindex(userId: string, conn: Connection): void {
    const set = this.#byUser.get(userId);
    if (!set) return;
    set.delete(conn);
    if (set.size === 0) this.#byUser.delete(userId);
  }

  startedOf(userId: string): Connection[] {
    return this.connectionsOf(userId).filter((c) => c.started);
  }

  /**
   * Sends an event to the user's started libraries, or queues it; answers how many got it live.
   * `envelopeJson` is the envelope's JSON when the caller already has it (one event for many users is
   * serialised once).
   */
  deliver(userId: string, envelope: unknown, now = this.clock(), envelopeJson = JSON.stringify(envelope)): number {
    let live = 0;
    const frame = eventFrameOf(envelopeJson);
    for (const conn of this.#byUser.get(userId) ?? []) {
      if (!conn.started) continue;
      conn.send(frame);
      live++;
    }
    if (live === 0 && isQueueable(envelope)) {
      const evicted = enqueueEvent(this.db, userId, envelopeJson, now, this.queueMax());
      if (evicted > 0) console.warn(`[server.hub] offline queue of user ${userId} full: ${evicted} oldest event(s) dropped`);
    }
    return live;
  }

  /** Sends the user's queued events to a starting socket, in the order they were raised. */
  flushQueued(conn: Connection): number {
    if (!conn.userId) return 0;
    const queued = takeQueuedEvents(this.db, conn.userId);
    for (const envelope of queued) conn.send(eventFrameOf(envelope));
    return queued.length;
  }

  /** Drops sockets without a close handshake (test mode's kick; reset). */
  terminate(filter: (conn: Connection) => boolean): number {
    let count = 0;
    for (const conn of [...this.#connections]) {
      if (!filter(conn)) continue;
      conn.closed = true;
      conn.socket.terminate();
      this.remove(conn);
      count++;
    }
    return count;
  }

  get size(): number {
    return this.#connections.size;
  }
}
