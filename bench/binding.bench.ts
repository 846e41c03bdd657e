// The binding's per-call overhead in Chromium: a call through the runner and the library worker
// against a bare MessageChannel echo to a worker, both on the same page in the same run; and
// message records decoded and encoded per second against plain JSON copying.
import { withAppPage } from "./appInBrowser.ts";
import { goalLine } from "./goals.ts";

const CALLS = 2000;
const WARMUP = 300;
const RECORDS = 50_000;

type Hooks = { __quorrel: Record<string, (...a: unknown[]) => unknown> };

/** Median and spread of per-call means (µs) over the blocks. */
function stats(samples: number[]): { median: number; min: number; max: number } {
  const s = [...samples].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)], min: s[0], max: s[s.length - 1] };
}

export async function run(): Promise<boolean> {
  const met: boolean[] = [];
  await withAppPage("binding", "sdkRunnerCall", async (page) => {
    const result = await page.evaluate(async ({ calls, warmup }) => {
      const q = (window as unknown as Hooks).__quorrel;
      q.setDebugLogging(false);
      const echoSource = "self.onmessage = (e) => { const p = e.ports[0]; p.postMessage(e.data.args[0]); p.close(); };";
      const echo = new Worker(URL.createObjectURL(new Blob([echoSource], { type: "text/javascript" })));
      const bare = (arg: string) => new Promise<unknown>((resolve) => {
        const { port1, port2 } = new MessageChannel();
        port1.onmessage = (e) => { resolve(e.data); port1.close(); };
        echo.postMessage({ body: "echo", args: [arg], convertTexts: false }, [port2]);
      });
      const viaRunner = (arg: string) => q.sdkRunnerCall("nativeDecodeBase64", [arg]) as Promise<unknown>;
      // The page's clock is coarse (about 100 µs), so time whole blocks of sequential calls.
      const block = async (fn: (a: string) => Promise<unknown>) => {
        const t = performance.now();
        for (let i = 0; i < calls; i++) await fn("aGk=");
        return ((performance.now() - t) / calls) * 1000;
      };
      for (let i = 0; i < warmup; i++) { await bare("aGk="); await viaRunner("aGk="); }
      // Alternate the two so neither gets a warmer machine.
      const bareSamples: number[] = [];
      const runnerSamples: number[] = [];
      for (let round = 0; round < 7; round++) {
        bareSamples.push(await block(bare));
        runnerSamples.push(await block(viaRunner));
      }
      echo.terminate();
      return { bareSamples, runnerSamples };
    }, { calls: CALLS, warmup: WARMUP });
    const bare = stats(result.bareSamples);
    const runner = stats(result.runnerSamples);
    const f = (x: { median: number; min: number; max: number }) => `${x.median.toFixed(1)} µs per call (blocks ${x.min.toFixed(1)}–${x.max.toFixed(1)})`;
    console.log(`call round trip, runner + library worker: ${f(runner)}`);
    console.log(`baseline, bare MessageChannel echo      : ${f(bare)}`);
    console.log(`ratio ${(runner.median / bare.median).toFixed(2)}x (goal ≤ 1.20x)`);
    met.push(goalLine("call round trip / bare echo, medians", runner.median / bare.median, "<= 1.2", runner.median / bare.median <= 1.2));

    const map = {
      app_id: "1", conversation_id: "c_u1_u2", del_flag: "0", from_id: "u1", from_name: "Ann", from_photo: "", is_group: "0",
      msg_content: '[{"msgContent":{"text":"q1:abc"},"msgType":1}]', msg_id: "m-123", msg_random: "12345", msg_time: "1767139200000",
      msg_type: "1", owner_id: "u1", to_id: "u2", to_read: "0", messageSendStatus: 1, openAppRandom: "777",
    };
    const recordMs = (await page.evaluate(({ n, m }) => (window as unknown as Hooks).__quorrel.sdkRecordsRoundTrip(n, m), { n: RECORDS, m: map })) as number;
    const plainMs = await page.evaluate(({ n, m }) => {
      const t = performance.now();
      for (let i = 0; i < n; i++) JSON.parse(JSON.stringify(m));
      return performance.now() - t;
    }, { n: RECORDS, m: map });
    const perSec = (ms: number) => Math.round(RECORDS / (ms / 1000)).toLocaleString("en-US");
    console.log(`records decoded+encoded: ${perSec(recordMs)} /s   baseline JSON copy: ${perSec(plainMs)} /s   ratio ${(recordMs / plainMs).toFixed(2)}x time`);
  }, { bypassCSP: true }); // the baseline's echo worker is made from a blob, which the app's policy refuses
  return met.every(Boolean);
}
