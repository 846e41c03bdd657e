/**
 * The keyboard panel test page's rules, apart from the page: what each keyboard change, tap and
 * button press does to its four values, and which lines it prints.
 */

export interface KeyboardPanelState {
  /** While true the panel is not shown. */
  readonly panelHidden: boolean;
  /** Set by a tap on the field while the panel shows. */
  readonly waitingForKeyboard: boolean;
  /** Whether the inset was above 0 after the last change (set a frame later). */
  readonly keyboardVisible: boolean;
  /** The first positive inset seen, then kept; −1 before. */
  readonly keyboardHeight: number;
}

export const initialKeyboardPanelState: KeyboardPanelState = { panelHidden: true, waitingForKeyboard: false, keyboardVisible: false, keyboardHeight: -1 };

export type KeyboardPanelEvent =
  | { kind: "build"; inset: number }
  | { kind: "metrics"; inset: number }
  | { kind: "frame"; inset: number }
  | { kind: "tapField" }
  | { kind: "toggle"; fieldFocused: boolean };

export interface KeyboardPanelStep {
  readonly state: KeyboardPanelState;
  readonly lines: readonly string[];
  /** What the page does to the field afterwards. */
  readonly focus: "blur" | "focus" | null;
}

/** A real number as the page prints it: with at least one decimal ("300.0", "-1.0", "280.5"). */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The panel's drawn height: never negative, so 0 while no keyboard was seen. */
export function panelHeight(state: KeyboardPanelState): number {
  return Math.max(0, state.keyboardHeight);
}

export function keyboardPanelStep(state: KeyboardPanelState, event: KeyboardPanelEvent): KeyboardPanelStep {
  const none = (next: KeyboardPanelState, lines: string[] = [], focus: KeyboardPanelStep["focus"] = null): KeyboardPanelStep => ({ state: next, lines, focus });
  switch (event.kind) {
    case "build":
      return none(event.inset > 0 && state.keyboardHeight <= 0 ? { ...state, keyboardHeight: event.inset } : state);
    case "frame":
      return none({ ...state, keyboardVisible: event.inset > 0 });
    case "metrics": {
      // Closed: the panel takes the keyboard's place. Opened after a tap on the field: it goes.
      if (event.inset <= 0.1) return none({ ...state, panelHidden: false });
      if (state.waitingForKeyboard) return none({ ...state, waitingForKeyboard: false, panelHidden: true }, ["开启"]);
      return none(state);
    }
    case "tapField":
      return none(state.panelHidden ? state : { ...state, waitingForKeyboard: true });
    case "toggle":
      if (state.panelHidden && event.fieldFocused && state.keyboardVisible) {
        return none(state, ["111", "hideUntil" + String(state.panelHidden), "keyboard_height300.0", "keyboard" + realText(state.keyboardHeight)], "blur");
      }
      return none({ ...state, panelHidden: !state.panelHidden }, ["222"], "focus");
  }
}
