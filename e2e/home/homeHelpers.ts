import type { Browser, Page } from "@playwright/test";
import { expect, type testApi } from "../fixtures.ts";
import { agree, captchaIdOf, openFresh, top } from "../session/loginHelpers.ts";

export const home = (page: Page) => top(page).getByTestId("home.page");

/** Through the privacy gate to the join page from the login form, and server 1001 joined (any locale). */
export async function joinServerAnyLocale(page: Page) {
  await top(page).getByTestId("login.server").click();
  await top(page).getByTestId("privacy.page").getByTestId("appBar.back").click();
  await top(page).getByTestId("login.server").click();
  await top(page).getByTestId("join.id").fill("1001");
  await top(page).getByTestId("join.submit").click();
  await expect(top(page).getByTestId("login.server.text")).toHaveText(/1001$/);
}

/** An account already seeded signs in through the login page in a fresh context; the home page is shown. */
export async function signInAs(browser: Browser, api: ReturnType<typeof testApi>, phone: string, { locale = "zh-CN", password = "abc123" } = {}): Promise<Page> {
  const page = await openFresh(browser, locale);
  await agree(page);
  await page.getByTestId("start.login").click();
  await joinServerAnyLocale(page);
  const login = top(page);
  await login.getByTestId("login.phone").fill(phone);
  await login.getByTestId("login.password").fill(password);
  await login.getByTestId("login.captcha.code").fill(await api.captcha(await captchaIdOf(page, "login")));
  await login.getByTestId("login.agree.check").click();
  await login.getByTestId("login.next").click();
  await expect(home(page)).toBeVisible();
  return page;
}
