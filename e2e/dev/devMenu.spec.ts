/*
 * Tests the developer menu: its rows and scroll box, what five of the rows print, and that its
 * address does not lead to it. A clicked row is judged by the console lines that follow a mark
 * taken just before the click. The last test works without the helper and loads the address as a
 * visitor would.
 */
import { test, expect } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { top } from "../login/loginHelpers.ts";
import { openDevMenu } from "./devHelpers.ts";

/**
 * Compared as a whole list, so a missing, extra or swapped row fails as well as a changed text.
 */
const titles = ["测试base64解码", "测试base64解码2", "输入框不推拉背景图测试1", "网页加载测试", "聊天键盘弹起测试", "聊天扩展输入", "测试跳出", "测试算力", "测试扫码", "测试应用锁", "测截图", "测截流防抖"];

test.describe("the developer menu", () => {
  test("lists its twelve rows in order above a 100 × 100 box that scrolls sideways by a mouse drag", async ({ people }) => {
    const { page } = await openDevMenu(people);
    const menu = top(page);
    await expect(menu.getByTestId("appBar.title")).toHaveText("开发者界面");
    await expect(menu.getByTestId(/^dev\.menu\.\d+$/)).toHaveText(titles);
    const box = menu.getByTestId("dev.scrollBox");
    await box.scrollIntoViewIfNeeded();
    const rect = (await box.boundingBox())!;
    expect([rect.width, rect.height]).toEqual([100, 100]);
    const lastRow = (await menu.getByTestId("dev.menu.12").boundingBox())!;
    expect(rect.y).toBeGreaterThanOrEqual(lastRow.y + lastRow.height);
    await page.screenshot({ path: "test-results/dev-shots/menu.png" });

    const list = menu.getByTestId("dev.scrollBox.list");
    const bar = menu.getByTestId("dev.scrollBox.bar");
    expect(await list.evaluate((el) => el.scrollLeft)).toBe(0);
    await expect(bar).toBeVisible();
    const barBefore = (await bar.boundingBox())!;
    await page.mouse.move(rect.x + rect.width - 2, rect.y + 50);
    await page.mouse.down();
    // Drags from 2 px inside the right edge to 2 px inside the left. At a width of 100 that is
    // from 98 to 2 in eight moves of 12 px. Content pulled left raises scrollLeft and sends the
    // bar to the right.
    for (let s = 1; s <= 8; s++) await page.mouse.move(rect.x + rect.width - 2 - (s * (rect.width - 4)) / 8, rect.y + 50);
    await page.mouse.up();
    await expect.poll(() => list.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await expect(bar).toBeVisible();
    await expect.poll(async () => (await bar.boundingBox())!.x).toBeGreaterThan(barBefore.x);
  });

  test("the loops and the throttle print on the console", async ({ people }) => {
    const { page, out } = await openDevMenu(people);
    const menu = top(page);
    let from = out.lines.length;
    await menu.getByTestId("dev.menu.7").click();
    await expect.poll(() => out.since(from)).toEqual(["999"]);

    from = out.lines.length;
    await menu.getByTestId("dev.menu.8").click();
    await expect.poll(() => out.since(from).length).toBe(1);
    // The number depends on the machine, so only the form of the sentence is fixed.
    expect(out.since(from)[0]).toMatch(/^一秒钟可以执行\d+的循环迭代\.$/);

    // Five clicks in a row, well within the 500 ms guard.
    from = out.lines.length;
    await menu.getByTestId("dev.menu.12").click({ clickCount: 5, delay: 0 });
    await expect.poll(() => out.since(from).filter((l) => l === "500毫秒执行一次").length).toBe(1);
    // The 999 printed by row 7 shows that a later click has been handled, so the count below is
    // taken after all five clicks got through.
    await menu.getByTestId("dev.menu.7").click();
    await expect.poll(() => out.since(from).includes("999")).toBe(true);
    expect(out.since(from).filter((l) => l === "500毫秒执行一次")).toHaveLength(1);
  });

  test("the two Base64 rows log the sample and the decoded envelope alike", async ({ people }) => {
    const { page, out } = await openDevMenu(people);
    await hook(page, "setDebugLogging", true);
    // Debug logging may add other lines; the two of interest start with this arrow.
    const arrows = (from: number) => out.since(from).filter((l) => l.startsWith("==>"));
    let from = out.lines.length;
    await top(page).getByTestId("dev.menu.1").click();
    await expect.poll(() => arrows(from).length).toBe(2);
    const first = arrows(from);
    // The arrow takes 3 characters and the sample 332. Slicing off the same 3 from the second line
    // leaves plain JSON to parse.
    expect(first[0]).toHaveLength(3 + 332);
    const envelope = JSON.parse(first[1].slice(3)) as { msgBody: { msgType: number }[]; clientType: number };
    expect(envelope.msgBody[0].msgType).toBe(1);
    expect(envelope.clientType).toBe(3);
    from = out.lines.length;
    await top(page).getByTestId("dev.menu.2").click();
    // The second row has to print exactly the same two lines as the first.
    await expect.poll(() => arrows(from)).toEqual(first);
  });

  // Loads the address from outside, whereas openDevMenu pushes the same route inside the running
  // app, where it does open the menu.
  test("the address /DevTest opens the app's first page, not the menu", async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 667 });
    await page.goto("/DevTest");
    await expect(page.getByTestId("start.page")).toBeVisible();
    await expect(page.getByTestId("dev.menu")).toHaveCount(0);
  });
});
