// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { PatternLockView, defaultPatternLockStyle, type PatternLockConfig } from "./PatternLockView.tsx";

// Unmounts the view after each test, so the lookups by test id find one surface and not several.
afterEach(cleanup);

type Pos = { x: number; y: number };

/** A pointer event as the browser sends it; `coalesced` stands for getCoalescedEvents(). */
function pointer(target: Element, type: string, at: Pos, coalesced: Pos[] = []): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const fields = { clientX: at.x, clientY: at.y, pointerId: 1, isPrimary: true, button: 0, pointerType: "mouse" };
  // Each coalesced position becomes a copy of the event's fields with its own coordinates. With
  // the default empty list the view uses the event itself.
  Object.assign(event, fields, { getCoalescedEvents: () => coalesced.map((p) => ({ ...fields, clientX: p.x, clientY: p.y })) });
  // act applies the redraw before it returns, so the assertions that follow read the updated DOM.
  act(() => {
    target.dispatchEvent(event);
  });
}

/**
 * For id 6 the column is 5 % 3 = 2 and the row is 1, giving (250, 150). jsdom reports a zero-sized
 * rectangle, for which the view falls back to a scale of 1, so these are client coordinates as
 * well.
 */
const centre = (id: number): Pos => ({ x: 50 + 100 * ((id - 1) % 3), y: 50 + 100 * Math.floor((id - 1) / 3) });

/** Down on the first point, a move past the slop, then through the others, and up at the last. */
function draw(ids: number[]): void {
  const surface = screen.getByTestId("patternLock.surface");
  const first = centre(ids[0]);
  pointer(surface, "pointerdown", first);
  // Starting the drag hit-tests the press position, which selects the first point. The 5 px step
  // stays within that point's radius of 40, so it adds nothing else.
  pointer(surface, "pointermove", { x: first.x + 5, y: first.y });
  for (const id of ids.slice(1)) pointer(surface, "pointermove", centre(id));
  // Lifting the pointer does no hit test; the last point has to be joined by the move before it.
  pointer(surface, "pointerup", centre(ids[ids.length - 1]));
}

const state = (id: number) => screen.getByTestId(`patternLock.point.${id}`).getAttribute("data-state");
const colour = (id: number) => screen.getByTestId(`patternLock.point.${id}`).getAttribute("data-color");
/**
 * Builds a new object on each call, so a test may change its config without affecting another.
 */
const config = (extra: Partial<PatternLockConfig> = {}): PatternLockConfig => ({ cellWidth: 100, cellHeight: 100, showError: false, keepPattern: false, ...extra });
const appStyle = { ...defaultPatternLockStyle, selectedColor: 0xff21ce3f, showArrow: false };

describe("PatternLockView", () => {
  it("reports the drawing, then clears it unless keepPattern", () => {
    const onStart = vi.fn();
    const onComplete = vi.fn();
    render(<PatternLockView config={config()} style={appStyle} onStart={onStart} onComplete={onComplete} />);
    draw([1, 2, 3, 6]);
    expect(onStart).toHaveBeenCalledTimes(1);
    // The text and count are read before the chain is reset, so the callback gets the whole
    // drawing although the grid is empty afterwards.
    expect(onComplete).toHaveBeenCalledWith("1236", 4);
    expect([1, 2, 3, 6].map(state)).toEqual(["normal", "normal", "normal", "normal"]);
    expect(screen.getByTestId("patternLock.line").getAttribute("d")).toBe("");
  });

  it.each([
    ["keepPattern: the drawing stays in the selected colour", false, "selected", "#21ce3f"],
    ["showError set in the callback: the drawing turns red", true, "error", "#f44336"],
  ])("%s, unselected rings stay grey", (_what, showError, drawnState, drawnColour) => {
    // The view keeps a reference to this object. It redraws after onComplete returns, so a
    // showError set inside the callback shows at once, without new props.
    const cfg = config({ keepPattern: true });
    render(<PatternLockView config={cfg} style={appStyle} onComplete={() => (cfg.showError = showError)} />);
    draw([1, 2, 3]);
    expect([1, 2, 3].map(state)).toEqual([drawnState, drawnState, drawnState]);
    expect([1, 2, 3].map(colour)).toEqual([drawnColour, drawnColour, drawnColour]);
    expect(screen.getByTestId("patternLock.line").getAttribute("data-color")).toBe(drawnColour);
    expect([state(5), colour(5)]).toEqual(["normal", "#9e9e9e"]);
    // The next drag clears the kept drawing.
    const surface = screen.getByTestId("patternLock.surface");
    // Neither (0, 0) nor (10, 0) lies within 40 of the centre (50, 50), so the new drag clears the
    // old points without selecting any.
    pointer(surface, "pointerdown", { x: 0, y: 0 });
    pointer(surface, "pointermove", { x: 10, y: 0 });
    expect(state(1)).toBe("normal");
  });

  it("shows an arrow on every drawn point but the last, turned towards its successor", () => {
    render(<PatternLockView config={config({ keepPattern: true })} onComplete={() => {}} />);
    draw([2, 5, 6]);
    // The arrow is drawn pointing up and turned about its own point's centre: 5 lies below 2,
    // which needs 180 degrees, and 6 lies right of 5, which needs 90.
    expect(screen.getByTestId("patternLock.point.2").getAttribute("transform")).toBe("rotate(180 150 50)");
    expect(screen.getByTestId("patternLock.point.5").getAttribute("transform")).toBe("rotate(90 150 150)");
    expect(screen.queryByTestId("patternLock.arrow.2")).not.toBeNull();
    expect(screen.queryByTestId("patternLock.arrow.6")).toBeNull();
  });

  it("hit-tests every coalesced position, so a fast stroke keeps the points it crossed", () => {
    const onComplete = vi.fn();
    render(<PatternLockView config={config()} onComplete={onComplete} />);
    const surface = screen.getByTestId("patternLock.surface");
    pointer(surface, "pointerdown", centre(1));
    // The event's own position is already the third point, so using it alone would report "13".
    // The coalesced positions start the drag 10 px from the press and pass over point 2.
    pointer(surface, "pointermove", centre(3), [{ x: 60, y: 50 }, centre(2), centre(3)]);
    pointer(surface, "pointerup", centre(3));
    expect(onComplete).toHaveBeenCalledWith("123", 3);
  });

  // The tap never passes the slop, so no drag starts. In the other two cases the move to point 6
  // starts one and selects 5 and 6 before the pointer is lost.
  it.each([
    ["a tap without moving", ["pointerup"], 0],
    ["a cancelled pointer", ["pointermove", "pointercancel"], 0],
    ["a lost capture", ["pointermove", "lostpointercapture"], 0],
  ])("%s starts or reports nothing", (_what, events, completions) => {
    const onComplete = vi.fn();
    // With keepPattern on, a normal end would leave the points selected, so their normal state
    // shows that losing the pointer clears them regardless.
    render(<PatternLockView config={config({ keepPattern: true })} onComplete={onComplete} />);
    const surface = screen.getByTestId("patternLock.surface");
    pointer(surface, "pointerdown", centre(5));
    for (const type of events) pointer(surface, type, type === "pointermove" ? centre(6) : centre(5));
    expect(onComplete).toHaveBeenCalledTimes(completions);
    expect([5, 6].map(state)).toEqual(["normal", "normal"]);
  });

  it("a drag that meets no point reports the empty text and 0", () => {
    const onComplete = vi.fn();
    render(<PatternLockView config={config()} onComplete={onComplete} />);
    const surface = screen.getByTestId("patternLock.surface");
    pointer(surface, "pointerdown", { x: 0, y: 0 });
    // 100 px is past the slop, so this counts as a drag, yet (100, 0) is about 70.7 from the
    // centres of points 1 and 2, beyond their radius of 40.
    pointer(surface, "pointermove", { x: 100, y: 0 });
    pointer(surface, "pointerup", { x: 100, y: 0 });
    expect(onComplete).toHaveBeenCalledWith("", 0);
  });
});
