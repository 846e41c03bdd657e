// Shared set-up of the home benchmarks: the built app and the server in test mode in temporary
// folders, system Chromium, a signed-in user on the phone home page.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { build } from "vite";
import { chromium, type Browser, type Page } from "playwright-core";
import { chromiumPath } from "../e2e/chromium.ts";
import { startServer } from "../server/app.ts";
import { configFromEnv } from "../server/config.ts";
import { defaultRoutes } from "../server/routes.ts";

export type Hooks = { __quorrel: Record<string, (...a: unknown[]) => unknown> };

export interface HomeBench {
  dist: string;
  baseUrl: string;
  browser: Browser;
  post(pathname: string, body: unknown): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

export async function startHomeBench(name: string): Promise<HomeBench> {
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), `quorrel-bench-${name}-`));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "quorrel-bench-data-"));
  await build({ root, logLevel: "error", build: { outDir: dist, emptyOutDir: true } });
  const config = configFromEnv({ ...process.env, PORT: "0", DATA_DIR: dataDir, QUORREL_TEST: "1", QUORREL_DIST: dist });
  const server = await startServer(config, await defaultRoutes(config));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run"] });
  const post = async (pathname: string, body: unknown) => {
    const res = await fetch(server.baseUrl + pathname, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
    if (!res.ok) throw new Error(`${pathname} answered ${res.status}`);
    return (await res.json()) as Record<string, unknown>;
  };
  return {
    dist,
    baseUrl: server.baseUrl,
    browser,
    post,
    close: async () => {
      await browser.close();
      await server.close();
      fs.rmSync(dist, { recursive: true, force: true });
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A new account signed in through the test hook, on the phone home page at 375 × 667. */
export async function signedInHome(bench: HomeBench, phone: string): Promise<{ page: Page; userId: string }> {
  const { data } = (await bench.post("/__test/users", { phone, password: "abc123", nickName: "Bench" })) as { data: Record<string, unknown> };
  const context = await bench.browser.newContext({ viewport: { width: 375, height: 667 }, locale: "zh-CN" });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.log("page error: " + e.message));
  await page.addInitScript("globalThis.__name = (f) => f;");
  await page.goto(bench.baseUrl + "/");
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

export function percentile(samples: readonly number[], p: number): number {
  const s = [...samples].sort((a, b) => a - b);
  return s.length === 0 ? Number.NaN : s[Math.min(s.length - 1, Math.floor(p * s.length))];
}

export const ms = (v: number) => `${v.toFixed(1)} ms`;
