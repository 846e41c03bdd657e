// The cache cleaning's measure of the temporary area: 1,000 files of 1 KiB in nested folders under
// the private file system's tmp/, plus 200 cached downloads, in the system's Chromium. The measure
// is printed beside a bare recursive listing of the same tree in the same page (goal: at most 3×),
// then the clean's time (goal: under 2 s). Setting: BENCH_TEMP_ROUNDS (default 5).
import { withAppPage } from "./appInBrowser.ts";
import { goalLine } from "./goals.ts";

const ROUNDS = Number(process.env.BENCH_TEMP_ROUNDS ?? 5);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Lists every entry below tmp/ (no sizes read) and the cache's keys; answers the milliseconds. */
const BARE_LISTING = `(async () => {
  const started = performance.now();
  const walk = async (dir) => {
    const subs = [];
    for await (const [, h] of dir.entries()) if (h.kind === "directory") subs.push(walk(h));
    await Promise.all(subs);
  };
  await walk(await (await navigator.storage.getDirectory()).getDirectoryHandle("tmp"));
  await (await caches.open("quorrel-downloads")).keys();
  return performance.now() - started;
})()`;

export async function run(): Promise<boolean> {
  const met: boolean[] = [];
  await withAppPage("temp-area", "measureTempArea", async (page) => {
    const fill = () =>
      page.evaluate(async () => {
        const rootDir = await navigator.storage.getDirectory();
        const tmp = await rootDir.getDirectoryHandle("tmp", { create: true });
        const body = new Uint8Array(1024);
        for (let a = 0; a < 10; a++) {
          const da = await tmp.getDirectoryHandle(`a${a}`, { create: true });
          for (let b = 0; b < 10; b++) {
            const db = await da.getDirectoryHandle(`b${b}`, { create: true });
            await Promise.all(
              Array.from({ length: 10 }, async (_, c) => {
                const w = await (await db.getFileHandle(`f${c}.bin`, { create: true })).createWritable();
                await w.write(body);
                await w.close();
              }),
            );
          }
        }
        const cache = await caches.open("quorrel-downloads");
        // As a finished download is stored: the server's response with its length.
        const headers = { "Content-Type": "application/octet-stream", "Content-Length": String(body.length) };
        await Promise.all(Array.from({ length: 200 }, (_, i) => cache.put(`${location.origin}/pipe/file/bench-${i}.bin`, new Response(body, { headers }))));
      });
    await fill();

    const listing: number[] = [];
    const measure: number[] = [];
    let bytes = 0;
    for (let round = 0; round < ROUNDS; round++) {
      // Given as text: a named inner function would need the bundler's name helper in the page.
      listing.push((await page.evaluate(BARE_LISTING)) as number);
      const [ms, total] = await page.evaluate(async () => {
        const started = performance.now();
        const total = (await (window as any).__quorrel.measureTempArea()) as number;
        return [performance.now() - started, total] as const;
      });
      measure.push(ms);
      bytes = total;
    }
    const clean = await page.evaluate(async () => {
      const started = performance.now();
      const ok = (await (window as any).__quorrel.cleanTempArea()) as boolean;
      return [performance.now() - started, ok] as const;
    });
    const after = (await page.evaluate(() => (window as any).__quorrel.measureTempArea())) as number;
    const l = median(listing);
    const m = median(measure);
    console.log(`temporary area: ${bytes} bytes (1,000 files + 200 cached downloads of 1 KiB)`);
    console.log(`  bare recursive listing  p50 ${l.toFixed(1)} ms`);
    console.log(`  measure                 p50 ${m.toFixed(1)} ms  (${(m / l).toFixed(2)}× the listing; goal ≤ 3×)`);
    console.log(`  clean                   ${clean[0].toFixed(1)} ms, ${clean[1] ? "everything deleted" : "SOME DELETIONS FAILED"}, ${after} bytes left (goal < 2000 ms)`);
    met.push(goalLine("measure / bare listing", m / l, "<= 3", m / l <= 3));
    met.push(goalLine("clean, ms (everything deleted)", clean[0], "< 2000", clean[0] < 2000 && clean[1]));
  });
  return met.every(Boolean);
}
