import type { Locator, Page } from "@playwright/test";

import { hook } from "../hooks.ts";

export { hook };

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
