/** The call area's shared state: the call table, the room tickets, the notice rate and the room origin. */
import { RateLimit } from "../auth/rateLimit.ts";
import { CallTable } from "./CallTable.ts";
import { TicketBook } from "./tickets.ts";

export class CallService {
  readonly table = new CallTable();
  readonly tickets = new TicketBook();
  /** Call notices per user: 30 in 10 s. */
  readonly noticeRate = new RateLimit(30, 10_000);
  /** The room service's origin, known once it listens (or its public address). */
  roomOrigin: string | null = null;
  /** Told when a test reset drops everything (the room service closes its sockets). */
  onReset: () => void = () => {};

  reset(): void {
    this.table.clear();
    this.tickets.clear();
    this.noticeRate.clear();
    this.onReset();
  }
}
