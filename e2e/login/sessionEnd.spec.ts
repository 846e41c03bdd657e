import type { Page } from "@playwright/test";
import { test, expect, testApi } from "../fixtures.ts";
import { agree, captchaIdOf, expectToast, joinServer, openFresh, top } from "./loginHelpers.ts";

type Hooks = { __quorrel: Record<string, (...a: unknown[]) => unknown> };
const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as Hooks).__quorrel[n as string](...(a as unknown[])), [name, args] as const);

test.describe("session end", () => {
  test("a reply with code 84 shows its texts and ends on the start page", async ({ browser, server }) => {
    const api = testApi(server);
    const page = await openFresh(browser);
    await agree(page);
    await page.getByTestId("start.login").click();
    await joinServer(page, "login", "1001");
    const id = await captchaIdOf(page, "login");
    const login = top(page);
    await login.getByTestId("login.phone").fill("13800000002");
    await login.getByTestId("login.password").fill("abcd");
    await login.getByTestId("login.captcha.code").fill(await api.captcha(id));
    await login.getByTestId("login.agree.check").click();
    await api.fail("LoginByPwd", { code: 84 });
    try {
      await login.getByTestId("login.next").click();
      await expectToast(page, "用户信息超时，请重新登陆");
      await expect(top(page).getByTestId("start.page")).toBeVisible();
      expect(await hook(page, "routeNames")).toEqual(["/"]);
    } finally {
      await api.clear();
    }
  });
});

async function signInSeeded(browser: import("@playwright/test").Browser, api: ReturnType<typeof testApi>, phone: string): Promise<{ page: Page; userId: string }> {
  const seeded = await api.registerUser(phone, "abc123");
  const page = await openFresh(browser);
  await agree(page);
  await page.getByTestId("start.login").click();
  await joinServer(page, "login", "1001");
  const login = top(page);
  await login.getByTestId("login.phone").fill(phone);
  await login.getByTestId("login.password").fill("abc123");
  await login.getByTestId("login.captcha.code").fill(await api.captcha(await captchaIdOf(page, "login")));
  await login.getByTestId("login.agree.check").click();
  await login.getByTestId("login.next").click();
  await expect(top(page).getByTestId("placeholder./HomePhonePage")).toBeVisible();
  return { page, userId: seeded.userId };
}

test.describe("session end by the service", () => {
  test("the account-banned event shows its notice; only its confirm ends the session", async ({ browser, server }) => {
    const api = testApi(server);
    const { page, userId } = await signInSeeded(browser, api, "13700000001");
    await expect.poll(async () => (await api.event(userId, { code: 0, cmd: 3002, encode: "", err: "", funName: "", data: { toId: userId } })).delivered).toBeGreaterThan(0);
    const dialog = page.getByTestId("overlay.alertDialog");
    await expect(dialog).toContainText("你的账号已被封禁");
    await expect(top(page).getByTestId("placeholder./HomePhonePage")).toBeVisible();
    await dialog.getByTestId("overlay.alertDialog.confirm").click();
    await expect(top(page).getByTestId("start.page")).toBeVisible();
    expect(await hook(page, "routeNames")).toEqual(["/"]);
    expect(await hook(page, "currentUserId")).toBeNull();
  });

  test("refusing the privacy terms while signed in ends the session", async ({ browser, server }) => {
    const api = testApi(server);
    const { page } = await signInSeeded(browser, api, "13700000002");
    await hook(page, "pushRoute", "/PrivacyPage", { title: "隐私政策" });
    await top(page).getByTestId("privacy.refuse").click();
    await expect(top(page).getByTestId("start.page")).toBeVisible();
    expect(await hook(page, "routeNames")).toEqual(["/"]);
    await page.reload();
    await expect(top(page).getByTestId("start.page")).toBeVisible();
  });
});
