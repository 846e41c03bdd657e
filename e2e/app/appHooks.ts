import type { Page } from "@playwright/test";

/** Calls one of the app's test hooks (test mode only) and returns its answer. */
export function hook<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, a]) => (window as unknown as { __quorrel: Record<string, (...x: unknown[]) => unknown> }).__quorrel[n as string](...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

/** Opens the app and waits for the start page. */
export async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByTestId("placeholder./").waitFor();
}
