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

/** A text field's change handler that keeps the field's current text in the page's state. */
export function storeInputText(setText: (text: string) => void): (e: { currentTarget: { value: string } }) => void {
  return (e) => setText(e.currentTarget.value);
}

/**
 * Whether a key press is an Enter that belongs to the field: while an input method composes, its
 * Enter (or its process key, 229) confirms the composition and must not submit.
 */
export function isSubmitEnter(e: { key: string; keyCode?: number; nativeEvent?: { isComposing?: boolean } }): boolean {
  return e.key === "Enter" && e.nativeEvent?.isComposing !== true && e.keyCode !== 229;
}
