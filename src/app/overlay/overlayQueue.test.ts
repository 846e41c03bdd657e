// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterFrame } from "./overlayQueue.ts";

/**
 * Callbacks are collected, not run, so a frame happens only when a test calls them.
 */
let frames: FrameRequestCallback[] = [];

function setHidden(hidden: boolean): void {
  // `configurable` lets later calls define the property again; without it the second call would
  // throw.
  Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });
}

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  // `push` returns the new length, which serves as the numeric frame handle.
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setHidden(false);
});

describe("afterFrame", () => {
  it("runs on the next animation frame, once, while the tab is visible", () => {
    setHidden(false);
    const flush = vi.fn();
    afterFrame(flush);
    expect(flush).not.toHaveBeenCalled();
    for (const frame of frames) frame(0);
    expect(flush).toHaveBeenCalledOnce();
    // The 100 ms fallback is not cancelled by the frame; it fires here and has to find the work
    // already done.
    vi.advanceTimersByTime(1000);
    expect(flush).toHaveBeenCalledOnce();
  });

  it("still runs when the frame never comes (the tab was hidden right after the request)", () => {
    setHidden(false);
    const flush = vi.fn();
    afterFrame(flush);
    // The collected frame is never called, so only the 100 ms fallback can run `flush`.
    vi.advanceTimersByTime(100);
    expect(flush).toHaveBeenCalledOnce();
  });

  it("runs on a timer without waiting for a frame while the tab is hidden", () => {
    setHidden(true);
    const flush = vi.fn();
    afterFrame(flush);
    expect(frames).toHaveLength(0);
    expect(flush).not.toHaveBeenCalled();
    // Even a 0 ms timer needs the fake clock to move, which shows that `flush` is not called
    // synchronously.
    vi.advanceTimersByTime(0);
    expect(flush).toHaveBeenCalledOnce();
  });
});
