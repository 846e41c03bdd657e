/*
 * Checks how a menu state is created, filled from a configuration and then updated in place,
 * calling the plain functions rather than the hook. The scale is a variable the tests can change,
 * so a new value after creation shows whether the inset is worked out again.
 */
import { describe, expect, it } from "vitest";
import { createMessageMenuState, initMessageMenuState, updateMessageMenuState } from "./messageMenuState.ts";

const items = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `item${i}` }));
/**
 * The last test raises this to 2 and leaves it there, so a test that expects an inset of 75 has to
 * run before it.
 */
let scale = 0.5;
const scaled = (v: number) => v * scale;

describe("the message menu state", () => {
  it("before initialisation: no entries, both flags off, one row, the inset at 150 scaled", () => {
    expect(createMessageMenuState(scaled)).toEqual({ items: [], alignLeft: false, showAbove: false, rowCount: 1, pointerInset: 75 });
  });

  it.each([
    [0, 1],
    [1, 1],
    [5, 1],
    [6, 2],
    [9, 2],
    [10, 2],
  ])("%i entries take %i rows", (n, rows) => {
    const s = createMessageMenuState(scaled);
    initMessageMenuState(s, { items: items(n), alignLeft: false, showAbove: false });
    expect(s.rowCount).toBe(rows);
  });

  it("keeps the configuration's own list and flags; an update changes neither rows nor the inset", () => {
    const s = createMessageMenuState(scaled);
    const list = items(3);
    initMessageMenuState(s, { items: list, alignLeft: true, showAbove: false });
    expect(s.items).toBe(list);
    expect([s.alignLeft, s.showAbove]).toEqual([true, false]);
    // The new scale would give an inset of 300 and the eight entries below two rows, so the
    // expected 1 and 75 show that neither is recomputed.
    scale = 2;
    const next = items(8);
    updateMessageMenuState(s, { items: next, alignLeft: true, showAbove: false });
    expect(s.items).toBe(next);
    expect([s.alignLeft, s.showAbove, s.rowCount, s.pointerInset]).toEqual([true, false, 1, 75]);
  });
});
