// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { setRouteNavigator, type RouteNavigator } from "../navigation.ts";
import { PopupPage } from "./PopupPage.tsx";

/** A stand-in for the browser's animations: each finishes or is cancelled when the test says. */
class FakeAnimation {
  /**
   * The popup animates scale and fade separately, so each opening adds two entries here, and a
   * test must end both before the close resolves.
   */
  static all: FakeAnimation[] = [];
  playbackRate = 1;
  #finish!: () => void;
  #fail!: (e: Error) => void;
  /**
   * Field initializers run in order, so the two private fields must stay above this one: the
   * executor runs at once and writes to them.
   */
  finished = new Promise<void>((resolve, reject) => {
    this.#finish = resolve;
    this.#fail = reject;
  });
  constructor() {
    FakeAnimation.all.push(this);
  }
  play(): void {}
  pause(): void {}
  end(): void {
    this.#finish();
  }
  /**
   * Rejects like a cancelled browser animation; after end() the promise is already settled and
   * this changes nothing.
   */
  cancel(): void {
    this.#fail(new Error("AbortError"));
  }
}

const pop = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  FakeAnimation.all = [];
  pop.mockReset();
  setRouteNavigator({ pop, canPop: () => true } as unknown as RouteNavigator);
  // jsdom lacks animate, and without it PopupAnimation hands over a controller whose reverse
  // resolves at once, leaving no closing phase to test.
  Object.defineProperty(HTMLElement.prototype, "animate", { configurable: true, value: () => new FakeAnimation() });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setRouteNavigator(null);
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
});

function openPopup() {
  return render(<PopupPage left={10} top={10} origin={{ x: 0, y: 0 }} child={<p>menu</p>} />);
}

describe("PopupPage", () => {
  it("pops its route once the closing animation has run", async () => {
    openPopup();
    fireEvent.click(screen.getByTestId("popup.backdrop"));
    // The second click gets the closing promise already under way, which is why pop is expected
    // once and not twice.
    fireEvent.click(screen.getByTestId("popup.backdrop"));
    expect(pop).not.toHaveBeenCalled();
    await act(async () => FakeAnimation.all.forEach((a) => a.end()));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it("pops nothing when its route went away while it was closing (the page under it stays)", async () => {
    const view = openPopup();
    fireEvent.click(screen.getByTestId("popup.backdrop"));
    // The route is popped by someone else (back, or the menu popping with its result): the popup
    // unmounts and its animations are cancelled.
    view.unmount();
    // The cancelled animations still let reverse resolve, so the close continues and only the
    // popup's mounted check keeps it from popping.
    await act(async () => {
      await Promise.resolve();
    });
    expect(pop).not.toHaveBeenCalled();
  });
});
