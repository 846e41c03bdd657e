// The app lock's check in Chromium: one PBKDF2 of a stored record with its own round count, p50
// and p95 over 20 runs, beside one SHA-256 of the same text measured in the same run.
import { withAppPage } from "./appInBrowser.ts";
import { goalLine } from "./goals.ts";

const RUNS = 20;
const GOAL_MS = 300;

type Hooks = { __quorrel: Record<string, (...a: unknown[]) => unknown> };

function percentile(samples: number[], p: number): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

export async function run(): Promise<boolean> {
  const met: boolean[] = [];
  await withAppPage("applock", "appLockTimings", async (page) => {
    const r = await page.evaluate((runs) => (window as unknown as Hooks).__quorrel.appLockTimings(runs) as Promise<{ iterations: number; check: number[]; sha: number[] }>, RUNS);
    const f = (xs: number[]) => `p50 ${percentile(xs, 50).toFixed(2)} ms, p95 ${percentile(xs, 95).toFixed(2)} ms`;
    console.log(`app-lock check, PBKDF2-SHA-256 × ${r.iterations}: ${f(r.check)} (goal: p50 ≤ ${GOAL_MS} ms)`);
    console.log(`baseline, one SHA-256 of the same text     : ${f(r.sha)}`);
    met.push(goalLine("app-lock check p50, ms", percentile(r.check, 50), `<= ${GOAL_MS}`, percentile(r.check, 50) <= GOAL_MS));
  });
  return met.every(Boolean);
}
