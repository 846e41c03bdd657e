// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { DotPatternPad } from "./DotPatternPad.tsx";
import { dotPadLayout } from "./patternGeometry.ts";

afterEach(cleanup);

function pointer(target: Element, type: string, at: { x: number; y: number }): void {
  // A plain Event with the pointer fields assigned to it. It has no getCoalescedEvents, so the pad
  // falls back to the event's own position.
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.assign(event, { clientX: at.x, clientY: at.y, pointerId: 1, isPrimary: true, button: 0, pointerType: "touch" });
  act(() => {
    target.dispatchEvent(event);
  });
}

/**
 * The same layout the pad computes for its 400 × 400 box. jsdom measures every element at (0, 0),
 * so these points serve directly as client coordinates.
 */
const points = dotPadLayout(400, 400).points;
const on = () => screen.getAllByTestId(/^dotPad\.point\./).map((c) => c.getAttribute("data-on"));

describe("DotPatternPad", () => {
  it("adds the dots the pointer reaches, reports them in drawing order at the end and clears", () => {
    const done = vi.fn();
    render(<DotPatternPad width={400} height={400} selectedColor={0xff21ce3f} normalColor={0xffd8d8d8} pointRadius={15} onInputComplete={done} />);
    const pad = screen.getByTestId("dotPad.surface");
    pointer(pad, "pointerdown", points[4]);
    // The press alone adds no dot, so the first move repeats dot 4. Dots are about 105 apart and
    // the reach is 30, so each move joins exactly one.
    for (const i of [4, 1, 2]) pointer(pad, "pointermove", points[i]);
    expect(on().filter((v) => v === "true")).toHaveLength(3);
    expect(screen.getByTestId("dotPad.point.4").getAttribute("fill")).toBe("#21ce3f");
    pointer(pad, "pointerup", points[2]);
    expect(done).toHaveBeenCalledWith([4, 1, 2]);
    expect(on().every((v) => v === "false")).toBe(true);
  });

  it("reports nothing for a drag that met no dot, or a cancelled one", () => {
    const done = vi.fn();
    render(<DotPatternPad width={400} height={400} selectedColor={0xff21ce3f} normalColor={0xffd8d8d8} pointRadius={15} onInputComplete={done} />);
    const pad = screen.getByTestId("dotPad.surface");
    pointer(pad, "pointerdown", { x: 0, y: 0 });
    // Dot 3, the nearest, is centred near (94.7, 200), almost 90 away and well out of reach.
    pointer(pad, "pointermove", { x: 5, y: 200 });
    pointer(pad, "pointerup", { x: 5, y: 200 });
    pointer(pad, "pointerdown", points[0]);
    // This move does join dot 0, so the missing report comes from the cancel and not from an empty
    // drag.
    pointer(pad, "pointermove", points[0]);
    pointer(pad, "pointercancel", points[0]);
    expect(done).not.toHaveBeenCalled();
    expect(on().every((v) => v === "false")).toBe(true);
  });
});
