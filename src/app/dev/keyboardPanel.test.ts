/*
 * Pins down the keyboard panel as a pure step function: a state and an event go in, and the next
 * state, the printed lines and a focus request come out. No page or real keyboard is needed, since
 * insets and focus arrive inside the events. The table covers the transitions, and a last test
 * covers number printing and the drawn height.
 */
import { describe, expect, it } from "vitest";
import { initialKeyboardPanelState as start, keyboardPanelStep, panelHeight, realText, type KeyboardPanelEvent, type KeyboardPanelState } from "./keyboardPanel.ts";

/**
 * Overrides only the named fields, so the rest of a row's state follows the initial one.
 */
const s = (over: Partial<KeyboardPanelState>): KeyboardPanelState => ({ ...start, ...over });
/**
 * Keyboard up with the panel still hidden; `shown` below is the opposite case, with the same
 * height remembered.
 */
const open = s({ keyboardVisible: true, keyboardHeight: 300 });
const shown = s({ panelHidden: false, keyboardHeight: 300 });

describe("the keyboard panel page's rules", () => {
  // Columns are name, state before, event, state after, printed lines and focus request. The
  // toggle rows show that "blur" needs both a visible keyboard and a focused field; with either
  // missing, the panel flips and focus is requested.
  const rows: [string, KeyboardPanelState, KeyboardPanelEvent, KeyboardPanelState, string[], "blur" | "focus" | null][] = [
    ["the first inset seen becomes the height", start, { kind: "build", inset: 300 }, s({ keyboardHeight: 300 }), [], null],
    ["a later inset leaves the height", s({ keyboardHeight: 300 }), { kind: "build", inset: 280 }, s({ keyboardHeight: 300 }), [], null],
    ["no inset leaves −1", start, { kind: "build", inset: 0 }, start, [], null],
    ["the frame after a change records visibility", start, { kind: "frame", inset: 300 }, s({ keyboardVisible: true }), [], null],
    ["a closed keyboard shows the panel", open, { kind: "metrics", inset: 0 }, s({ keyboardVisible: true, keyboardHeight: 300, panelHidden: false }), [], null],
    ["0.1 counts as closed", open, { kind: "metrics", inset: 0.1 }, { ...open, panelHidden: false }, [], null],
    ["an open keyboard without a tap changes nothing", open, { kind: "metrics", inset: 300 }, open, [], null],
    ["an open keyboard after a tap prints 开启 and hides the panel", { ...shown, waitingForKeyboard: true }, { kind: "metrics", inset: 280 }, { ...shown, panelHidden: true }, ["开启"], null],
    ["a tap while the panel shows waits for the keyboard", shown, { kind: "tapField" }, { ...shown, waitingForKeyboard: true }, [], null],
    ["a tap while the panel is hidden does nothing", open, { kind: "tapField" }, open, [], null],
    ["the button over an open keyboard prints four lines and lets go", open, { kind: "toggle", fieldFocused: true }, open, ["111", "hideUntiltrue", "keyboard_height300.0", "keyboard300.0"], "blur"],
    ["the button without the focus flips the panel", open, { kind: "toggle", fieldFocused: false }, { ...open, panelHidden: false }, ["222"], "focus"],
    ["the button with the panel shown hides it and focuses", shown, { kind: "toggle", fieldFocused: false }, { ...shown, panelHidden: true }, ["222"], "focus"],
    ["the button before the frame saw the keyboard flips", s({ keyboardHeight: 300 }), { kind: "toggle", fieldFocused: true }, s({ keyboardHeight: 300, panelHidden: false }), ["222"], "focus"],
  ];
  it.each(rows)("%s", (_name, before, event, after, lines, focus) => {
    // Compares the whole result, so a row also fails on an unexpected line or focus request.
    expect(keyboardPanelStep(before, event)).toEqual({ state: after, lines, focus });
  });

  it("prints real numbers with a decimal and never draws a negative panel", () => {
    // Whole numbers gain ".0" while 280.5 stays as it is, matching the "300.0" in the toggle
    // lines.
    expect([300, -1, 280.5, 0].map(realText)).toEqual(["300.0", "-1.0", "280.5", "0.0"]);
    // The height is still -1 before an inset is seen, and the panel draws that as 0.
    expect(panelHeight(start)).toBe(0);
    expect(panelHeight(shown)).toBe(300);
  });
});
