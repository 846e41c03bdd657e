// Searching one chat: SearchMessage page 1 over a conversation of 10,000 enciphered texts of which
// 2,000 match, beside GetMsgListSync page 1 (100 messages) of the same conversation on the same
// socket and server, in the same run. The first search deciphers every text once (printed apart);
// the later ones read the in-memory cache of searchable texts.
// Settings: BENCH_SEARCH_TEXTS (default 10000), BENCH_SEARCH_ROUNDS (default 30).
import { withSearchFixture } from "./searchFixture.ts";

const COUNT = Number(process.env.BENCH_SEARCH_TEXTS ?? 10_000);
const ROUNDS = Number(process.env.BENCH_SEARCH_ROUNDS ?? 30);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (ms: number) => ms.toFixed(2).padStart(8) + " ms";

export async function run(): Promise<void> {
  await withSearchFixture(COUNT, async ({ a, b, conversationId }) => {
    const time = async (fn: string, args: unknown[], check: (r: Record<string, unknown>) => boolean) => {
      const t = performance.now();
      const reply = await a.client.call(fn, args);
      const took = performance.now() - t;
      if (reply.code !== 0 || !check(reply)) throw new Error(`${fn} answered ${JSON.stringify(reply).slice(0, 200)}`);
      return took;
    };
    const search = [conversationId, "match", 0, 1, 20, 0];
    const history = [1, 100, "user", a.id, b.id, 0];
    const cold = await time("SearchMessage", search, (r) => r.total === COUNT / 5);
    await time("GetMsgListSync", history, (r) => (r.data as unknown[]).length === 100);
    const searches: number[] = [];
    const pages: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      searches.push(await time("SearchMessage", search, (r) => (r.data as unknown[]).length === 20));
      pages.push(await time("GetMsgListSync", history, (r) => (r.data as unknown[]).length === 100));
    }
    console.log(`chat search: ${String(COUNT)} texts, ${String(COUNT / 5)} matching, ${String(ROUNDS)} rounds`);
    console.log(`  SearchMessage page 1, first (deciphers all) ${fmt(cold)}`);
    console.log(`  SearchMessage page 1, median              ${fmt(median(searches))}`);
    console.log(`  GetMsgListSync page 1 (100), median       ${fmt(median(pages))}`);
    console.log(`  search median / history median = ${(median(searches) / median(pages)).toFixed(2)}`);
  });
}
