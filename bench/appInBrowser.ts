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

type Hooks = { __quorrel: Record<string, (...a: unknown[]) => unknown> };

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
