/*
 * Exercises the pull gestures of a scrolling list with real pointer input: pulling down to refresh
 * and pulling up to load more. The URL sets up the list (n rows, sections, start), a drag is held
 * or released, and the header or footer text shows the state reached. A started run stays pending
 * until the test clicks a harness button that ends it as success, failure or no more data. The
 * data-refresh and data-load counters tell whether a run started at all, which the texts alone
 * could not prove.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./harnessFixture.ts";

/** Presses in the middle of the list, drags by `dy` px and returns a function that releases. */
async function drag(page: Page, dy: number): Promise<() => Promise<void>> {
  const box = (await page.getByTestId("refreshList.scroller").boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight steps send intermediate mouse moves, so the list sees a gradual drag and not a single
  // jump.
  await page.mouse.move(x, y + dy, { steps: 8 });
  // Release is left to the caller, so a test can check the header or footer while the pointer is
  // still down.
  return () => page.mouse.up();
}

const header = (page: Page) => page.getByTestId("refreshList.header.text");
const footer = (page: Page) => page.getByTestId("refreshList.footer.text");
const runs = (page: Page) => page.getByTestId("list.runs");

test.describe("pull to refresh", () => {
  test("a 60 px pull shows 下拉刷新 and runs nothing on release", async ({ page }) => {
    await page.goto("/?view=list&n=20");
    const release = await drag(page, 60);
    await expect(header(page)).toHaveText("下拉刷新");
    // The time is matched by pattern since it depends on when the test runs.
    await expect(page.getByTestId("refreshList.header.message")).toHaveText(/^更新于 \d\d:\d\d$/);
    await release();
    await expect(header(page)).toHaveCount(0);
    await expect(runs(page)).toHaveAttribute("data-refresh", "0");
  });

  test("an 80 px pull arms, refreshes on release and reports success", async ({ page }) => {
    await page.goto("/?view=list&n=20");
    // Together with the 60 px case this brackets the arming distance: 60 px is not enough and 80
    // px is. The exact threshold between them is not pinned.
    const release = await drag(page, 80);
    await expect(header(page)).toHaveText("释放以刷新");
    await release();
    // This text is stable to assert because the run does not end until the button below is
    // clicked.
    await expect(header(page)).toHaveText("正在刷新...");
    await expect(runs(page)).toHaveAttribute("data-refresh", "1");
    await page.getByTestId("list.refreshOk").click();
    await expect(header(page)).toHaveText("刷新成功");
    // The success text is checked first; then the header has to leave by itself, without another
    // gesture.
    await expect(header(page)).toHaveCount(0);
  });

  test("a failed refresh reports 刷新失败", async ({ page }) => {
    await page.goto("/?view=list&n=20");
    // The inner await presses and drags, and the call on its result releases the pointer.
    await (await drag(page, 90))();
    await expect(header(page)).toHaveText("正在刷新...");
    await page.getByTestId("list.refreshFail").click();
    await expect(header(page)).toHaveText("刷新失败");
  });

  test("header texts are teal and centred", async ({ page }) => {
    await page.goto("/?view=list&n=20");
    // The returned release is not called, so the header stays out while its styles are read.
    await drag(page, 40);
    await expect(header(page)).toHaveCSS("color", "rgb(0, 150, 136)");
    await expect(page.getByTestId("refreshList.header")).toHaveCSS("justify-content", "center");
  });

  test.describe("empty lists", () => {
    for (const sections of ["0", "1"]) {
      test(`stay pullable and refresh (sections ${sections})`, async ({ page }) => {
        await page.goto(`/?view=list&n=0&sections=${sections}`);
        // An empty list still renders one placeholder element, a different one with and without
        // sections. Finding it first shows that the list is up before the drag starts.
        await expect(page.getByTestId(sections === "1" ? "refreshList.emptySection" : "refreshList.emptyRow")).toHaveCount(1);
        await (await drag(page, 80))();
        await expect(header(page)).toHaveText("正在刷新...");
        await expect(runs(page)).toHaveAttribute("data-refresh", "1");
      });
    }
  });

  test("refresh-on-start runs once, without a pull", async ({ page }) => {
    await page.goto("/?view=list&n=5&start=1");
    await expect(header(page)).toHaveText("正在刷新...");
    await expect(runs(page)).toHaveAttribute("data-refresh", "1");
    await page.getByTestId("list.refreshOk").click();
    await expect(header(page)).toHaveCount(0);
    // Read again after the header has gone, so a second run triggered by the end of the first
    // would show as 2.
    await expect(runs(page)).toHaveAttribute("data-refresh", "1");
  });

  test("without the flag nothing runs until a pull", async ({ page }) => {
    await page.goto("/?view=list&n=5");
    // Waiting for a row matters here: the two checks below would also pass on a page that had not
    // rendered its list yet.
    await expect(page.getByTestId("list.row.0")).toBeVisible();
    await expect(header(page)).toHaveCount(0);
    await expect(runs(page)).toHaveAttribute("data-refresh", "0");
  });
});

test.describe("pull up to load", () => {
  test("at the end: 上拉加载, 释放以加载更多, 加载中..., then 没有更多数据啦 when the controller says so", async ({ page }) => {
    await page.goto("/?view=list&n=20");
    // Scrolls to the end first, so the upward drag pulls past the last row and does not merely
    // scroll the list.
    await page.getByTestId("refreshList.scroller").evaluate((el) => (el.scrollTop = el.scrollHeight));
    const box = (await page.getByTestId("refreshList.scroller").boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 50, { steps: 6 });
    await expect(footer(page)).toHaveText("上拉加载");
    // Both moves are measured from the same start point, so this extends the pull from 50 to 85
    // px; it does not add 85 to it.
    await page.mouse.move(x, y - 85, { steps: 4 });
    await expect(footer(page)).toHaveText("释放以加载更多");
    await page.mouse.up();
    await expect(footer(page)).toHaveText("加载中...");
    await expect(runs(page)).toHaveAttribute("data-load", "1");
    await page.getByTestId("list.loadNoMore").click();
    await expect(footer(page)).toHaveText("没有更多数据啦");
    await expect(page.getByTestId("refreshList.footer").locator('[data-glyph="noMore"]')).toHaveCount(1);
    await expect(page.getByTestId("refreshList.footer")).toHaveCSS("justify-content", "flex-start");
    // The end of the list says so too, and a further pull-up loads nothing.
    await expect(page.getByTestId("refreshList.end")).toHaveText("没有更多数据啦");
    // The footer of the finished load must be gone before the next pull, or the two gestures would
    // overlap.
    await expect(footer(page)).toHaveCount(0);
    // Goes to the end again, because the end row shown by now can have changed the scroll height.
    await page.getByTestId("refreshList.scroller").evaluate((el) => (el.scrollTop = el.scrollHeight));
    await (await drag(page, -90))();
    // Still 1 after a 90 px pull, a distance that starts a load in the tests below.
    await expect(runs(page)).toHaveAttribute("data-load", "1");
  });

  test("a load that succeeds shows 加载成功 and the new rows", async ({ page }) => {
    // No scroll step is needed: the test relies on three rows being short enough for the list to
    // be at its end already.
    await page.goto("/?view=list&n=3");
    await (await drag(page, -90))();
    await expect(footer(page)).toHaveText("加载中...");
    await page.getByTestId("list.loadOk").click();
    await expect(footer(page)).toHaveText("加载成功");
    // The three starting rows are 0 to 2, so row 4 can only come from the load. Attached is
    // enough, as the row may lie outside the visible part.
    await expect(page.getByTestId("list.row.4")).toBeAttached();
  });

  test("a load that fails shows 加载失败", async ({ page }) => {
    await page.goto("/?view=list&n=3");
    await (await drag(page, -90))();
    await page.getByTestId("list.loadFail").click();
    await expect(footer(page)).toHaveText("加载失败");
  });
});

test.describe("with touch", () => {
  test.use({ hasTouch: true });

  test("a finger pull of 90 px refreshes too", async ({ page }) => {
    await page.goto("/?view=list&n=20");
    const box = (await page.getByTestId("refreshList.scroller").boundingBox())!;
    const x = box.x + box.width / 2;
    // Starts near the top edge to leave room for the whole 90 px of finger travel.
    const y = box.y + 40;
    // Playwright's touchscreen offers a tap but no drag, so the touch events go through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    // Nine moves of 10 px each, ending at 90 px with the finger still down.
    for (let dy = 10; dy <= 90; dy += 10) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + dy }] });
    await expect(header(page)).toHaveText("释放以刷新");
    // The protocol requires an empty point list for touchEnd.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect(header(page)).toHaveText("正在刷新...");
    await expect(runs(page)).toHaveAttribute("data-refresh", "1");
  });
});
