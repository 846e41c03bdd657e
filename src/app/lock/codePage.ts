/**
 * Opening the six-digit code page ("/SafewordInputPage") and reaching it from its handlers. A page
 * opened with "direct": true registers itself as the one app-wide code page, so a handler can
 * clear its entry after a refusal; a handler always closes the code page's own route, never "the
 * top page", so a page pushed over it while the check ran stays open.
 */
import { translate } from "../../base/i18n/translate.ts";
import { appNavigator } from "../navigator/rootNavigator.ts";
import type { RouteEntry } from "../navigator/routeTypes.ts";

export const safewordInputRouteName = "/SafewordInputPage";

/** What the page calls with six digits; the page takes no input until a returned promise settles. */
export type SafewordCallback = (code: string) => void | Promise<void>;

/** "输入安全模式口令". */
export const defaultSafewordTitle = (): string => translate("input") + translate("safeMode") + translate("command");

/** The parts of a shown code page that its handlers use. */
export interface CodePageHandle {
  /** Closes this code page with `result` for its opener. */
  close(result: unknown): void;
  /** Empties the entry of the app-wide code page (a direct page); a no-op for the others. */
  clearEntry(): void;
}

let directPage: { clearEntry: () => void } | null = null;

/** Called by a code page opened with "direct": true; answers the function that unregisters it. */
export function registerDirectCodePage(page: { clearEntry: () => void }): () => void {
  directPage = page;
  return () => {
    if (directPage === page) directPage = null;
  };
}

/** The navigator operations the code page needs (the app navigator, or a test's own). */
export interface CodePageNavigator {
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  readonly top: RouteEntry | null;
  removeRoute(route: RouteEntry, result?: unknown): void;
}

export interface CodePageOptions {
  title?: string;
  /** Gets the page's handle, so it can close that page or clear its entry. */
  onCode: (code: string, page: CodePageHandle) => void | Promise<void>;
  direct?: boolean;
  navigator?: CodePageNavigator;
}

/** Pushes the code page; answers what it closes with (undefined after back). */
export function openCodePage(options: CodePageOptions): Promise<unknown> {
  const nav = options.navigator ?? appNavigator();
  let route: RouteEntry | null = null;
  const direct = options.direct === true;
  const handle: CodePageHandle = {
    close: (result) => {
      if (route) nav.removeRoute(route, result);
    },
    clearEntry: () => {
      if (direct) directPage?.clearEntry();
    },
  };
  const callback: SafewordCallback = (code) => options.onCode(code, handle);
  const args: Record<string, unknown> = { callback, direct };
  if (options.title !== undefined) args.title = options.title;
  const result = nav.pushNamed(safewordInputRouteName, args);
  // The push is synchronous: the new top is the code page.
  route = nav.top;
  return result;
}
