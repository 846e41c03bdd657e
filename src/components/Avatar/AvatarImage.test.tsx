// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { AvatarImage } from "./AvatarImage.tsx";

// Unmounts after each test: screen searches the whole document, so a leftover avatar would make
// getByTestId find two matches and throw.
afterEach(cleanup);

/**
 * Reads the attribute as written, in document order; the src property would give a resolved
 * absolute address instead.
 */
const sources = (container: HTMLElement) => [...container.querySelectorAll("img")].map((img) => img.getAttribute("src"));

describe("AvatarImage", () => {
  it("shows the default avatar for an empty url and asks for nothing else", () => {
    const { container } = render(<AvatarImage url="" width={48} height={48} />);
    // Comparing the whole list also proves that no second img with another source was drawn.
    expect(sources(container)).toEqual(["/lib/assets/icon/other/default_avatar.png"]);
    expect(screen.getByTestId("avatar").dataset.state).toBe("default");
  });

  it("draws nothing while the picture loads and the picture once loaded", () => {
    const { container } = render(<AvatarImage url="http://127.0.0.1/p.png" width={48} height={48} />);
    const img = container.querySelector("img")!;
    // The img has to be in the tree to load at all, so it is hidden by style rather than left out.
    expect(img.style.visibility).toBe("hidden");
    // jsdom does not fetch pictures by default, so the tests fire the load and error events by
    // hand.
    fireEvent.load(img);
    expect(container.querySelector("img")!.style.visibility).toBe("visible");
    expect(container.querySelector("img")!.style.objectFit).toBe("cover");
  });

  // Each row holds the words for the test title, the errorView to pass and the test id expected
  // after the failure. "avatar.default" is the avatar's own test id with ".default" added.
  it.each([
    ["the error view when given", <span key="e" data-testid="err">x</span>, "err"],
    ["the default avatar otherwise", undefined, "avatar.default"],
  ])("on a failed load shows %s", (_, errorView, testId) => {
    const { container } = render(<AvatarImage url="http://127.0.0.1/missing.png" width={48} height={48} errorView={errorView} />);
    fireEvent.error(container.querySelector("img")!);
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(screen.getByTestId("avatar").dataset.state).toBe("failed");
  });

  it("starts loading again when the url changes after a failure", () => {
    const { container, rerender } = render(<AvatarImage url="http://127.0.0.1/a.png" width={48} height={48} />);
    fireEvent.error(container.querySelector("img")!);
    // rerender keeps the same component instance, whose state still holds the failure of a.png.
    // That state is stored with its url, so it must not count for b.png.
    rerender(<AvatarImage url="http://127.0.0.1/b.png" width={48} height={48} />);
    expect(screen.getByTestId("avatar").dataset.state).toBe("loading");
    expect(sources(container)).toEqual(["http://127.0.0.1/b.png"]);
  });
});
