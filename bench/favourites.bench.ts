// Favourites list reads for a user with 10,000 favourites: GetCollectionList page 1 with a keyword
// and without, beside a GetUserInfoSync round trip on the same socket and server. The three calls
// take turns, so a busy moment of the machine falls on all of them alike; the p99 ratios are taken
// per block of rounds and printed as the median of the blocks with their spread.
// Goals: keyword p99 ≤ 3× unfiltered; unfiltered p99 ≤ 2× GetUserInfoSync.
// Settings: BENCH_FAVOURITES (default 10000), BENCH_FAVOURITE_ROUNDS (rounds per block, default 1000: a block's p99 is then its tenth slowest round, not its second),
// BENCH_FAVOURITE_BLOCKS (default 7).
import { registerOver, startTestServer, WireClient } from "../server/testing/testHarness.ts";
import { goalLine, quantile, spread } from "./goals.ts";

const COUNT = Number(process.env.BENCH_FAVOURITES ?? 10_000);
const ROUNDS = Number(process.env.BENCH_FAVOURITE_ROUNDS ?? 1000);
const BLOCKS = Number(process.env.BENCH_FAVOURITE_BLOCKS ?? 7);

const fmt = (ms: number) => ms.toFixed(2).padStart(7) + " ms";

export async function run(): Promise<boolean> {
  const server = await startTestServer();
  const client = await WireClient.connect(server.baseUrl);
  client.keepRawReplies = false;
  try {
    const { userId } = await registerOver(server, client, "13700000077", "bench-pw-1");
    const seeded = await server.post("/__test/favourites", { userId, count: COUNT });
    if (seeded.status !== 200) throw new Error("seeding favourites failed");
    const calls = [
      ["list, no keyword", "GetCollectionList", [1, 20, 0, ""]],
      ["list, keyword", "GetCollectionList", [1, 20, 0, "收藏 99"]],
      ["GetUserInfoSync", "GetUserInfoSync", [userId]],
    ] as const;
    const timeOnce = async (fn: string, args: readonly unknown[]) => {
      const t = performance.now();
      const reply = await client.call(fn, [...args]);
      const ms = performance.now() - t;
      if (reply.code !== 0) throw new Error(`${fn} answered ${String(reply.code)}`);
      return ms;
    };
    // Warm-up, so statement preparation and the first count are not measured.
    for (let i = 0; i < 20; i++) for (const [, fn, args] of calls) await timeOnce(fn, args);
    const all: number[][] = calls.map(() => []);
    const keywordRatios: number[] = [];
    const profileRatios: number[] = [];
    for (let b = 0; b < BLOCKS; b++) {
      const block: number[][] = calls.map(() => []);
      for (let i = 0; i < ROUNDS; i++) {
        for (const [k, [, fn, args]] of calls.entries()) block[k].push(await timeOnce(fn, args));
      }
      block.forEach((xs, k) => all[k].push(...xs));
      const [plain, keyword, profile] = block.map((xs) => quantile(xs, 0.99));
      keywordRatios.push(keyword / plain);
      profileRatios.push(plain / profile);
    }
    console.log(`favourites: ${String(COUNT)} kept, ${String(BLOCKS)} blocks of ${String(ROUNDS)} rounds, the three calls in turn`);
    for (const [k, [name]] of calls.entries()) console.log(`  ${name.padEnd(18)} p50 ${fmt(quantile(all[k], 0.5))}  p99 ${fmt(quantile(all[k], 0.99))}`);
    const show = (xs: number[]) => {
      const s = spread(xs);
      return `${s.median.toFixed(2)} (blocks ${s.min.toFixed(2)} to ${s.max.toFixed(2)})`;
    };
    const keywordMet = goalLine("keyword p99 / unfiltered p99, median of blocks", show(keywordRatios), "<= 3", spread(keywordRatios).median <= 3);
    const profileMet = goalLine("unfiltered p99 / GetUserInfoSync p99, median of blocks", show(profileRatios), "<= 2", spread(profileRatios).median <= 2);
    return keywordMet && profileMet;
  } finally {
    client.close();
    await server.stop();
  }
}
