import type { Browser, BrowserContextOptions, Page } from "@playwright/test";
import { expect, type testApi } from "../fixtures.ts";

export type TestApi = ReturnType<typeof testApi>;

export const shotDir = process.env.QUORREL_SHOTS ?? "test-results/login-shots";

/** A fresh context (empty storage) at the phone size unless `options` say otherwise, with the start page shown. */
export async function openFresh(browser: Browser, locale = "zh-CN", options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext({ locale, viewport: { width: 375, height: 667 }, ...options });
  const page = await context.newPage();
  await page.goto("/");
  await expect(page.getByTestId("start.page")).toBeVisible();
  return page;
}

export { hook } from "../hooks.ts";

/** Waits until a toast whose exact text content is `text` is shown. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.getByTestId("overlay.toast").allTextContents(), { message: `toast ${JSON.stringify(text)}` }).toContain(text);
}

export async function agree(page: Page): Promise<void> {
  await page.getByTestId("agreement.agree").click();
  await expect(page.getByTestId("agreement.dialog")).toHaveCount(0);
}

/** The top page of the stack: pages below stay mounted, hidden. */
export const top = (page: Page) => page.locator('[data-top="true"]');

/**
 * Through the gate to the join page from a form ("start" or "login"): the row opens the privacy
 * page first, back, then the row opens the join page; types `id` and joins.
 */
export async function joinServer(page: Page, form: "start" | "login", id: string): Promise<void> {
  await top(page).getByTestId(`${form}.server`).click();
  const privacy = top(page).getByTestId("privacy.page");
  await expect(privacy.or(top(page).getByTestId("join.page"))).toBeVisible();
  if (await privacy.count()) {
    await privacy.getByTestId("appBar.back").click();
    await top(page).getByTestId(`${form}.server`).click();
  }
  await top(page).getByTestId("join.id").fill(id);
  await top(page).getByTestId("join.submit").click();
  await expect(top(page).getByTestId(`${form}.server.text`)).toHaveText("企业Id：" + id);
}

/** The captcha id in the picture's address ("…/pipe/verify/img?id=<id>"). */
export async function captchaIdOf(page: Page, form: "start" | "login"): Promise<string> {
  const img = top(page).getByTestId(`${form}.captcha.picture`).locator("img");
  await expect(img).toHaveAttribute("src", /\/pipe\/verify\/img\?/);
  const src = (await img.getAttribute("src")) ?? "";
  return new URL(src).searchParams.get("id") ?? "";
}

/** A fresh context past the agreement dialog, on the login page with server 1001 joined. */
export async function openLoginPage(browser: Browser): Promise<Page> {
  const page = await openFresh(browser);
  await agree(page);
  await page.getByTestId("start.login").click();
  await joinServer(page, "login", "1001");
  return page;
}

/** Fills the login form (the phone only when given) with the shown captcha's code and ticks the agreement. */
export async function fillLoginForm(page: Page, api: TestApi, fields: { phone?: string; password: string }): Promise<void> {
  const login = top(page);
  if (fields.phone !== undefined) await login.getByTestId("login.phone").fill(fields.phone);
  await login.getByTestId("login.password").fill(fields.password);
  await login.getByTestId("login.captcha.code").fill(await api.captcha(await captchaIdOf(page, "login")));
  await login.getByTestId("login.agree.check").click();
}
