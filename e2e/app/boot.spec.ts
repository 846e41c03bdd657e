import { test, expect } from "../fixtures.ts";

test("the built app opens at phone size and shows its root page", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Quorrel");
  await expect(page.getByTestId("root.page")).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 375, height: 667 });
});
