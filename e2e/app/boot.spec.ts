/*
 * Checks the built app's ground rules without anyone signed in: its first page, its behaviour
 * after errors, and text sizes that ignore the device's font setting. The last two tests push a
 * test page through the app's hooks and act on it, then compare the app's state with what it was
 * before.
 */
import { test, expect } from "../fixtures.ts";
import { hook, openApp, pushTestPage, route } from "./appHooks.ts";

test("the built app opens at phone size with its title, background and start page", async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveTitle("Quorrel");
  await expect(page.getByTestId("root.page")).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 375, height: 667 });
  await expect(route(page, "/")).toBeVisible();
  const backgrounds = await page.evaluate(() => [getComputedStyle(document.body).backgroundColor, getComputedStyle(document.querySelector(".nav-route")!).backgroundColor]);
  expect(backgrounds).toEqual(["rgb(245, 245, 246)", "rgb(245, 245, 246)"]);
  expect(await hook(page, "routeNames")).toEqual(["/"]);
  expect(await hook(page, "currentRouteName")).toBe("/");
});

test("an error thrown in a click handler and an unhandled rejection leave the app usable", async ({ page }) => {
  const pageErrors: string[] = [];
  // Listening starts before the app opens, and the event covers uncaught errors as well as
  // unhandled rejections.
  page.on("pageerror", (e) => pageErrors.push(e.message));
  await openApp(page);
  const testPage = await pushTestPage(page, "errors");
  await testPage.getByTestId("testPage.errors.throw").click();
  await testPage.getByTestId("testPage.errors.reject").click();
  // Both buttons must have reported, and the rejection arrives a little later than the click, so
  // the count is polled.
  await expect.poll(() => pageErrors.length).toBeGreaterThanOrEqual(2);
  await testPage.getByTestId("testPage.errors.field").fill("still typing");
  await expect(testPage.getByTestId("testPage.errors.field")).toHaveValue("still typing");
  await hook(page, "pushRoute", "/MyPage");
  await expect(route(page, "/MyPage")).toBeVisible();
  // Uses the browser's own back step, which must uncover the test page still lying beneath.
  await page.goBack();
  await expect(testPage).toBeVisible();
});

test("with the device font size at its largest, the texts keep their size", async ({ page }) => {
  await openApp(page);
  await pushTestPage(page, "fonts");
  // 20 seconds keep the toast up while its size is measured twice.
  await hook(page, "showToast", "尺寸", 20_000);
  await hook(page, "showAlertDialog", "内容");
  await page.getByTestId("overlay.toast").waitFor();
  await page.getByTestId("overlay.alertDialog").waitFor();
  const sizes = () =>
    page.evaluate(() => {
      const of = (sel: string) => getComputedStyle(document.querySelector(sel)!).fontSize;
      return {
        root: of(".app-root"),
        title: of('[data-testid="testPage.fonts.title"]'),
        toast: of('[data-testid="overlay.toast"]'),
        dialog: of(".overlay-alert-content"),
      };
    });
  const before = await sizes();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 72, fixed: 72 } });
  // The step before raises the browser's default sizes, this one the root element's. A text sized
  // in rem would grow with it: 1rem becomes 72px.
  await page.evaluate(() => (document.documentElement.style.fontSize = "72px"));
  expect(await sizes()).toEqual(before);
  expect(before).toEqual({ root: "14px", title: "17px", toast: "16px", dialog: "14px" });
});
