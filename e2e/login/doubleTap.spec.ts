/*
 * Opens a page with a filled form, double-clicks its send button and checks that the server logged
 * exactly one more call of the expected name. Each table row supplies a title, that name and an
 * opener which brings a new page to the point where a single click would succeed. The loop makes
 * one test per row, so covering a further form takes no more than another row with its opener.
 */
import type { Browser, Locator, Page } from "@playwright/test";
import { test, expect, testApi, type People } from "../fixtures.ts";
import { home } from "../home/homeHelpers.ts";
import { agree, captchaIdOf, fillLoginForm, hook, joinServer, openFresh, openLoginPage, top, type TestApi } from "./loginHelpers.ts";

/** The phone a registration types: each test has a server of its own, so it is still free. */
const NEW_PHONE = "13900000001";

/** The start page past the agreement, with server 1001 joined and its captcha shown: the captcha's id. */
async function startWithServer(browser: Browser): Promise<{ page: Page; captchaId: string }> {
  const page = await openFresh(browser);
  await agree(page);
  await joinServer(page, "start", "1001");
  return { page, captchaId: await captchaIdOf(page, "start") };
}

interface Form {
  page: Page;
  /** The button that sends the form. */
  send: Locator;
}

/** Each page with a filled form, ready to send: one sign-in or registration per double tap. */
const forms: [string, string, (browser: Browser, api: TestApi, people: People) => Promise<Form>][] = [
  [
    "下一步 on the login page",
    "LoginByPwd",
    async (browser, api, people) => {
      const [ann] = await people(["Ann"]);
      const page = await openLoginPage(browser);
      await fillLoginForm(page, api, { phone: ann.phone, password: ann.password });
      return { page, send: top(page).getByTestId("login.next") };
    },
  ],
  [
    "注册 on the start page",
    "RegisterUser",
    async (browser, api) => {
      const { page, captchaId } = await startWithServer(browser);
      await page.getByTestId("start.phone").fill(NEW_PHONE);
      await page.getByTestId("start.password").fill("abc123");
      await page.getByTestId("start.confirmation").fill("abc123");
      await page.getByTestId("start.captcha.code").fill(await api.captcha(captchaId));
      await page.getByTestId("start.agree.check").click();
      return { page, send: page.getByTestId("start.register") };
    },
  ],
  [
    "注册 on the register-password page",
    "RegisterUser",
    async (browser, api) => {
      const { page, captchaId: imageCodeId } = await startWithServer(browser);
      const imageCode = await api.captcha(imageCodeId);
      // Not awaited: the steps below go on at once, and their locators wait until the pushed page
      // is on top. The captcha id and code are taken from the start page and travel as route
      // arguments, so this form has no code to type.
      void hook(page, "pushRoute", "/RegisterPassWordPage", { id: "1001", phone: NEW_PHONE, imageCodeId, imageCode });
      const form = top(page).getByTestId("registerPassword.page");
      await form.getByTestId("registerPassword.agree.check").click();
      await form.getByTestId("registerPassword.password").fill("123456");
      await form.getByTestId("registerPassword.confirmation").fill("123456");
      return { page, send: form.getByTestId("registerPassword.register") };
    },
  ],
];

for (const [what, fn, open] of forms) {
  test(`a double tap on ${what} sends one ${fn}: no refusal of the spent captcha on the home page`, async ({ browser, server, people }) => {
    const api = testApi(server);
    const { page, send } = await open(browser, api, people);
    const sent = async () => (await api.calls()).filter((c) => c.fn === fn).length;
    // Counted as a difference, so calls logged while the form was being set up drop out: from 1, a
    // single send gives 2 and a doubled one would give 3.
    const before = await sent();
    // The second click follows without waiting for the first one's reply.
    await send.dblclick();
    await expect(home(page)).toBeVisible();
    expect(await sent()).toBe(before + 1);
    // A second send would carry a captcha that is already used up, which the server answers with
    // this text.
    expect(await page.getByTestId("overlay.toast").allTextContents()).not.toContain("校验图片验证码错误");
  });
}
