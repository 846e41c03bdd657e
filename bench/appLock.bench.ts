// The app lock's check in Chromium: one PBKDF2 of a stored record with its own round count, p50
// and p95 over 20 runs, beside one SHA-256 of the same text measured in the same run.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { build } from "vite";
import { chromium } from "playwright-core";
import { chromiumPath } from "../e2e/chromium.ts";
import { startServer } from "../server/app.ts";
import { configFromEnv } from "../server/config.ts";
import { defaultRoutes } from "../server/routes.ts";

const RUNS = 20;
const GOAL_MS = 300;

type Hooks = { __quorrel: Record<string, (...a: unknown[]) => unknown> };

function percentile(samples: number[], p: number): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

export async function run(): Promise<void> {
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), "quorrel-bench-applock-"));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "quorrel-bench-data-"));
  await build({ root, logLevel: "error", build: { outDir: dist, emptyOutDir: true } });
  const config = configFromEnv({ ...process.env, PORT: "0", DATA_DIR: dataDir, QUORREL_TEST: "1", QUORREL_DIST: dist });
  const server = await startServer(config, await defaultRoutes(config));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run"] });
  try {
    const page = await browser.newPage();
    await page.addInitScript("globalThis.__name = (f) => f;");
    await page.goto(server.baseUrl + "/");
    await page.waitForFunction(() => typeof (window as unknown as Partial<Hooks>).__quorrel?.appLockTimings === "function");
    const r = await page.evaluate((runs) => (window as unknown as Hooks).__quorrel.appLockTimings(runs) as Promise<{ iterations: number; check: number[]; sha: number[] }>, RUNS);
    const f = (xs: number[]) => `p50 ${percentile(xs, 50).toFixed(2)} ms, p95 ${percentile(xs, 95).toFixed(2)} ms`;
    console.log(`app-lock check, PBKDF2-SHA-256 × ${r.iterations}: ${f(r.check)} (goal: p50 ≤ ${GOAL_MS} ms)`);
    console.log(`baseline, one SHA-256 of the same text     : ${f(r.sha)}`);
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
