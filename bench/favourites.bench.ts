// Favourites list reads for a user with 10,000 favourites: GetCollectionList page 1 with a keyword
// and without, 50 rounds each, beside a GetUserInfoSync round trip on the same socket and server.
// Goals: keyword p99 ≤ 3× unfiltered; unfiltered p99 ≤ 2× GetUserInfoSync.
// Settings: BENCH_FAVOURITES (default 10000), BENCH_FAVOURITE_ROUNDS (default 50).
import { registerOver, startTestServer, WireClient } from "../server/testing/testHarness.ts";

const COUNT = Number(process.env.BENCH_FAVOURITES ?? 10_000);
const ROUNDS = Number(process.env.BENCH_FAVOURITE_ROUNDS ?? 50);

const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))];
const fmt = (ms: number) => ms.toFixed(2).padStart(7) + " ms";

export async function run(): Promise<void> {
  const server = await startTestServer();
  const client = await WireClient.connect(server.baseUrl);
  try {
    const { userId } = await registerOver(server, client, "13700000077", "bench-pw-1");
    const seeded = await server.post("/__test/favourites", { userId, count: COUNT });
    if (seeded.status !== 200) throw new Error("seeding favourites failed");
    const time = async (fn: string, args: unknown[]) => {
      const out: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        const t = performance.now();
        const reply = await client.call(fn, args);
        out.push(performance.now() - t);
        if (reply.code !== 0) throw new Error(`${fn} answered ${String(reply.code)}`);
      }
      return out;
    };
    // One warm-up round of each, so statement preparation is not measured.
    await client.call("GetCollectionList", [1, 20, 0, ""]);
    await client.call("GetCollectionList", [1, 20, 0, "收藏 99"]);
    await client.call("GetUserInfoSync", [userId]);
    const plain = await time("GetCollectionList", [1, 20, 0, ""]);
    const keyword = await time("GetCollectionList", [1, 20, 0, "收藏 99"]);
    const profile = await time("GetUserInfoSync", [userId]);
    console.log(`favourites: ${String(COUNT)} kept, ${String(ROUNDS)} rounds each`);
    for (const [name, xs] of [["list, no keyword", plain], ["list, keyword", keyword], ["GetUserInfoSync", profile]] as const) {
      console.log(`  ${name.padEnd(18)} p50 ${fmt(quantile(xs, 0.5))}  p99 ${fmt(quantile(xs, 0.99))}`);
    }
    console.log(`  keyword p99 / unfiltered p99 = ${(quantile(keyword, 0.99) / quantile(plain, 0.99)).toFixed(2)} (goal ≤ 3)`);
    console.log(`  unfiltered p99 / GetUserInfoSync p99 = ${(quantile(plain, 0.99) / quantile(profile, 0.99)).toFixed(2)} (goal ≤ 2)`);
  } finally {
    client.close();
    await server.stop();
  }
}
