/*
 * Measures how a settings row fits its description: long text shrinks to a smallest font size and
 * is then cut after two lines, while short text keeps its full size. The same long text is
 * measured at two viewport widths.
 */
import { test, expect } from "./harnessFixture.ts";

// The floor of a shrinking description is 10 CSS px (not 10 design units): at 375 px a design unit
// is half a px, and 5 px Chinese is unreadable.
const readDescription = (page: import("@playwright/test").Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    const s = getComputedStyle(el);
    // Visible lines are the box height divided by the line height; cut is true when the clamped
    // text is taller than its box by more than 1 px of rounding.
    return { fontSize: s.fontSize, lineClamp: s.webkitLineClamp, overflow: s.overflow, lines: Math.round(el.clientHeight / parseFloat(s.lineHeight)), cut: el.scrollHeight > el.clientHeight + 1 };
  });

test.describe("settings row description", () => {
  // At 750 px one design unit is one px, so the sizes 20 and 120 can be compared without
  // conversion.
  test.use({ viewport: { width: 750, height: 1334 } });

  test("a text that needs three lines shrinks to the floor and ends after the second line", async ({ page }) => {
    await page.goto("/");
    expect(await readDescription(page, "row.desc.description")).toEqual({ fontSize: "10px", lineClamp: "2", overflow: "hidden", lines: 2, cut: true });
    const row = (await page.getByTestId("row.desc").boundingBox())!;
    expect(Math.round(row.height)).toBe(120);
  });

  test("a short description keeps its size of 20", async ({ page }) => {
    await page.goto("/");
    expect(await readDescription(page, "row.descShort.description")).toMatchObject({ fontSize: "20px", lines: 1, cut: false });
  });
});

test("at 375 px the description never goes below 10 px", async ({ page }) => {
  await page.goto("/");
  // The full size of 20 units is already 10 px at this width, so the floor leaves nothing to
  // shrink and the clamp does the cutting.
  expect(await readDescription(page, "row.desc.description")).toEqual({ fontSize: "10px", lineClamp: "2", overflow: "hidden", lines: 2, cut: true });
});
