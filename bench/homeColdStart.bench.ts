// Cold start of the home page: a signed-in user with 1,000 conversations on the server and in the
// device's cache reloads 20 times; navigation start to "quorrel:home-list-drawn", beside a bare
// static page's first contentful paint served by the same server. Also the gzip size of every
// JS file fetched before the mark (goal ≤ 250 KB) and of the start page's own JS.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import type { Page } from "playwright-core";
import { ms, percentile, signedInHome, withHomeBench, type Hooks } from "./homeBench.ts";
import { goalLine } from "./goals.ts";

const RELOADS = 20;
const MARK = "quorrel:home-list-drawn";

/** The gzip size of the build's JS files the page fetched (before `before` ms when given). */
async function fetchedJsBytes(page: Page, dist: string, before?: number): Promise<number> {
  const names = await page.evaluate(
    (limit) =>
      performance
        .getEntriesByType("resource")
        .filter((e) => e.name.endsWith(".js") && (limit === undefined || e.startTime <= limit))
        .map((e) => new URL(e.name).pathname),
    before,
  );
  let sum = 0;
  for (const name of new Set(names)) {
    const file = path.join(dist, name);
    if (fs.existsSync(file)) sum += zlib.gzipSync(fs.readFileSync(file)).length;
  }
  return sum;
}

export async function run(): Promise<boolean> {
  const met: boolean[] = [];
  await withHomeBench("cold", async (bench) => {
    const { page, userId } = await signedInHome(bench, "13500000002");
    await bench.post("/__test/seed-conversations", { userId, count: 1000 });
    const reply = (await page.evaluate((uid) => (window as unknown as Hooks).__quorrel.sdkCall("GetConversationList", [uid, "1", "1000"]), userId)) as unknown;
    const all = ((typeof reply === "string" ? JSON.parse(reply) : reply) as { data: unknown[] }).data;
    const drawn: number[] = [];
    let js = 0;
    for (let i = 0; i < RELOADS; i++) {
      // The refresh after each start keeps page 1 only: the cache is given all 1,000 again.
      await page.evaluate((list) => (window as unknown as Hooks).__quorrel.setConversationEntries(list, [], true), all);
      await page.reload();
      const at = await page.waitForFunction((mark) => performance.getEntriesByName(mark)[0]?.startTime ?? null, MARK, { timeout: 20_000 });
      const t = (await at.jsonValue()) as number;
      drawn.push(t);
      if (i === 0) js = await fetchedJsBytes(page, bench.dist, t);
    }

    fs.writeFileSync(path.join(bench.dist, "bench-bare.html"), '<!doctype html><meta charset="utf-8"><title>bare</title><p>Quorrel</p>');
    const bare = await bench.browser.newPage({ viewport: { width: 375, height: 667 } });
    const paints: number[] = [];
    for (let i = 0; i < RELOADS; i++) {
      await bare.goto(bench.baseUrl + "/bench-bare.html");
      const at = await bare.waitForFunction(() => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null);
      paints.push((await at.jsonValue()) as number);
    }

    const start = await bench.browser.newPage({ viewport: { width: 375, height: 667 } });
    await start.goto(bench.baseUrl + "/");
    await start.waitForSelector('[data-testid="start.page"]');
    const startJs = await fetchedJsBytes(start, bench.dist);

    console.log(`home list drawn (${String(RELOADS)} reloads, 1000 conversations): median ${ms(percentile(drawn, 0.5))}, p95 ${ms(percentile(drawn, 0.95))} (goal median ≤ 500 ms)`);
    console.log(`baseline bare page first contentful paint: median ${ms(percentile(paints, 0.5))}, p95 ${ms(percentile(paints, 0.95))}`);
    console.log(`first-load JS before the mark: ${(js / 1024).toFixed(1)} KB gzip (budget 250 KB); the start page's own: ${(startJs / 1024).toFixed(1)} KB`);
    met.push(goalLine("home list drawn median, ms", percentile(drawn, 0.5), "<= 500", percentile(drawn, 0.5) <= 500));
    met.push(goalLine("first-load JS before the mark, KB gzip", js / 1024, "<= 250", js / 1024 <= 250));
  });
  return met.every(Boolean);
}
