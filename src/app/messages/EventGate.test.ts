/*
 * Checks that EventGate passes events on while open, queues them while held, and empties the queue
 * in order on release, whether release is called or the hold timer runs out. Each test records
 * deliveries in an array through the callback.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventGate } from "./EventGate.ts";

afterEach(() => vi.useRealTimers());

describe("EventGate", () => {
  it("passes events straight through until held, then delivers the held ones in order on release", () => {
    const seen: unknown[] = [];
    const gate = new EventGate((d) => seen.push(d));
    gate.receive(1);
    gate.hold();
    gate.receive(2);
    gate.receive(3);
    expect(seen).toEqual([1]);
    gate.release();
    gate.receive(4);
    expect(seen).toEqual([1, 2, 3, 4]);
  });

  it("lets the held events through after the longest hold, when no load reports back", () => {
    vi.useFakeTimers();
    const seen: unknown[] = [];
    const gate = new EventGate((d) => seen.push(d), 5000);
    gate.hold();
    gate.receive("a");
    // One millisecond short of the limit nothing may have arrived; the next one fires the timer,
    // which calls release.
    vi.advanceTimersByTime(4999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(["a"]);
    expect(gate.holding).toBe(false);
  });

  it("goes on delivering after one delivery throws", () => {
    const seen: unknown[] = [];
    const gate = new EventGate((d) => {
      if (d === "bad") throw new Error("handler failed");
      seen.push(d);
    });
    gate.hold();
    gate.receive("bad");
    gate.receive("good");
    gate.release();
    // The failing event is taken off the queue before delivery, so it is lost and not retried, and
    // the loop goes on.
    expect(seen).toEqual(["good"]);
  });
});
