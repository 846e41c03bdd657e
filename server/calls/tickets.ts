/**
 * Room tickets: 128 random bits handed out with a room address, kept only as a hash, bound to one
 * user and one room. Good for a first join within 5 minutes, and for rejoins while the holder is in.
 */
import crypto from "node:crypto";

export const TICKET_FIRST_JOIN_MS = 5 * 60_000;
export const MAX_TICKETS = 50_000;

export interface TicketGrant {
  userId: string;
  app: string;
  room: string;
  /** The room the holder joins: a conversation's the holder takes part in, a developer room, else the holder's own. */
  roomKey: string;
}

interface Held extends TicketGrant {
  expiresAt: number;
  used: boolean;
}

const hashOf = (ticket: string): string => crypto.createHash("sha256").update(ticket).digest("hex");

export class TicketBook {
  readonly #held = new Map<string, Held>();

  issue(grant: TicketGrant, now: number): string {
    if (this.#held.size >= MAX_TICKETS) this.sweep(now, () => false);
    // Tickets asked for faster than they expire are bounded too: the oldest make room.
    for (const key of this.#held.keys()) {
      if (this.#held.size < MAX_TICKETS) break;
      this.#held.delete(key);
    }
    const ticket = crypto.randomBytes(16).toString("base64url");
    this.#held.set(hashOf(ticket), { ...grant, expiresAt: now + TICKET_FIRST_JOIN_MS, used: false });
    return ticket;
  }

  /** The ticket's grant when it may join now; marks it used. `present` answers whether the holder is still in that room. */
  take(ticket: string, now: number, present: (grant: TicketGrant) => boolean): TicketGrant | null {
    if (typeof ticket !== "string" || ticket.length === 0 || ticket.length > 64) return null;
    const held = this.#held.get(hashOf(ticket));
    if (!held) return null;
    const fresh = !held.used && now < held.expiresAt;
    if (!fresh && !(held.used && present(held))) return null;
    held.used = true;
    const { userId, app, room, roomKey } = held;
    return { userId, app, room, roomKey };
  }

  /** Drops tickets that can never join again. */
  sweep(now: number, present: (grant: TicketGrant) => boolean): void {
    for (const [key, held] of this.#held) {
      if (held.used ? !present(held) : now >= held.expiresAt) this.#held.delete(key);
    }
  }

  clear(): void {
    this.#held.clear();
  }

  get size(): number {
    return this.#held.size;
  }
}
