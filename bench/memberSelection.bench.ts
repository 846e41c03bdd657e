// The member selection page: from the tap on the add menu's "发起群聊" to the first frame that
// shows the picker's rows, for a user with 2,000 friends beside one with 3 (the baseline), each in
// its own page of the same browser, 15 runs each, interleaved, after one discarded warm-up each;
// once from the contacts tab (the page under the picker lists every friend) and once from the
// conversations tab. Then the long list is scrolled to its end, counting the rows mounted at once.
import type { Page } from "playwright-core";
import { control, PASSWORD, signIn, top, withAppPage } from "./appInBrowser.ts";
import { goalLine } from "./goals.ts";

const RUNS = Number(process.env.BENCH_SELECT_RUNS ?? 15);

/** One open: the menu item's tap → the first frame with rows, then back to the contacts. */
async function openOnce(page: Page, appBar: string, expectedRows: number): Promise<number> {
  await page.bringToFront();
  const home = page.getByTestId("home.page");
  await home.getByTestId(appBar).getByTestId("appBar.add").click();
  const item = top(page).getByTestId("home.addMenu.0");
  await item.waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number };
    w.__tapAt = undefined;
    document.addEventListener("click", () => (w.__tapAt ??= performance.now()), { capture: true, once: true });
  });
  await item.click();
  // Polled once per animation frame: true in the first frame whose layout holds the rows.
  const ms = await page.waitForFunction(
    (n) => {
      const rows = document.querySelectorAll('[data-top="true"] [data-testid="select.page"] [data-testid="select.row"]');
      const at = (window as unknown as { __tapAt?: number }).__tapAt;
      return rows.length >= n && at !== undefined ? performance.now() - at : null;
    },
    expectedRows,
    { polling: "raf" },
  );
  const value = (await ms.jsonValue()) as number;
  await top(page).getByTestId("select.page").getByTestId("appBar.back").click();
  await page.getByTestId("select.page").waitFor({ state: "detached" });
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
  await withAppPage("member-selection", "sdkCall", async (opened, served) => {
    const base = served.baseUrl;
    const user = (phone: string, nickName: string) => control<{ data: { userId: string } }>(base, "POST", "/__test/users", { phone, password: PASSWORD, nickName }).then((r) => r.data.userId);
    const many = await user("13900000001", "多友");
    const few = await user("13900000002", "少友");
    await control(base, "POST", "/__test/seed-conversations", { userId: many, count: 2000 });
    await control(base, "POST", "/__test/seed-conversations", { userId: few, count: 3 });

    // Both pages start at the phone size: the app adapts its units to the size it starts with.
    const phonePage = async () => {
      const p = await opened.context().browser()!.newPage({ viewport: { width: 375, height: 667 } });
      await p.addInitScript("globalThis.__name = (f) => f;");
      await p.goto(base + "/");
      return p;
    };
    const page = await phonePage();
    const small = await phonePage();
    await signIn(page, base, "13900000001");
    await signIn(small, base, "13900000002");

    const tabs = [
      ["contacts", "home.tab.contact", "home.contacts.appBar"],
      ["conversations", "home.tab.message", "home.conversations.appBar"],
    ] as const;
    console.log(`Member selection, tap to first frame with rows, ${RUNS} runs each after a warm-up:`);
    for (const [label, tab, appBar] of tabs) {
      for (const p of [page, small]) await p.getByTestId("home.page").getByTestId(tab).click();
      const big: number[] = [];
      const tiny: number[] = [];
      for (let i = 0; i <= RUNS; i++) {
        const b = await openOnce(page, appBar, 1);
        const t = await openOnce(small, appBar, 3);
        if (i > 0) {
          big.push(b);
          tiny.push(t);
        }
      }
      const B = stats(big);
      const T = stats(tiny);
      console.log(` from the ${label} tab:`);
      console.log(`  2,000 candidates: p50 ${fmt(B.p50)}, p95 ${fmt(B.p95)}  (goal: <= 300 ms and <= 2x the baseline)`);
      console.log(`  baseline, 3 candidates: p50 ${fmt(T.p50)}, p95 ${fmt(T.p95)}`);
      console.log(`  p50 ratio: ${(B.p50 / Math.max(T.p50, 0.1)).toFixed(2)}x`);
      met.push(goalLine(`${label} tab, 2,000 candidates p50, ms`, B.p50, "<= 300", B.p50 <= 300));
      met.push(goalLine(`${label} tab, p50 / baseline p50`, B.p50 / Math.max(T.p50, 0.1), "<= 2", B.p50 / Math.max(T.p50, 0.1) <= 2));
    }

    // Scroll the long picker to its end, one screen per step.
    await page.bringToFront();
    const home = page.getByTestId("home.page");
    await home.getByTestId("home.conversations.appBar").getByTestId("appBar.add").click();
    await top(page).getByTestId("home.addMenu.0").click();
    const list = page.getByTestId("select.list");
    await list.waitFor();
    let most = 0;
    let steps = 0;
    for (let end = false; steps < 2000 && !end; steps++) {
      end = await list.evaluate((el) => {
        el.scrollBy(0, el.clientHeight);
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      });
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      most = Math.max(most, await list.evaluate((el) => el.querySelectorAll('[data-testid="select.row"]').length));
    }
    console.log(`  scrolling all 2,000 in ${steps} screens: at most ${most} rows mounted (goal <= 60)`);
    met.push(goalLine("rows mounted at most", most, "<= 60", most <= 60));
    await page.close();
    await small.close();
  });
  return met.every(Boolean);
}
