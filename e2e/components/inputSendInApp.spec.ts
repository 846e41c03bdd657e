/*
 * Drives the text-input page through the running app's own route hook: it pushes the route, types
 * a group name, confirms, and checks that the promise given to the pusher delivers that name.
 */
import { test, expect } from "../fixtures.ts";

// The text-input page as the app opens it: from the route table, awaited by its caller.
test("the app's /InputSendPage route hands the confirmed text back to its caller", async ({ page }) => {
  await page.goto("/");
  await page.waitForFunction(() => typeof (window as any).__quorrel?.pushRouteForResult === "function");
  await page.evaluate(() => {
    const w = window as any;
    w.__inputResult = "pending";
    // The promise is not returned, because evaluate would then wait for a result that arrives only
    // after the confirm tap below.
    w.__quorrel.pushRouteForResult("/InputSendPage", { title: "群名称设置", hitTitle: "请输入群名称", value: "" }).then((r: unknown) => (w.__inputResult = r));
  });
  const field = page.getByTestId("inputSend.field");
  await expect(field).toHaveAttribute("placeholder", "请输入群名称");
  await expect(page.locator('[data-testid="route./InputSendPage"]').getByTestId("appBar.title")).toHaveText("群名称设置");
  await field.fill("周末爬山群");
  await page.getByTestId("inputSend.confirm").click();
  await expect.poll(() => page.evaluate(() => (window as any).__inputResult)).toBe("周末爬山群");
});
