/*
 * Walks through the sign-in screens and writes a PNG of each into the folder given by shotDir. The
 * first test follows the start, login and join pages in the default language, and the second
 * covers the English screens and the register-password page. The pictures are not compared with
 * anything, so a test fails only when a screen or element does not turn up in time. Animations are
 * disabled in each shot to keep the pictures steady.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "../fixtures.ts";
import { agree, captchaIdOf, hook, joinServer, openFresh, shotDir, top } from "./loginHelpers.ts";

// Pictures for a person to review, taken only when QUORREL_SHOTS names the folder to keep them in.
test.skip(process.env.QUORREL_SHOTS === undefined, "QUORREL_SHOTS is not set");

/** Screens at 375 x 667 once toasts are gone and the captcha picture has loaded, for review. */
async function settle(page: Page): Promise<void> {
  // A toast still showing would be caught in the picture, so this waits up to 10 seconds for the
  // last one to go.
  await expect(page.getByTestId("overlay.toast")).toHaveCount(0, { timeout: 10_000 });
}

test("screens of the sign-in area", async ({ browser }) => {
  const page = await openFresh(browser);
  await page.screenshot({ path: `${shotDir}/clean-agreement-dialog.png`, animations: "disabled" });
  await agree(page);
  await joinServer(page, "start", "1001");
  await captchaIdOf(page, "start");
  const img = page.getByTestId("start.captcha.picture").locator("img");
  // An img element is present before its data arrives, and naturalWidth stays 0 until the picture
  // is decoded.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  await settle(page);
  await page.screenshot({ path: `${shotDir}/clean-start-page.png`, animations: "disabled" });

  await page.getByTestId("start.login").click();
  await joinServer(page, "login", "1001");
  await captchaIdOf(page, "login");
  await top(page).getByTestId("login.phone").fill("13800000000");
  await settle(page);
  await page.screenshot({ path: `${shotDir}/clean-login-page.png`, animations: "disabled" });

  await top(page).getByTestId("login.server").click();
  await expect(top(page).getByTestId("join.page")).toBeVisible();
  await top(page).getByTestId("join.logo").click();
  await settle(page);
  await page.screenshot({ path: `${shotDir}/clean-join-page.png`, animations: "disabled" });
});

test("screens in English and the register-password page", async ({ browser }) => {
  const page = await openFresh(browser, "en-US");
  await page.screenshot({ path: `${shotDir}/clean-agreement-dialog-en.png`, animations: "disabled" });
  await agree(page);
  await settle(page);
  await page.screenshot({ path: `${shotDir}/clean-start-page-en.png`, animations: "disabled" });
  // Pushes the route directly with made-up captcha values, which is enough to draw the page
  // without going through a registration.
  await hook(page, "pushRoute", "/RegisterPassWordPage", { id: "1001", phone: "13800000000", imageCodeId: "a", imageCode: "1234" });
  await expect(top(page).getByTestId("registerPassword.page")).toBeVisible();
  await page.screenshot({ path: `${shotDir}/clean-register-password.png`, animations: "disabled" });
});
