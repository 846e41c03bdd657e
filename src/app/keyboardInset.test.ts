// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { hideKeyboard, keyboardInset, simulateKeyboardInset, subscribeKeyboardInset } from "./keyboardInset.ts";

// The simulated inset is module state shared by these tests. Without the reset, a test that sets
// the height the one before left would get no change event, since equal values are skipped.
afterEach(() => {
  simulateKeyboardInset(0);
  document.body.replaceChildren();
});

describe("the simulated keyboard", () => {
  it("sets the inset with one change event, and none for the same value", () => {
    const changed = vi.fn();
    const off = subscribeKeyboardInset(changed);
    simulateKeyboardInset(300);
    simulateKeyboardInset(300);
    expect(keyboardInset()).toBe(300);
    expect(changed).toHaveBeenCalledTimes(1);
    off();
    // Going from 300 to 0 is a real change and is emitted, so the count staying at 1 shows that
    // the listener is gone.
    simulateKeyboardInset(0);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it("closes when the focused field loses the focus", () => {
    const field = document.createElement("input");
    document.body.append(field);
    field.focus();
    simulateKeyboardInset(280);
    // Subscribed only after the height was set to 280, so the single call counted below is the
    // closing.
    const changed = vi.fn();
    const off = subscribeKeyboardInset(changed);
    field.blur();
    expect(keyboardInset()).toBe(0);
    expect(changed).toHaveBeenCalledTimes(1);
    off();
  });

  it("closes when the app hides the keyboard, taking the focus from the field", () => {
    const field = document.createElement("input");
    document.body.append(field);
    field.focus();
    simulateKeyboardInset(300);
    // The blur inside already closes the keyboard through the module's focusout listener; the
    // module's own closing step afterwards then finds 0 and sends nothing more.
    hideKeyboard();
    expect(document.activeElement).not.toBe(field);
    expect(keyboardInset()).toBe(0);
  });

  it("never goes below 0", () => {
    simulateKeyboardInset(-5);
    expect(keyboardInset()).toBe(0);
  });
});

describe("the browser's virtual keyboard", () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, "virtualKeyboard");
    vi.resetModules();
  });

  it("overlays the page only while someone listens, then gets its former setting back, and reports its height", async () => {
    const vk = Object.assign(new EventTarget(), { overlaysContent: false, boundingRect: { height: 0 } as DOMRectReadOnly, hide: vi.fn() });
    Object.defineProperty(navigator, "virtualKeyboard", { value: vk, configurable: true });
    // The copy imported at the top has already started without a virtual keyboard. A new copy
    // starts with no listeners and no simulated height, so it attaches to the fake and reports
    // measured values.
    vi.resetModules();
    const inset = await import("./keyboardInset.ts");
    expect(inset.keyboardInset()).toBe(0);
    expect(vk.overlaysContent).toBe(false);

    const changed = vi.fn();
    const offA = inset.subscribeKeyboardInset(changed);
    // The second listener must not save the setting again: it is true by now, and saving that
    // would leave the overlay on after the last one leaves.
    const offB = inset.subscribeKeyboardInset(() => undefined);
    expect(vk.overlaysContent).toBe(true);
    // The rectangle changes before the event because the event's handler reads the height from it:
    // 0 becomes 310, which is one change.
    vk.boundingRect = { height: 310 } as DOMRectReadOnly;
    vk.dispatchEvent(new Event("geometrychange"));
    expect(inset.keyboardInset()).toBe(310);
    expect(changed).toHaveBeenCalledTimes(1);

    offA();
    expect(vk.overlaysContent).toBe(true);
    offB();
    // The chat and every other page resize with the keyboard again, as the browser does by itself.
    expect(vk.overlaysContent).toBe(false);
    // Unsubscribing twice is harmless: the saved setting was cleared by the first call, so the
    // second returns before touching the overlay.
    offB();
    expect(vk.overlaysContent).toBe(false);
  });
});
