import type { Page } from "@playwright/test";

type Hooks = { __quorrel: Record<string, (...a: unknown[]) => unknown> };

/** Calls one of the app's test hooks (present only when the server runs in test mode) and answers its result. */
export function hook<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(([n, a]) => (window as unknown as Hooks).__quorrel[n as string](...(a as unknown[])), [name, args] as const) as Promise<T>;
}
