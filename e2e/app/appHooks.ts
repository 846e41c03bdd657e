import type { Locator, Page } from "@playwright/test";

/** Calls one of the app's test hooks (test mode only) and returns its answer. */
export function hook<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, a]) => (window as unknown as { __quorrel: Record<string, (...x: unknown[]) => unknown> }).__quorrel[n as string](...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

/** The route container of a named route. */
export function route(page: Page, name: string): Locator {
  return page.getByTestId(`route.${name}`);
}

/** The route on top, whatever it is. */
export function topRoute(page: Page): Locator {
  return page.locator(".nav-route[data-top]");
}

/** Opens the app and waits for its first route ("/"). */
export async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  await route(page, "/").waitFor();
}

/** Pushes the test page (a page without a name with a field and failing buttons) and waits for it. */
export async function pushTestPage(page: Page, id: string): Promise<Locator> {
  await hook(page, "pushTestPage", id);
  const found = page.getByTestId(`testPage.${id}`);
  await found.waitFor();
  return found;
}
