/** The call area's shared state: the call table, the room tickets, the notice rate and the room origin. */
import { RateLimit } from "../auth/rateLimit.ts";
import { CallTable, type CallEntry } from "./CallTable.ts";
import { TicketBook } from "./tickets.ts";
import type { Connection } from "../ws/Connection.ts";

/** How long a vanished participant may take to come back: a clean close, and a drop that may be a blip. */
export const GRACE_AFTER_CLOSE_MS = 2_000;
export const GRACE_AFTER_DROP_MS = 5_000;

export class CallService {
  readonly table = new CallTable();
  readonly tickets = new TicketBook();
  /** Call notices per user: 30 in 10 s. */
  readonly noticeRate = new RateLimit(30, 10_000);
  /** The room service's origin, known once it listens (or its public address). */
  roomOrigin: string | null = null;
  /** Told when a test reset drops everything (the room service closes its sockets). */
  onReset: () => void = () => {};
  /** Whether the user's call page is in the room, or may still come back to it (the room service answers). */
  inRoom: (roomId: string, userId: string) => boolean = () => false;
  /** The library socket each call's starter last signalled it from. */
  readonly signalledFrom = new WeakMap<CallEntry, Connection>();
  /** Give-ups waiting out a starter's grace. */
  readonly pendingGiveUps = new Set<ReturnType<typeof setTimeout>>();

  reset(): void {
    this.table.clear();
    this.tickets.clear();
    this.noticeRate.clear();
    for (const timer of this.pendingGiveUps) clearTimeout(timer);
    this.pendingGiveUps.clear();
    this.onReset();
  }
}
