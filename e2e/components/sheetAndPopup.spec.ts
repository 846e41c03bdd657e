/*
 * Checks how two overlays open and close: a bottom sheet that resolves with a choice or nothing,
 * and a menu popup anchored under the add button. Both are routes, so the stack depth goes from 1
 * to 2 while one is open and back when it is gone. Positions are measured only after the opening
 * animations have finished. The popup's closing is timed inside the page, as its route has to
 * outlive the tap until the shrink is done.
 */
import { test, expect } from "./harnessFixture.ts";

const depth = (page: import("@playwright/test").Page) => page.getByTestId("harness.stack");

test.describe("bottom action sheet", () => {
  test("a tap in the panel's top padding closes it without a choice", async ({ page }) => {
    await page.goto("/");
    await page.getByTestId("open.sheet").click();
    const panel = page.getByTestId("sheet.panel");
    await expect(panel).toBeVisible();
    await expect(depth(page)).toHaveAttribute("data-depth", "2");
    // The panel may still be moving just after it becomes visible, and a box measured then would
    // put the tap below in the wrong place.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState === "finished"));
    const box = (await panel.boundingBox())!;
    // 20 design units of padding = 10 px at 375: tap 5 px below the panel's top edge.
    await page.mouse.click(box.x + box.width / 2, box.y + 5);
    await expect(depth(page)).toHaveAttribute("data-depth", "1");
    await expect(page.getByTestId("harness.result")).toHaveText("undefined");
  });

  test("the cancel row 取消 resolves with nothing; an option row with its choice", async ({ page }) => {
    await page.goto("/");
    await page.getByTestId("open.sheet").click();
    await expect(page.getByTestId("sheet.cancel")).toHaveText("取消");
    await expect(page.getByTestId("sheet.cancel")).toHaveCSS("color", "rgb(90, 118, 175)");
    await page.getByTestId("sheet.cancel").click();
    await expect(depth(page)).toHaveAttribute("data-depth", "1");
    await expect(page.getByTestId("harness.result")).toHaveText("undefined");

    // Opened a second time on the same page: the printed result is undefined at this point, so
    // "album" below must come from this tap.
    await page.getByTestId("open.sheet").click();
    await page.getByTestId("sheet.item").filter({ hasText: "从相册中选取" }).click();
    await expect(page.getByTestId("harness.result")).toHaveText('"album"');
  });

  test("the panel's top corners are rounded to 18 design units", async ({ page }) => {
    await page.goto("/");
    await page.getByTestId("open.sheet").click();
    // 18 design units are 9 px at 375.
    await expect(page.getByTestId("sheet.panel")).toHaveCSS("border-top-left-radius", "9px");
    await expect(page.getByTestId("sheet.panel")).toHaveCSS("border-bottom-left-radius", "0px");
  });
});

test.describe("anchored popup", () => {
  test("a tap outside keeps it while it shrinks for about 180 ms, then removes its route", async ({ page }) => {
    await page.goto("/");
    await page.getByTestId("appBar.add").click();
    const menu = page.getByTestId("popup.menu");
    await expect(menu).toBeVisible();
    await expect(depth(page)).toHaveAttribute("data-depth", "2");
    // Closing plays the animations backwards, so they have to be at their end first; a tap halfway
    // through would give a shorter shrink.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState === "finished"));

    // Tap, reads and timing run in one page function, so no round trip between test and browser
    // falls between them or adds to the elapsed time.
    const closedAfter = await page.evaluate(async () => {
      const nav = (window as any).__harness.nav;
      // The count before the tap lets the loop below recognise the new entry, whatever was
      // recorded earlier.
      const before = nav.results.length;
      const start = performance.now();
      document.querySelector<HTMLElement>('[data-testid="popup.backdrop"]')!.click();
      // Right after the tap the popup is still there, running backwards.
      const running = document.getAnimations().map((a) => a.playbackRate);
      const durations = document.getAnimations().map((a) => a.effect?.getTiming().duration);
      const stillThere = document.querySelector('[data-testid="popup.menu"]') !== null;
      await new Promise<void>((resolve) => {
        // Checks once per frame until the navigator records another result, which marks the end of
        // the route.
        const check = () => (nav.results.length > before ? resolve() : requestAnimationFrame(check));
        check();
      });
      // Elapsed uses the time stored with the result, not the moment this loop noticed it, so the
      // wait for the next frame does not inflate it.
      return { stillThere, running, durations, elapsed: nav.results[nav.results.length - 1].at - start, result: nav.results[nav.results.length - 1].result };
    });
    expect(closedAfter.stillThere).toBe(true);
    // Two animations run together, both with a playback rate of -1, which means reversed.
    expect(closedAfter.running).toEqual([-1, -1]);
    // The shrink runs its full 180 ms before the route goes. A lower bound only (a busy machine is
    // slower), less a frame or two: the animation clock reads the time of the frame before the tap.
    expect(closedAfter.durations).toEqual([180, 180]);
    // 145 is 180 less 35 ms, about two frames of 16.7 ms at 60 Hz.
    expect(closedAfter.elapsed).toBeGreaterThanOrEqual(145);
    expect(closedAfter.result).toBeUndefined();
    await expect(depth(page)).toHaveAttribute("data-depth", "1");
    await expect(menu).toHaveCount(0);
  });

  test("it grows out of its top-right corner, under the add button", async ({ page }) => {
    await page.goto("/");
    const add = (await page.getByTestId("appBar.add").boundingBox())!;
    await page.getByTestId("appBar.add").click();
    const scaled = page.getByTestId("popup.child").locator(":scope > div");
    // The x origin of 150 px is the right edge of the scaled box and 0 px its top. The pattern is
    // left open at the end because the computed value can carry more after these two lengths.
    await expect(scaled).toHaveCSS("transform-origin", /^150px 0px/);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState === "finished"));
    const menu = (await page.getByTestId("popup.menu").boundingBox())!;
    // Up to 5 px of overlap with the button's bottom edge is accepted.
    expect(menu.y).toBeGreaterThanOrEqual(add.y + add.height - 5);
    expect(menu.x + menu.width).toBeLessThanOrEqual(add.x + add.width);
  });

  test("an item of the menu closes it through the close function it was handed", async ({ page }) => {
    await page.goto("/");
    await page.getByTestId("appBar.add").click();
    await page.getByText("扫一扫").click();
    await expect(depth(page)).toHaveAttribute("data-depth", "1");
  });
});
