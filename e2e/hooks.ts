import type { Page } from "@playwright/test";

type Hooks = { __quorrel: Record<string, (...a: unknown[]) => unknown> };

/**
 * Calls one of the app's test hooks (present only when the server runs in test mode, loaded with
 * the app's start) and answers its result; waits for the hook to be registered first.
 */
export async function hook<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  await page.waitForFunction((n) => typeof (window as unknown as Partial<Hooks>).__quorrel?.[n] === "function", name);
  return page.evaluate(([n, a]) => (window as unknown as Hooks).__quorrel[n as string](...(a as unknown[])), [name, args] as const) as Promise<T>;
}
