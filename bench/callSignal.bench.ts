// Call signalling: an invite (SendNoticeMessage 6011) from one signed-in session to the callee's 6011
// event on loopback, printed beside a bare WebSocket relay round trip (one socket's frame handed to
// another by a plain relay server). The two take turns, REPEATS times ROUNDS each, so a swing of the
// machine's load falls on both; the figure is the median of the turns' p99 ratios, with their spread.
// Goal: p99 within 3 × the relay's.
import { startTestServer, WireClient } from "../server/testing/testHarness.ts";
import { goalLine, median, quantile, spread } from "./goals.ts";
import { pairedRelay } from "./relay.ts";

/** Enough that a turn's p99 is its tenth slowest round, not one stray pause of the machine. */
const ROUNDS = 1000;
const REPEATS = 5;
/** Rounds before the measured ones, in both, so the first connections' warm-up is left out. */
const WARM_UP = 20;
/** Notices per user are limited to 30 in 10 s; the test clock moves on between batches. */
const BATCH = 25;

const line = (name: string, ms: number[]) => `${name}: p50 ${quantile(ms, 0.5).toFixed(2)} ms, p99 ${quantile(ms, 0.99).toFixed(2)} ms`;

async function session(server: Awaited<ReturnType<typeof startTestServer>>, phone: string): Promise<{ userId: string; client: WireClient }> {
  const { json } = await server.post("/__test/users", { phone, password: "secret1" });
  const user = (json as { data: { userId: string; token: string; userName: string } }).data;
  const client = await WireClient.connect(server.baseUrl);
  client.keepRawReplies = false;
  await client.call("SetLoginCache", [user.userId, user.userName, "", user.token]);
  await client.call("Start");
  await client.waitForEvents(1);
  client.events.splice(0);
  return { userId: user.userId, client };
}

export async function run(): Promise<boolean> {
  const met: boolean[] = [];
  const server = await startTestServer();
  try {
    const a = await session(server, "13700000001");
    const b = await session(server, "13700000002");
    await server.post("/__test/friends", { a: a.userId, b: b.userId });
    const room = a.userId < b.userId ? `0_${a.userId}_${b.userId}` : `0_${b.userId}_${a.userId}`;
    let sent = 0;
    const invites = async (n: number) => {
      const times: number[] = [];
      for (let i = 0; i < n; i++, sent++) {
        if (sent % BATCH === 0) await server.post("/__test/clock", { offsetMs: (sent / BATCH) * 11_000 });
        const count = b.client.events.length;
        const started = performance.now();
        void a.client.call("SendNoticeMessage", [0, 2, 6011, 11, `${room}_00000001_${Date.now()}`, room, a.userId, b.userId]);
        await b.client.waitForEvents(count + 1);
        times.push(performance.now() - started);
      }
      return times;
    };
    const relay = await pairedRelay();
    try {
      await invites(WARM_UP);
      // The relay carries frames of the invite event's size.
      const frameBytes = Buffer.byteLength(JSON.stringify({ event: b.client.events.at(-1) }));
      const payload = JSON.stringify({ event: { cmd: 6011, pad: "x".repeat(Math.max(0, frameBytes - 40)) } });
      await relay.rounds(WARM_UP, payload);
      const ratios: number[] = [];
      const all = { invites: [] as number[], relay: [] as number[] };
      for (let r = 0; r < REPEATS; r++) {
        const ours = await invites(ROUNDS);
        const theirs = await relay.rounds(ROUNDS, payload);
        all.invites.push(...ours);
        all.relay.push(...theirs);
        ratios.push(quantile(ours, 0.99) / quantile(theirs, 0.99));
      }
      console.log(`${REPEATS} turns of ${ROUNDS} rounds each, after ${WARM_UP} warm-up rounds:`);
      console.log(line("invite to the callee's event", all.invites));
      console.log(line("bare WebSocket relay", all.relay));
      const { min, max } = spread(ratios);
      console.log(`p99 ratio per turn: ${ratios.map((x) => x.toFixed(2)).join(", ")} (spread ${min.toFixed(2)} to ${max.toFixed(2)})`);
      const ratio = median(ratios);
      met.push(goalLine("invite p99 / relay p99, median of the turns", ratio, "<= 3", ratio <= 3));
    } finally {
      a.client.close();
      b.client.close();
      await relay.close();
    }
  } finally {
    await server.stop();
  }
  return met.every(Boolean);
}
