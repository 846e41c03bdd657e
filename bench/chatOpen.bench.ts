// Opening a chat: from the tap on its row to the first frame after the message list's first
// commit, for a conversation whose model entry holds 10,000 messages beside one that opens empty
// (the baseline), 20 runs each, interleaved, after one discarded warm-up each. Then the long chat is
// scrolled from the newest row to the oldest, one screen per step, counting the mounted rows.
import type { Page } from "playwright-core";
import { control, hook, PASSWORD, signIn, top, withAppPage } from "./appInBrowser.ts";
import { goalLine } from "./goals.ts";

const RUNS = Number(process.env.BENCH_CHAT_RUNS ?? 20);

/** One open: tap → painted, then back to the home page. */
async function openOnce(page: Page, conversationId: string): Promise<number> {
  await page.evaluate(() => performance.clearMarks());
  await top(page).getByTestId(`home.conversation.${conversationId}`).click();
  const ms = await page.waitForFunction(() => {
    const tap = performance.getEntriesByName("chat-open:tap")[0];
    const painted = performance.getEntriesByName("chat-open:painted")[0];
    return tap && painted ? painted.startTime - tap.startTime : null;
  });
  const value = (await ms.jsonValue()) as number;
  await top(page).getByTestId("chat.page").getByTestId("appBar.back").click();
  await top(page).getByTestId("home.page").waitFor();
  return value;
}

function stats(samples: number[]) {
  const s = [...samples].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
  return { p50: at(0.5), p95: at(0.95) };
}
const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

export async function run(): Promise<boolean> {
  const met: boolean[] = [];
  await withAppPage("chat-open", "chatEntry", async (page) => {
    await page.setViewportSize({ width: 375, height: 667 });
    const base = new URL(page.url()).origin;
    const user = (phone: string, nickName: string) => control<{ data: { userId: string } }>(base, "POST", "/__test/users", { phone, password: PASSWORD, nickName }).then((r) => r.data.userId);
    const [a, b, c] = [await user("13900000001", "A"), await user("13900000002", "B"), await user("13900000003", "C")];
    const ab = (await control<{ conversationId: string }>(base, "POST", "/__test/friends", { a, b })).conversationId;
    const ac = (await control<{ conversationId: string }>(base, "POST", "/__test/friends", { a, b: c })).conversationId;
    await control(base, "POST", "/__test/messages", { fromId: b, toId: a, text: "m{i}", count: 10_000 });
    await control(base, "POST", "/__test/messages", { fromId: c, toId: a, text: "hi" });
    await signIn(page, base, "13900000001");
    const target = (peer: string, conversationId: string) => ({ isGroup: 0, toUserName: "", toId: peer, groupName: null, groupId: null, lastMsgSyncId: 0, conversationId });
    const prepare = async () => {
      const n = await hook<number>(page, "fillConversationFromServer", target(b, ab));
      if (n < 10_000) throw new Error(`the long chat holds ${n} messages`);
      await hook(page, "clearChatEntry", ac);
    };
    const long: number[] = [];
    const empty: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      await prepare();
      const l = await openOnce(page, ab);
      await prepare();
      const e = await openOnce(page, ac);
      if (i > 0) {
        long.push(l);
        empty.push(e);
      }
    }
    const L = stats(long);
    const E = stats(empty);
    console.log(`Chat open, tap to first painted frame, ${RUNS} runs each after a warm-up:`);
    console.log(`  10,000 messages: p50 ${fmt(L.p50)}, p95 ${fmt(L.p95)}  (goal: p50 <= 100 ms)`);
    console.log(`  baseline, empty: p50 ${fmt(E.p50)}, p95 ${fmt(E.p95)}`);
    console.log(`  p50 ratio: ${(L.p50 / Math.max(E.p50, 0.1)).toFixed(2)}x`);
    met.push(goalLine("10,000 messages p50, ms", L.p50, "<= 100", L.p50 <= 100));

    // Scroll the whole long chat, newest to oldest, one screen per step.
    await top(page).getByTestId(`home.conversation.${ab}`).click();
    const list = top(page).getByTestId("chat.list");
    await list.waitFor();
    await hook(page, "fillConversationFromServer", target(b, ab));
    let most = 0;
    let reached = false;
    let steps = 0;
    for (; steps < 5000 && !reached; steps++) {
      await list.evaluate((el) => el.scrollBy(0, -el.clientHeight));
      // Let the observers mount the next rows and the layout settle.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const seen = await list.evaluate((el) => ({
        mounted: el.querySelectorAll('[data-testid$=".row"]').length,
        oldest: [...el.querySelectorAll('[data-testid$=".bubble"]')].some((b) => b.textContent === "m1"),
      }));
      most = Math.max(most, seen.mounted);
      reached = seen.oldest;
    }
    if (!reached) throw new Error(`the oldest row was not reached in ${steps} steps`);
    console.log(`  scrolling all 10,000 in ${steps} screens: at most ${most} rows mounted (goal <= 120)`);
    met.push(goalLine("rows mounted at most", most, "<= 120", most <= 120));
  });
  return met.every(Boolean);
}
