// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { shown } from "../../app/overlay/overlayMock.fixture.ts";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";

// The factory loads the same fixture that exports shown, so toasts raised by the page can be read
// from shown.toasts.
vi.mock("../../app/overlay/overlay.ts", async (original) => (await import("../../app/overlay/overlayMock.fixture.ts")).mockedOverlay(original));

const { default: SafewordInputPage } = await import("./SafewordInputPage.tsx");
const { nextSafewordEntry } = await import("./safewordEntry.ts");
const { openCodePage } = await import("../../app/lock/codePage.ts");

beforeEach(() => {
  // The record of toasts is shared by the tests in this file, so it is emptied before each one.
  shown.clear();
});
afterEach(cleanup);

/**
 * Looked up anew on each call, since every test renders its own page.
 */
const field = () => screen.getByTestId("safeword.field") as HTMLInputElement;
/**
 * Counts the boxes marked as filled, which is how the tests see the length of the entry without
 * reading digits.
 */
const filled = () => screen.getAllByTestId(/^safeword\.box\./).filter((b) => b.getAttribute("data-filled") === "true").length;
/**
 * Replaces the field's whole text in one change event; it does not append a keystroke.
 */
const type = (value: string) => fireEvent.change(field(), { target: { value } });

describe("the code page's entry", () => {
  // Each row gives a name, the previous entry, the full new text of the field and the expected
  // change. A paste is therefore written together with the digits before it: "9a" after "12345" is
  // "123459a".
  it.each([
    ["five digits", "", "12345", { entry: "12345", refused: false, complete: false }],
    ["six digits", "12345", "123456", { entry: "123456", refused: false, complete: true }],
    ["a letter", "12", "12a", { entry: "12", refused: true, complete: false }],
    ["a pasted 9a after five digits", "12345", "123459a", { entry: "12345", refused: true, complete: false }],
    ["a pasted 1234567", "", "1234567", { entry: "123456", refused: false, complete: true }],
    ["full-width digits", "", "１２", { entry: "", refused: true, complete: false }],
    ["emptied", "123", "", { entry: "", refused: false, complete: false }],
  ])("%s", (_what, previous, text, change) => expect(nextSafewordEntry(previous, text)).toEqual(change));

  it("calls back once with six digits, refuses a letter with the toast, and keeps six of a long paste", () => {
    const callback = vi.fn();
    render(<SafewordInputPage args={{ callback }} />);
    type("12345");
    expect([callback.mock.calls.length, filled()]).toEqual([0, 5]);
    type("12345a");
    expect([shown.toasts, field().value, filled()]).toEqual([["请输入6位的数字口令"], "12345", 5]);
    // The refused letter left "12345" in place. This text replaces it and is cut to "123456",
    // which completes the entry and makes the one expected call.
    type("1234567");
    expect(callback.mock.calls).toEqual([["123456"]]);
    expect([field().value, filled()]).toEqual(["123456", 6]);
  });

  it("ignores an IME composition until it is committed", () => {
    const callback = vi.fn();
    render(<SafewordInputPage args={{ callback }} />);
    fireEvent.compositionStart(field());
    // The change arrives between the composition events, so the page must leave the boxes empty
    // until compositionEnd makes it read the field.
    type("1");
    expect(filled()).toBe(0);
    fireEvent.compositionEnd(field());
    expect(filled()).toBe(1);
    expect(shown.toasts).toEqual([]);
  });

  it("ignores input while the check it started runs", async () => {
    let finish!: () => void;
    // The promise stays pending until finish is called, which keeps the page busy for the next two
    // changes.
    const callback = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<SafewordInputPage args={{ callback }} />);
    type("123456");
    type("12345");
    type("123457");
    expect(callback).toHaveBeenCalledTimes(1);
    expect(field().value).toBe("123456");
    // The async act lets the promise's follow-up steps run, so the busy flag is cleared before
    // typing goes on.
    await act(async () => finish());
    type("12345");
    type("123457");
    expect(callback).toHaveBeenLastCalledWith("123457");
  });

  it.each([
    ["a direct page is emptied by its handler after a refusal", true, 0],
    ["a page opened without direct keeps its digits", false, 6],
  ])("%s", async (_what, direct, boxes) => {
    // The fake navigator stores the arguments openCodePage pushes, and the page is then rendered
    // with them by hand.
    let args: Record<string, unknown> = {};
    const navigator = {
      top: null,
      pushNamed: (_name: string, a?: unknown) => {
        args = a as Record<string, unknown>;
        // Never settles, so the code page counts as still open for the whole test.
        return new Promise<undefined>(() => {});
      },
      removeRoute: () => {},
    };
    // The handler clears the entry in both rows. Only a page that registered itself as direct
    // reacts, hence 0 filled boxes against 6.
    void openCodePage({ direct, navigator, onCode: async (_code, page) => page.clearEntry() });
    render(<SafewordInputPage args={args} />);
    // Awaited so that the handler's clearing has reached the boxes before they are counted.
    await act(async () => {
      type("111111");
    });
    expect(filled()).toBe(boxes);
  });

  it("the field asks for digits, is never offered to autofill and has no name", () => {
    render(<SafewordInputPage args={{}} />);
    const f = field();
    // The last value checks that the field takes the focus on mount.
    expect([f.getAttribute("autocomplete"), f.getAttribute("inputmode"), f.getAttribute("name"), document.activeElement === f]).toEqual(["off", "numeric", null, true]);
    expect(screen.getByTestId("safeword.title").textContent).toBe("inputsafeModecommand");
  });
});
