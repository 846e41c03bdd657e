/*
 * Checks the measured layout and tap handling of small building blocks on the harness start page:
 * a member tile, the search entry, settings rows and the wide button. Sizes are given in design
 * units but measured in CSS px, and the expected numbers take one unit as half a px. Taps are
 * confirmed through the event list that the harness keeps on window.
 */
import { test, expect } from "./harnessFixture.ts";

const events = (page: import("@playwright/test").Page) => page.evaluate(() => (window as any).__harness.events as string[]);

test("a member tile with a long name keeps it on one line cut with an ellipsis, 100 design units wide", async ({ page }) => {
  await page.goto("/");
  const name = page.getByTestId("tile.long").locator(":scope > div").last();
  await expect(name).toHaveCSS("text-overflow", "ellipsis");
  await expect(name).toHaveCSS("white-space", "nowrap");
  // 100 design units make 50 px. A scrollWidth above clientWidth proves that the sample name
  // really overflows, since the ellipsis styles alone would also be present on a name that fits.
  expect(await name.evaluate((el) => ({ width: el.clientWidth, cut: el.scrollWidth > el.clientWidth }))).toEqual({ width: 50, cut: true });
});

test("the search entry without content is an empty grey box that still takes a tap", async ({ page }) => {
  await page.goto("/");
  const entry = page.getByTestId("searchEntry.empty");
  await expect(entry.locator("img")).toHaveCount(0);
  await expect(entry.locator(".q-search-box")).toHaveCSS("background-color", "rgb(248, 247, 252)");
  await entry.click();
  expect(await events(page)).toContain("empty search");
  await expect(page.getByTestId("searchEntry")).toContainText("搜索");
});

test("the arrow keeps 39 design units of room before it, with or without a trailing view", async ({ page }) => {
  await page.goto("/");
  for (const id of ["row.desc", "row.friends"]) {
    const trailing = page.getByTestId(id).locator(".q-settings-trailing");
    const arrow = page.getByTestId(id).locator("img");
    const t = (await trailing.boundingBox())!;
    const a = (await arrow.boundingBox())!;
    await expect(trailing).toHaveCSS("padding-left", "10px");
    // The two paddings add up to 10 + 9.5 = 19.5 px, which is the 39 design units of the title.
    await expect(trailing).toHaveCSS("padding-right", "9.5px");
    // The trailing view's right edge has to meet the arrow's left edge; 0.6 px allows for
    // fractional layout positions.
    expect(Math.abs(t.x + t.width - a.x)).toBeLessThan(0.6);
  }
  // Without the arrow the row ends after the trailing view's padding.
  const row = (await page.getByTestId("row.mute").boundingBox())!;
  const trailing = (await page.getByTestId("row.mute").locator(".q-settings-trailing").boundingBox())!;
  expect(Math.round(trailing.x + trailing.width)).toBe(Math.round(row.x + row.width));
});

test.describe("wide button", () => {
  for (const [id, background, color] of [
    ["wide.idle", "rgb(248, 247, 252)", "rgb(151, 154, 168)"],
    ["wide.active", "rgb(60, 120, 240)", "rgb(255, 255, 255)"],
  ]) {
    test(`${id} shows its look and takes a tap`, async ({ page }) => {
      await page.goto("/");
      const button = page.getByTestId(id);
      await expect(button).toHaveCSS("background-color", background);
      await expect(button).toHaveCSS("color", color);
      const box = (await button.boundingBox())!;
      // 345 by 40 px is 690 by 80 design units.
      expect([Math.round(box.width), Math.round(box.height)]).toEqual([345, 40]);
      await button.click();
      // The page was freshly loaded, so a count of exactly 1 rules out both a lost tap and a
      // handler that fires twice.
      expect((await events(page)).length).toBe(1);
    });
  }
});
