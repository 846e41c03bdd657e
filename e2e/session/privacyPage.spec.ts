/*
 * Checks the screen that shows the privacy policy and the user agreement: its title, its loading
 * state, and the way back to the screen below it. Every test starts from a fresh page, and two
 * accept the agreement dialog first, while the last follows a link inside the dialog. The tests
 * reach the topmost screen through top(page), because the one underneath stays part of the app and
 * is used again after going back.
 */
import type { Route } from "@playwright/test";
import { test, expect } from "../fixtures.ts";
import { agree, openFresh, top } from "./loginHelpers.ts";

test.describe("privacy page", () => {
  test("shows 拒绝 only after the page's load event", async ({ browser }) => {
    const page = await openFresh(browser);
    await agree(page);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let requested: () => void = () => {};
    const arrived = new Promise<void>((resolve) => (requested = resolve));
    // The handler parks the document request until release() runs, so the loading state lasts as
    // long as the checks need. It must be in place before the click that loads the frame.
    await page.context().route("**/agreement/morvel-chat-privacy-policy.html", async (route: Route) => {
      requested();
      await held;
      await route.continue();
    });
    await page.getByTestId("start.agree.privacyPolicy").click();
    const privacy = top(page).getByTestId("privacy.page");
    await expect(privacy.getByTestId("appBar.title")).toHaveText("隐私政策");
    // Waits until the frame has really asked for its document; otherwise the missing refuse button
    // would prove nothing about loading.
    await arrived;
    await expect(privacy.getByTestId("privacy.progress")).toBeVisible();
    await expect(privacy.getByTestId("privacy.refuse")).toHaveCount(0);
    release();
    await expect(privacy.getByTestId("privacy.refuse")).toBeVisible();
    await expect(privacy.getByTestId("privacy.progress")).toHaveCount(0);
  });

  test("the user agreement link opens its own page and title, and counts as viewed", async ({ browser, server }) => {
    const page = await openFresh(browser);
    await agree(page);
    await page.getByTestId("start.agree.userAgreement").click();
    const privacy = top(page).getByTestId("privacy.page");
    await expect(privacy.getByTestId("appBar.title")).toHaveText("用户协议");
    await expect(privacy.getByTestId("privacy.frame")).toHaveAttribute("src", `${server.baseUrl}/agreement/morvel-chat-user-service-agree.html`);
    await expect(page.frameLocator('[data-testid="privacy.frame"]').locator("h1")).toHaveText("Quorrel 用户服务协议");
    await privacy.getByTestId("appBar.back").click();
    // Only the user agreement was opened, and the server button now leads to the join page.
    await page.getByTestId("start.server").click();
    await expect(top(page).getByTestId("join.page")).toBeVisible();
  });

  test("the dialog's links open the agreement pages over it", async ({ browser }) => {
    const page = await openFresh(browser);
    await page.getByTestId("agreement.privacyPolicy").click();
    await expect(top(page).getByTestId("privacy.page").getByTestId("appBar.title")).toHaveText("隐私政策");
    await top(page).getByTestId("appBar.back").click();
    await expect(page.getByTestId("agreement.dialog")).toBeVisible();
  });
});
