// The all-members page: from the tap on "查看更多群成员>" of the group settings page to the first
// frame painted with the member grid's first screen, for a group of 500 members beside one of 3 (the baseline),
// 10 runs each, interleaved, after one discarded warm-up each. The members are cached by then, as
// the settings page has loaded them.
import type { Page } from "playwright-core";
import { ms, percentile, signedInHome, withHomeBench, type Hooks } from "./homeBench.ts";
import { goalLine } from "./goals.ts";

const RUNS = Number(process.env.BENCH_GROUP_RUNS ?? 10);

const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as Hooks).__quorrel[n as string](...(a as unknown[])), [name, args] as const);

/** One open: the settings page, the tap, the grid painted with `members` cells; then back twice. */
async function openOnce(page: Page, groupId: string, members: number): Promise<number> {
  await hook(page, "pushRoute", "/GroupSetting", { groupName: "群", groupId, conversationId: groupId });
  const more = page.locator('[data-top="true"] [data-testid="groupSetting.more"]');
  await more.waitFor();
  // The settings page's member list is in the cache before the tap.
  await page.waitForFunction((n) => document.querySelectorAll('[data-top="true"] [data-testid="groupSetting.member"]').length === n, Math.min(members, 18));
  const measured = page.evaluate(
    (n) =>
      new Promise<number>((resolve) => {
        let tap = 0;
        document.addEventListener("click", () => (tap = performance.now()), { capture: true, once: true });
        const check = () => {
          if (tap > 0 && document.querySelectorAll('[data-top="true"] [data-testid="groupAll.member"]').length >= n) {
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - tap)));
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    // The first screen: every member of a small group, 25 cells of a long one.
    Math.min(members, 25),
  );
  await more.click();
  const value = await measured;
  const mounted = await page.locator('[data-top="true"] [data-testid="groupAll.member"]').count();
  if (mounted > 100) throw new Error(`the grid mounted ${mounted} cells`);
  await hook(page, "popRoute");
  await hook(page, "popRoute");
  await page.locator('[data-top="true"] [data-testid="home.conversations"]').waitFor();
  return value;
}

export async function run(): Promise<boolean> {
  const met: boolean[] = [];
  await withHomeBench("group-all-members", async (bench) => {
    const { page, userId } = await signedInHome(bench, "13900000001");
    // 499 befriended peers in one go; their ids are in the one-to-one conversation ids.
    const { conversationIds } = (await bench.post("/__test/seed-conversations", { userId, count: 499 })) as { conversationIds: string[] };
    const peers = conversationIds.map((id) => id.split("_").slice(1).find((part) => part !== userId) ?? "");
    const group = async (memberIds: string[]) => String(((await bench.post("/__test/groups", { ownerId: userId, name: "群", memberIds: [userId, ...memberIds] })) as { groupId: string }).groupId);
    const large = await group(peers);
    const small = await group(peers.slice(0, 2));
    const big: number[] = [];
    const little: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const b = await openOnce(page, large, 500);
      const s = await openOnce(page, small, 3);
      if (i > 0) {
        big.push(b);
        little.push(s);
      }
    }
    const [b50, s50] = [percentile(big, 0.5), percentile(little, 0.5)];
    console.log(`All-members page, tap to the grid painted, ${RUNS} runs each after a warm-up:`);
    console.log(`  500 members: p50 ${ms(b50)}, p95 ${ms(percentile(big, 0.95))}  (goal: <= 300 ms and <= 2x the baseline)`);
    console.log(`  baseline, 3 members: p50 ${ms(s50)}, p95 ${ms(percentile(little, 0.95))}`);
    console.log(`  p50 ratio: ${(b50 / Math.max(s50, 0.1)).toFixed(2)}x`);
    met.push(goalLine("500 members p50, ms", b50, "<= 300", b50 <= 300));
    met.push(goalLine("500 members p50 / baseline p50", b50 / Math.max(s50, 0.1), "<= 2", b50 / Math.max(s50, 0.1) <= 2));
  });
  return met.every(Boolean);
}
