/*
 * Checks that a full ticket book drops its oldest tickets instead of refusing new ones.
 */
import { describe, expect, it } from "vitest";
import { MAX_TICKETS, TicketBook } from "./tickets.ts";

const grant = (room: string) => ({ userId: "100001", app: "1001", room, roomKey: `1001:${room}` });
const nobodyPresent = () => false;

describe("the room ticket book", () => {
  it("holds at most its bound of tickets, however fast they are asked for: the oldest make room", () => {
    const book = new TicketBook();
    const now = 1_000;
    const first = book.issue(grant("first"), now);
    // With first and newest, MAX_TICKETS + 12 are issued, so twelve must go: first and r0 to r10.
    // The time stands still, so age explains nothing.
    for (let i = 0; i < MAX_TICKETS + 10; i++) book.issue(grant(`r${i}`), now);
    const newest = book.issue(grant("newest"), now);
    expect(book.size).toBe(MAX_TICKETS);
    expect(book.take(first, now, nobodyPresent)).toBeNull();
    expect(book.take(newest, now, nobodyPresent)).toEqual(grant("newest"));
  });
});
