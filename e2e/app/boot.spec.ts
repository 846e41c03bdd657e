import { test, expect } from "../fixtures.ts";
import { hook, openApp } from "./appHooks.ts";

test("the built app opens at phone size with its title, background and start page", async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveTitle("Quorrel");
  await expect(page.getByTestId("root.page")).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 375, height: 667 });
  const backgrounds = await page.evaluate(() => [getComputedStyle(document.body).backgroundColor, getComputedStyle(document.querySelector(".nav-route")!).backgroundColor]);
  expect(backgrounds).toEqual(["rgb(245, 245, 246)", "rgb(245, 245, 246)"]);
  expect(await hook(page, "routeNames")).toEqual(["/"]);
  expect(await hook(page, "currentRouteName")).toBe("/");
});

test("an error thrown in a click handler and an unhandled rejection leave the app usable", async ({ page }) => {
  const pageErrors: string[] = [];
  page.on("pageerror", (e) => pageErrors.push(e.message));
  await openApp(page);
  await page.evaluate(() => {
    document.querySelector('[data-testid="placeholder.field"]')!.addEventListener("click", () => {
      throw new Error("click handler failed");
    });
    void Promise.reject(new Error("nobody awaited this"));
  });
  await page.getByTestId("placeholder.field").click();
  await expect.poll(() => pageErrors.length).toBeGreaterThanOrEqual(1);
  await page.getByTestId("placeholder.field").fill("still typing");
  await expect(page.getByTestId("placeholder.field")).toHaveValue("still typing");
  await hook(page, "pushRoute", "/MyPage");
  await expect(page.getByTestId("placeholder./MyPage")).toBeVisible();
});

test("with the device font size at its largest, the texts keep their size", async ({ page }) => {
  await openApp(page);
  const sizes = () =>
    page.evaluate(() => {
      const of = (sel: string) => getComputedStyle(document.querySelector(sel)!).fontSize;
      return { root: of(".app-root"), field: of('[data-testid="placeholder.field"]'), title: of(".placeholder-title"), toast: of('[data-testid="overlay.toast"]') };
    });
  await hook(page, "showToast", "尺寸");
  await page.getByTestId("overlay.toast").waitFor();
  const before = await sizes();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 72, fixed: 72 } });
  await page.evaluate(() => (document.documentElement.style.fontSize = "72px"));
  expect(await sizes()).toEqual(before);
  expect(before).toEqual({ root: "14px", field: "14px", title: "17px", toast: "16px" });
});
