/*
 * Checks RateLimit with small made-up times in place of a clock: which events still count, how
 * slots are taken and given back, and whether counts stay exact while old entries are cut from the
 * array.
 */
import { describe, expect, it } from "vitest";
import { RateLimit } from "./rateLimit.ts";

describe("RateLimit", () => {
  it("counts a key's events inside the sliding window only", () => {
    const limit = new RateLimit(3, 1000);
    limit.hit("a", 0);
    limit.hit("a", 400);
    limit.hit("b", 400);
    expect([limit.count("a", 500), limit.blocked("a", 500)]).toEqual([2, false]);
    // At 999 the events at 0, 400 and 900 are all younger than 1000 ms, which fills the limit of
    // 3.
    limit.hit("a", 900);
    expect(limit.blocked("a", 999)).toBe(true);
    // The first event leaves the window at 1000, the second at 1400.
    expect([limit.count("a", 1000), limit.count("a", 1400), limit.count("a", 1900)]).toEqual([2, 1, 0]);
    expect(limit.count("b", 1399)).toBe(1);
  });

  it("takes a slot only while one is free, and gives back the last one taken", () => {
    const limit = new RateLimit(2, 1000);
    expect([limit.take("k", 0), limit.take("k", 1), limit.take("k", 2)]).toEqual([true, true, false]);
    limit.giveBack("k");
    expect(limit.take("k", 3)).toBe(true);
    expect(limit.count("k", 3)).toBe(2);
    // Two slots are held and three are given back; the third call finds no entry and does nothing,
    // so the count cannot fall below zero.
    limit.giveBack("k");
    limit.giveBack("k");
    limit.giveBack("k");
    expect(limit.count("k", 4)).toBe(0);
  });

  it("keeps exact counts through many hits that expire while new ones come", () => {
    const limit = new RateLimit(100_000, 1000);
    // One hit every 10 ms for 20 s: 100 in any window once the first second has passed.
    for (let t = 0; t < 20_000; t += 10) {
      // With about 100 live entries, the expired ones are cut off roughly every hundred hits, so
      // 2000 hits pass through that step many times.
      limit.hit("addr", t);
      expect(limit.count("addr", t)).toBe(Math.min(t / 10 + 1, 100));
    }
    limit.giveBack("addr");
    expect(limit.count("addr", 19_990)).toBe(99);
    expect(limit.count("addr", 21_000)).toBe(0);
  });
});
