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
