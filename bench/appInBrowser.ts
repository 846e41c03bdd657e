// The built app served by a server in test mode and opened in the system's Chromium, for the
// benchmarks that measure the app's own code in a page.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { build } from "vite";
import { chromium, type Page } from "playwright-core";
import { chromiumPath } from "../e2e/chromium.ts";
import { startServer } from "../server/app.ts";
import { configFromEnv } from "../server/config.ts";
import { defaultRoutes } from "../server/routes.ts";

export type Hooks = { __quorrel: Record<string, (...a: unknown[]) => unknown> };

/** The password every benchmark user is made with. */
export const PASSWORD = "abc123";

/** Calls the test hook `name` in the page. */
export const hook = <T>(page: Page, name: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(([n, a]) => (window as unknown as Hooks).__quorrel[n as string](...(a as unknown[])), [name, args] as const) as Promise<T>;
/** The page on top of the stack. */
export const top = (page: Page) => page.locator('[data-top="true"]');

/** One call to the server's test-mode controls; a refusal throws. */
export async function control<T>(base: string, method: "GET" | "POST", pathname: string, body?: unknown): Promise<T> {
  const res = await fetch(base + pathname, { method, headers: body ? { "Content-Type": "application/json" } : {}, body: body ? JSON.stringify(body) : undefined });
  if (!res.ok) throw new Error(`${pathname} answered ${res.status}`);
  return (await res.json()) as T;
}

/** Signs `phone` in through the start, server and login pages, up to the home page. */
export async function signIn(page: Page, base: string, phone: string): Promise<void> {
  await page.getByTestId("agreement.agree").click();
  await page.getByTestId("start.login").click();
  await top(page).getByTestId("login.server").click();
  const privacy = top(page).getByTestId("privacy.page");
  await privacy.or(top(page).getByTestId("join.page")).waitFor();
  if (await privacy.count()) {
    await privacy.getByTestId("appBar.back").click();
    await top(page).getByTestId("login.server").click();
  }
  await top(page).getByTestId("join.id").fill("1001");
  await top(page).getByTestId("join.submit").click();
  await top(page).getByTestId("login.server.text").filter({ hasText: "1001" }).waitFor();
  await top(page).getByTestId("login.phone").fill(phone);
  await top(page).getByTestId("login.password").fill(PASSWORD);
  const src = (await top(page).getByTestId("login.captcha.picture").locator('img[src*="/pipe/verify/img?"]').getAttribute("src")) ?? "";
  const { code } = await control<{ code: string }>(base, "GET", `/__test/captcha?id=${new URL(src).searchParams.get("id")}`);
  await top(page).getByTestId("login.captcha.code").fill(code);
  await top(page).getByTestId("login.agree.check").click();
  await top(page).getByTestId("login.next").click();
  await top(page).getByTestId("home.page").waitFor();
}

/**
 * Runs `measure` on the app's start page once the test hook `readyHook` exists; cleans everything up after.
 * `bypassCSP` is for a baseline that the app's own policy would refuse (a worker made from a blob).
 */
export async function withAppPage(
  name: string,
  readyHook: string,
  measure: (page: Page, served: { dist: string; baseUrl: string }) => Promise<void>,
  options: { bypassCSP?: boolean } = {},
): Promise<void> {
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), `quorrel-bench-${name}-`));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "quorrel-bench-data-"));
  await build({ root, logLevel: "error", build: { outDir: dist, emptyOutDir: true } });
  const config = configFromEnv({ ...process.env, PORT: "0", DATA_DIR: dataDir, QUORREL_TEST: "1", QUORREL_DIST: dist });
  const server = await startServer(config, await defaultRoutes(config));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run"] });
  try {
    const page = await browser.newPage({ bypassCSP: options.bypassCSP ?? false });
    page.on("pageerror", (e) => console.log("page error: " + e.message));
    // tsx names functions with a helper that the page does not have.
    await page.addInitScript("globalThis.__name = (f) => f;");
    await page.goto(server.baseUrl + "/");
    await page.waitForFunction((hook) => typeof (window as unknown as Partial<Hooks>).__quorrel?.[hook] === "function", readyHook);
    await measure(page, { dist, baseUrl: server.baseUrl });
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
