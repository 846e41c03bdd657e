// 2,000 realistic conversations on the phone home page, scrolled top to bottom one screen per
// animation frame: frame intervals and the most rows ever mounted, beside the same scroll over a
// bare page of 60 plain rows of the same height. Goals: p95 ≤ 1.25 × the baseline's, ≤ 60 rows.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { ms, percentile, signedInHome, withHomeBench, type Hooks } from "./homeBench.ts";
import { goalLine } from "./goals.ts";

const COUNT = 2000;
const names = ["王小明", "李娜", "项目组", "Zhang Wei", "设计评审", "老同学", "Anna", "周报组"];
const previews = ["[微笑]明天见", "好的[OK]", "收到，谢谢[抱拳]", "a.cn 看一下", "[色][色]太好了", "会议改到下午三点", "[ 图片 ]", "@_{\"groupId\":\"g\",\"userId\":\"u\",\"nickName\":\"小王\"}_ 看这里"];

/**
 * Builds the rows by index alone, so repeated runs differ only in the clock and the own id. Index
 * 0 carries the newest time and later ones step back one minute. Flags, counts and times are
 * strings, and last_msg is JSON held as text. Index 15, for example, becomes group g15 with 16
 * unread, while index 7 becomes c7 with none.
 */
function entries(ownId: string) {
  const now = Date.now();
  return Array.from({ length: COUNT }, (_, i) => {
    const group = i % 5 === 0;
    const name = `${names[i % names.length]} ${String(i)}`;
    return {
      conversation_id: group ? `g${String(i)}` : `c${String(i)}`,
      is_group: group ? "1" : "0",
      conversation_name: name,
      group_id: group ? `g${String(i)}` : "",
      from_id: `p${String(i)}`,
      to_id: ownId,
      from_name: name,
      last_msg: JSON.stringify({ msgText: previews[i % previews.length], msgType: 1 }),
      last_update_time: String(now - i * 60_000),
      unread_count: String(i % 3 === 0 ? (i % 150) + 1 : 0),
      msg_id: `m${String(i)}`,
    };
  });
}

/**
 * The ids must follow the same i % 5 rule as entries(), or a config would name a conversation that
 * is not in the list. Index 40 gives g40 with conversation_top "1" and notice "0", index 9 gives
 * c9 with the reverse, and index 360 sets both.
 */
const configs = Array.from({ length: COUNT }, (_, i) => i)
  .filter((i) => i % 40 === 0 || i % 9 === 0)
  .map((i) => ({ conversation_id: i % 5 === 0 ? `g${String(i)}` : `c${String(i)}`, conversation_top: i % 40 === 0 ? "1" : "0", conversation_notice: i % 9 === 0 ? "1" : "0" }));

/** Scrolls `selector` one screen per frame to its end; loops to the top until `frames` intervals. */
async function scrollFrames(page: Page, selector: string, rowSelector: string, minFrames: number) {
  // The callback runs inside the page and cannot see this module's scope, so the selectors and the
  // frame count travel as its argument.
  return page.evaluate(
    ({ selector, rowSelector, minFrames }) =>
      new Promise<{ intervals: number[]; mounted: number }>((resolve) => {
        const el = document.querySelector(selector) as HTMLElement;
        const intervals: number[] = [];
        let mounted = 0;
        let last = performance.now();
        let reachedEnd = false;
        const step = () => {
          const now = performance.now();
          intervals.push(now - last);
          last = now;
          // Counted before this frame's scroll, so it sees the rows mounted in answer to the
          // previous step.
          mounted = Math.max(mounted, document.querySelectorAll(rowSelector).length);
          // Scroll offsets can be fractional, so one pixel of slack keeps the end from being
          // missed.
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
            reachedEnd = true;
            // The first interval runs from the set-up to the first frame rather than between two
            // frames, so it is dropped. The result can therefore hold one interval fewer than
            // minFrames.
            if (intervals.length >= minFrames) return resolve({ intervals: intervals.slice(1), mounted });
            el.scrollTop = 0;
          } else el.scrollTop += el.clientHeight;
          requestAnimationFrame(step);
        };
        void reachedEnd;
        requestAnimationFrame(step);
      }),
    { selector, rowSelector, minFrames },
  );
}

export async function run(): Promise<boolean> {
  const met: boolean[] = [];
  await withHomeBench("list", async (bench) => {
    const { page, userId } = await signedInHome(bench, "13500000001");
    // The first (empty) page of the fresh account has landed: the list is then set as a page would.
    await page.waitForSelector('[data-testid="home.conversations.empty"]');
    await page.evaluate(({ list, configs }) => (window as unknown as Hooks).__quorrel.setConversationEntries(list, configs), { list: entries(userId), configs });
    await page.waitForFunction((n) => document.querySelectorAll("[data-window-row]").length > 0 && document.querySelector('[data-testid="home.conversations.list.rows"]') !== null && n > 0, COUNT);
    // A minimum of 0 ends the scroll the first time the bottom is reached, which makes it a single
    // pass.
    const list = await scrollFrames(page, '[data-top="true"] [data-testid="home.conversations.list.scroller"]', '[data-top="true"] [data-window-row]', 0);

    // Measured from a mounted row so that the baseline's rows get the same height; 74.5 applies
    // only when no row is found.
    const rowPx = await page.evaluate(() => document.querySelector("[data-window-row]")?.getBoundingClientRect().height ?? 74.5);
    // Written into the built app's directory so that the same server can hand it out to the second
    // page.
    fs.writeFileSync(
      path.join(bench.dist, "bench-rows.html"),
      `<!doctype html><meta charset="utf-8"><div id="s" style="height:667px;overflow-y:auto">${Array.from({ length: 60 }, (_, i) => `<div class="r" style="height:${String(rowPx)}px;border-bottom:1px solid #eee">行 ${String(i)}</div>`).join("")}</div>`,
    );
    const bare = await bench.browser.newPage({ viewport: { width: 375, height: 667 } });
    await bare.addInitScript("globalThis.__name = (f) => f;");
    await bare.goto(bench.baseUrl + "/bench-rows.html");
    // Sixty rows take only a few screens, so the baseline loops until it has about as many frames
    // as the list had, which keeps the two p95 values comparable. This is why the list has to be
    // scrolled first.
    const base = await scrollFrames(bare, "#s", ".r", list.intervals.length);

    const line = (label: string, r: { intervals: number[]; mounted: number }) =>
      `${label}: frames ${String(r.intervals.length)}, p50 ${ms(percentile(r.intervals, 0.5))}, p95 ${ms(percentile(r.intervals, 0.95))}, max ${ms(Math.max(...r.intervals))}, most rows mounted ${String(r.mounted)}`;
    console.log(line(`conversation list (${String(COUNT)})`, list));
    console.log(line("baseline (60 plain rows)", base));
    // A list p95 of 20 ms over a baseline of 16.7 ms gives 1.20 and meets the goal; 21 ms gives
    // 1.26 and misses it.
    const ratio = percentile(list.intervals, 0.95) / percentile(base.intervals, 0.95);
    met.push(goalLine("frame interval p95 / baseline p95", ratio, "<= 1.25", ratio <= 1.25));
    met.push(goalLine("rows mounted", list.mounted, "<= 60", list.mounted <= 60));
  });
  return met.every(Boolean);
}
