import { routeNavigator } from "../navigation.ts";

/** Takes the focus from whatever field holds it, which closes the soft keyboard. */
export function releaseInputFocus(): void {
  const active = typeof document === "undefined" ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Background tap and editing-complete handler of pages: closes the keyboard. */
export const dismissKeyboardOnTap = (): void => releaseInputFocus();

/** The same, for code that holds a screen of its own. */
export const dismissKeyboardInContext = (): void => releaseInputFocus();

/** Leaves the current page without a result. */
export const popCurrentPage = (): void => routeNavigator().pop();

/** A change handler that keeps a field's text in the page's state. */
export function storeInputText(setText: (text: string) => void): (text: string) => void {
  return (text) => setText(text);
}

/**
 * Whether a key press is an Enter that belongs to the field: while an input method composes, its
 * Enter (or its process key, 229) confirms the composition and must not submit.
 */
export function isSubmitEnter(e: { key: string; keyCode?: number; nativeEvent?: { isComposing?: boolean } }): boolean {
  return e.key === "Enter" && e.nativeEvent?.isComposing !== true && e.keyCode !== 229;
}
