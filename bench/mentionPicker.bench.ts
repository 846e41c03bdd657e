// The mention picker: from the "@" typed in a group chat to the frame after the sheet's first rows
// were committed, with 2,000 members in the cached list beside the same picker with 20 (the
// baseline), 20 runs each, interleaved, after one discarded warm-up each. Also counts the rows the
// long list mounts at its top and at its end.
import type { Page } from "playwright-core";
import { ms, percentile, signedInHome, withHomeBench, type Hooks } from "./homeBench.ts";
import { goalLine } from "./goals.ts";

const RUNS = Number(process.env.BENCH_MENTION_RUNS ?? 20);

const hook = <T>(page: Page, name: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(([n, a]) => (window as unknown as Hooks).__quorrel[n as string](...(a as unknown[])), [name, args] as const) as Promise<T>;
const top = (page: Page) => page.locator('[data-top="true"]');

async function openOnce(page: Page, groupId: string, members: number): Promise<number> {
  const count = await hook<number>(page, "fillGroupMembers", groupId, members);
  if (count !== members) throw new Error(`the member list holds ${count}, not ${members}`);
  await page.evaluate(() => performance.clearMarks());
  await page.keyboard.type("@");

  const took = await page.waitForFunction(() => {
    const open = performance.getEntriesByName("mention-picker:open")[0];
    const painted = performance.getEntriesByName("mention-picker:painted")[0];
    return open && painted ? painted.startTime - open.startTime : null;
  });
  const value = (await took.jsonValue()) as number;
  const shown = await top(page).getByTestId("mention.list").getAttribute("data-count");
  if (shown !== String(members)) throw new Error(`the picker listed ${shown} members, not ${members}`);
  await top(page).getByTestId("mention.close").click();
  await top(page).getByTestId("chat.page").waitFor();
  // The field takes the focus back by itself once the sheet has gone.
  await page.waitForFunction(() => document.activeElement?.getAttribute("data-testid") === "chat.input.field");
  return value;
}

export async function run(): Promise<boolean> {
  const met: boolean[] = [];
  await withHomeBench("mention-picker", async (bench) => {
    const { page, userId } = await signedInHome(bench, "13900000101");
    const other = (phone: string) => bench.post("/__test/users", { phone, password: "abc123", nickName: phone.slice(-3) }).then((r) => String((r.data as Record<string, unknown>).userId));
    const memberIds = [await other("13900000102"), await other("13900000103")];
    const { groupId } = (await bench.post("/__test/groups", { ownerId: userId, name: "测试群", memberIds })) as { groupId: string };
    await hook(page, "openConversation", { isGroup: 1, groupId, groupName: "测试群", toId: groupId, conversationId: groupId, lastMsgSyncId: 0 });
    const field = top(page).getByTestId("chat.input.field");
    await field.waitFor();
    // The chat page's own member refresh lands first, so the filled list is not replaced under the bench.
    await page.waitForTimeout(1000);
    await field.click();

    const long: number[] = [];
    const short: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const l = await openOnce(page, groupId, 2000);
      const s = await openOnce(page, groupId, 20);
      if (i > 0) {
        long.push(l);
        short.push(s);
      }
    }
    console.log(`Mention picker, "@" to the frame after its first rows, ${RUNS} runs each after a warm-up:`);
    console.log(`  2,000 members: p50 ${ms(percentile(long, 0.5))}, p95 ${ms(percentile(long, 0.95))}  (goal: <= 100 ms)`);
    console.log(`  baseline, 20: p50 ${ms(percentile(short, 0.5))}, p95 ${ms(percentile(short, 0.95))}`);
    console.log(`  p50 ratio: ${(percentile(long, 0.5) / Math.max(percentile(short, 0.5), 0.1)).toFixed(2)}x`);
    met.push(goalLine("2,000 members p50, ms", percentile(long, 0.5), "<= 100", percentile(long, 0.5) <= 100));

    await hook(page, "fillGroupMembers", groupId, 2000);
    await page.keyboard.type("@");
    const list = top(page).getByTestId("mention.list");
    await list.waitFor();
    const mounted = () => list.evaluate((el) => el.querySelectorAll('[data-testid^="mention.row."][data-own]').length);
    const atTop = await mounted();
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const atEnd = await mounted();
    console.log(`  rows mounted with 2,000 members: ${atTop} at the top, ${atEnd} at the end`);
    met.push(goalLine("rows mounted at most", Math.max(atTop, atEnd), "<= 60", Math.max(atTop, atEnd) <= 60));
  });
  return met.every(Boolean);
}
