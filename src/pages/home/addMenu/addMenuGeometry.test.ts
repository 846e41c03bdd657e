/*
 * Checks the add menu's geometry with plain numbers: placement from a given box and menu size, and
 * the box measurement from hand-made elements that carry just the two members it reads,
 * isConnected and getBoundingClientRect.
 */
import { describe, expect, it } from "vitest";
import { addMenuPlacement, anchorBoxIn } from "./addMenuGeometry.ts";

describe("addMenuPlacement", () => {
  it.each([
    ["a button at the top right", { x: 330, y: 0, w: 45, h: 44 }, { left: 330 - 96 + 45 / 1.2, top: 44 / 1.3 }],
    ["the zero box when the button has no layout", null, { left: -96, top: 0 }],
  ])("%s", (_, anchor, expected) => {
    const p = addMenuPlacement(anchor, 96, 150);
    // For the 45 wide button at x 330, left is 330 - 96 + 37.5 = 271.5. Dividing by 1.2 and 1.3
    // gives fractions, so the comparison allows for rounding.
    expect(p.left).toBeCloseTo(expected.left);
    expect(p.top).toBeCloseTo(expected.top);
    expect(p.origin).toEqual({ x: 48, y: -75 });
  });

  it("keeps the menu's right edge inside the button's width", () => {
    const anchor = { x: 300, y: 10, w: 45, h: 45 };
    const p = addMenuPlacement(anchor, 96, 150);
    // The right edge lands at 300 + 45 / 1.2 = 337.5, between 300 and 345.
    expect(p.left + 96).toBeGreaterThan(anchor.x);
    expect(p.left + 96).toBeLessThanOrEqual(anchor.x + anchor.w);
  });
});

describe("anchorBoxIn", () => {
  const el = (left: number, top: number, width: number, height: number, connected = true) =>
    ({ isConnected: connected, getBoundingClientRect: () => ({ left, top, width, height }) }) as unknown as Element;

  it("measures from the column's corner", () => {
    expect(anchorBoxIn(el(700, 20, 45, 44), el(600, 0, 480, 900))).toEqual({ x: 100, y: 20, w: 45, h: 44 });
  });

  it.each([
    ["no button", null],
    ["a detached button", el(1, 1, 5, 5, false)],
    ["a button without a box", el(0, 0, 0, 0)],
  ])("gives no box for %s", (_, anchor) => {
    expect(anchorBoxIn(anchor, null)).toBeNull();
  });
});
