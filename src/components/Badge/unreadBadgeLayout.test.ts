/*
 * Pins the badge rules with counts on both sides of each threshold: 0 and 1, 9 and 10, 99 and 100,
 * 8999 and 9000. The dotOnly rows show that a count below 1 wins over the dot.
 */
import { describe, expect, it } from "vitest";
import { unreadBadgeLayout } from "./unreadBadgeLayout.ts";

describe("unread badge", () => {
  it.each([
    [0, false, { kind: "none" }],
    [-3, true, { kind: "none" }],
    [0, true, { kind: "none" }],
    [1, true, { kind: "dot" }],
    [250, true, { kind: "dot" }],
    [1, false, { kind: "bubble", text: "1", width: 34 }],
    [9, false, { kind: "bubble", text: "9", width: 34 }],
    [10, false, { kind: "bubble", text: "10", width: 50 }],
    [99, false, { kind: "bubble", text: "99", width: 50 }],
    [100, false, { kind: "bubble", text: "99+", width: 60 }],
    [8999, false, { kind: "bubble", text: "99+", width: 60 }],
    [9000, false, { kind: "bubble", text: "1+", width: 50 }],
    [123456, false, { kind: "bubble", text: "1+", width: 50 }],
  ])("count %d (dot only %s)", (count, dotOnly, expected) => {
    expect(unreadBadgeLayout(count, dotOnly)).toEqual(expected);
  });

  it("treats a count that is not a number as no badge", () => {
    // Every comparison with NaN is false, so the layout asks !(count >= 1); a test for count < 1
    // would let NaN through and end in a "1+" bubble.
    expect(unreadBadgeLayout(Number.NaN)).toEqual({ kind: "none" });
  });
});
