// Shared set-up of the home benchmarks: the app page of `withAppPage`, with the served folder, the
// test controls and a signed-in user on the phone home page.
import type { Browser, Page } from "playwright-core";
import { withAppPage } from "./appInBrowser.ts";

export type Hooks = { __quorrel: Record<string, (...a: unknown[]) => unknown> };

export interface HomeBench {
  dist: string;
  baseUrl: string;
  browser: Browser;
  post(pathname: string, body: unknown): Promise<Record<string, unknown>>;
}

/**
 * The browser is taken from the opened page, so a measurement can add contexts and pages of its
 * own beside it.
 */
export function withHomeBench(name: string, measure: (bench: HomeBench) => Promise<void>): Promise<void> {
  return withAppPage(name, "signInAs", async (page, { dist, baseUrl }) => {
    const browser = page.context().browser();
    if (!browser) throw new Error("the bench page has no browser");
    const post = async (pathname: string, body: unknown) => {
      const res = await fetch(baseUrl + pathname, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
      // fetch resolves on HTTP error statuses too; without this throw a failed seeding would go
      // unnoticed and the wrong data be timed.
      if (!res.ok) throw new Error(`${pathname} answered ${res.status}`);
      return (await res.json()) as Record<string, unknown>;
    };
    await measure({ dist, baseUrl, browser, post });
  });
}

/** A new account signed in through the test hook, on the phone home page at 375 × 667. */
export async function signedInHome(bench: HomeBench, phone: string): Promise<{ page: Page; userId: string }> {
  const { data } = (await bench.post("/__test/users", { phone, password: "abc123", nickName: "Bench" })) as { data: Record<string, unknown> };
  const context = await bench.browser.newContext({ viewport: { width: 375, height: 667 }, locale: "zh-CN" });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.log("page error: " + e.message));
  // Must precede goto: init scripts run before the page's own on every navigation, reloads
  // included. Functions given to evaluate travel as source text, and a `__name` call in them would
  // throw without this global.
  await page.addInitScript("globalThis.__name = (f) => f;");
  await page.goto(bench.baseUrl + "/");
  // The hooks may appear after goto resolves, so the sign-in waits for them.
  await page.waitForFunction(() => typeof (window as unknown as Partial<Hooks>).__quorrel?.signInAs === "function");
  await page.evaluate(async (record) => {
    const q = (window as unknown as Hooks).__quorrel;
    q.setDebugLogging(false);
    await q.signInAs("1001", record);
    await q.pushRouteRemoveAll("/HomePhonePage");
  }, data);
  await page.waitForSelector('[data-testid="home.conversations"]');
  return { page, userId: String(data.userId) };
}

/**
 * Picks a real sample without interpolating: of 10 samples, p 0.5 gives index 5, the sixth
 * smallest, and p 0.95 gives index 9, the largest. The clamp keeps p = 1 in range. An empty list
 * gives NaN, which fails any `<=` goal.
 */
export function percentile(samples: readonly number[], p: number): number {
  const s = [...samples].sort((a, b) => a - b);
  return s.length === 0 ? Number.NaN : s[Math.min(s.length - 1, Math.floor(p * s.length))];
}

export const ms = (v: number) => `${v.toFixed(1)} ms`;
