// MessageSearch for a user with 2,000 messages of his own (one in five holds the keyword), before
// and after 100,000 messages of other users are stored: the median of many searches each time, on
// the same server. The other users' messages must not change the time. Goal: after / before ≤ 1.25.
// Settings: BENCH_SEARCH_OWN (default 2000), BENCH_SEARCH_OTHERS (default 100000),
// BENCH_SEARCH_ROUNDS (default 60).
import { seededUser } from "../server/testing/testHarness.ts";
import { SEARCH_TEXTS as TEXTS, withSearchFixture } from "./searchFixture.ts";
import { goalLine, median, quantile } from "./goals.ts";

const OWN = Number(process.env.BENCH_SEARCH_OWN ?? 2000);
const OTHERS = Number(process.env.BENCH_SEARCH_OTHERS ?? 100_000);
const ROUNDS = Number(process.env.BENCH_SEARCH_ROUNDS ?? 60);
/** Searches allowed per socket within the rate window. */
const PER_SOCKET = 25;

export async function run(): Promise<boolean> {
  return withSearchFixture(OWN, async ({ server, a, connect }) => {
    // Fresh sockets of the same user keep the searches within the per-session rate.
    const measure = async (): Promise<number[]> => {
      const out: number[] = [];
      let client = await a.reconnect();
      for (let i = 0; i < ROUNDS; i++) {
        if (i > 0 && i % PER_SOCKET === 0) {
          client.close();
          client = await a.reconnect();
        }
        const t = performance.now();
        const reply = await client.call("MessageSearch", ["match", 1, 20]);
        out.push(performance.now() - t);
        if (reply.code !== 0 || reply.total !== String(OWN / TEXTS.length)) throw new Error(`MessageSearch answered ${JSON.stringify(reply).slice(0, 120)}`);
      }
      client.close();
      return out;
    };
    await measure(); // deciphers the user's texts once
    const before = await measure();
    for (let left = OTHERS, k = 0; left > 0; k++) {
      const count = Math.min(20_000, left);
      const [c, d] = [await seededUser(server, connect, `C${k}`), await seededUser(server, connect, `D${k}`)];
      await server.post("/__test/friends", { a: c.id, b: d.id });
      const more = await server.post("/__test/messages", { fromId: c.id, toId: d.id, texts: TEXTS, count, stepMs: 10 });
      if (more.status !== 200) throw new Error("seeding other users' messages failed");
      left -= count;
    }
    const after = await measure();
    const fmt = (xs: number[]) => `p50 ${median(xs).toFixed(2)} ms, p90 ${quantile(xs, 0.9).toFixed(2)} ms`;
    console.log(`MessageSearch over ${OWN} own messages, ${ROUNDS} searches each:`);
    console.log(`  alone:                            ${fmt(before)}`);
    console.log(`  with ${OTHERS} other users' messages: ${fmt(after)}`);
    const ratio = median(after) / median(before);
    return goalLine("median after / before", ratio, "<= 1.25", ratio <= 1.25);
  });
}
