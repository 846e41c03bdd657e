/*
 * Tests two pages that are reached by pushing a route directly through a hook instead of clicking
 * through to them. The register-password page takes server id, phone and captcha as route
 * arguments, so its tests first obtain a real captcha from the start page where one has to be
 * sent. What the page hands back when it closes is read from the promise of the push. The local
 * web page is tested with its default document, with addresses it must refuse and without its
 * title.
 */
import type { Page } from "@playwright/test";
import { test, expect, testApi } from "../fixtures.ts";
import { home } from "../home/homeHelpers.ts";
import { agree, captchaIdOf, expectToast, hook, joinServer, openFresh, top, type TestApi } from "./loginHelpers.ts";


/** The start page with server 1001 joined and a captcha on show: its id and its code. */
async function startWithCaptcha(page: Page, api: TestApi): Promise<{ imageCodeId: string; imageCode: string }> {
  // The dialog has to be closed before the form behind it can be used, and a server must be joined
  // before a captcha is shown.
  await agree(page);
  await joinServer(page, "start", "1001");
  const imageCodeId = await captchaIdOf(page, "start");
  return { imageCodeId, imageCode: await api.captcha(imageCodeId) };
}

test.describe("register-password page", () => {
  test("checks agreement, length and repeat in order, then registers and opens home as the only route", async ({ browser, server }) => {
    const api = testApi(server);
    const page = await openFresh(browser);
    const phone = "13600000001";
    const captcha = await startWithCaptcha(page, api);
    // The push is left unawaited so that the test can work on the page while it is open; the
    // checks below wait for it to appear.
    void hook(page, "pushRoute", "/RegisterPassWordPage", { id: "1001", phone, ...captcha });
    const form = top(page).getByTestId("registerPassword.page");
    await expect(form.getByTestId("registerPassword.title")).toHaveText("注册");
    await expect(form.getByTestId("registerPassword.server")).toHaveText("服务器ID：1001");
    await expect(form.getByTestId("registerPassword.password")).toHaveAttribute("placeholder", "请设置密码");
    await expect(form.getByTestId("registerPassword.confirmation")).toHaveAttribute("placeholder", "请再次输入密码");
    await expect(form.getByTestId("registerPassword.password")).toHaveAttribute("autocomplete", "new-password");

    // From here on each click meets the first rule still broken, and one thing is put right before
    // the next click. With nothing filled in, the agreement is named first, ahead of the empty
    // password.
    await form.getByTestId("registerPassword.register").click();
    await expectToast(page, "请先同意用户协议!");
    await form.getByTestId("registerPassword.agree.check").click();
    // Five characters are one short. The confirmation is still empty here, so the length is
    // checked before the two fields are compared.
    await form.getByTestId("registerPassword.password").fill("12345");
    await form.getByTestId("registerPassword.register").click();
    await expectToast(page, "请先输入6位以上的密码");
    await form.getByTestId("registerPassword.password").fill("123456");
    // Six characters now pass the length check, and the last digit alone makes the two fields
    // differ.
    await form.getByTestId("registerPassword.confirmation").fill("123457");
    await form.getByTestId("registerPassword.register").click();
    await expectToast(page, "两次密码输入不一致");
    await form.getByTestId("registerPassword.confirmation").fill("123456");
    await form.getByTestId("registerPassword.register").click();
    await expectToast(page, "恭喜您用户注册成功！");
    await expect(home(page)).toBeVisible();
    // Registering replaces the whole stack, so neither the start page nor this form is left
    // beneath home.
    expect(await hook(page, "routeNames")).toEqual(["/HomePhonePage"]);
    expect(await hook(page, "currentUserId")).toEqual(expect.any(String));
  });

  test("a refused attempt shows the reply's error and returns to the page that owns the spent captcha", async ({ browser, server }) => {
    const api = testApi(server);
    const page = await openFresh(browser);
    const captcha = await startWithCaptcha(page, api);
    // The promise is kept, not awaited, because it settles with the page's result when the page
    // closes; awaiting it here would block the steps that close it. The "x" in front makes the
    // code one character longer than the right one, so it can't match.
    const result = hook(page, "pushRouteForResult", "/RegisterPassWordPage", { id: "1001", phone: "13500000009", imageCodeId: captcha.imageCodeId, imageCode: "x" + captcha.imageCode });
    const form = top(page).getByTestId("registerPassword.page");
    await form.getByTestId("registerPassword.agree.check").click();
    await form.getByTestId("registerPassword.password").fill("123456");
    await form.getByTestId("registerPassword.confirmation").fill("123456");
    await form.getByTestId("registerPassword.register").click();
    await expectToast(page, "校验图片验证码错误");
    await expect(top(page).getByTestId("start.page")).toBeVisible();
    // The page closed itself after the refusal, and true is what it passes to the page below.
    expect(await result).toBe(true);
  });

  test("the browser's back button pops it with true", async ({ browser }) => {
    const page = await openFresh(browser);
    await agree(page);
    // Nothing is sent in this test, so the phone and captcha may be made up.
    const result = hook(page, "pushRouteForResult", "/RegisterPassWordPage", { id: "1001", phone: "1", imageCodeId: "a", imageCode: "b" });
    await expect(top(page).getByTestId("registerPassword.page")).toBeVisible();
    // Leaving through the browser gives the same result as a refused attempt, so the opener
    // needn't tell the two apart.
    await page.goBack();
    await expect(top(page).getByTestId("start.page")).toBeVisible();
    expect(await result).toBe(true);
  });
});

test.describe("local web page", () => {
  test("shows its title and the bundled privacy policy in a locked-down frame; back closes it", async ({ browser }) => {
    const page = await openFresh(browser);
    await agree(page);
    // No url is passed, so the page falls back to the bundled privacy policy checked below.
    void hook(page, "pushRoute", "/WebviewLocal", { title: "隐私政策" });
    const local = top(page).getByTestId("webviewLocal.page");
    await expect(local.getByTestId("appBar.title")).toHaveText("隐私政策");
    const frame = local.getByTestId("webviewLocal.frame");
    await expect(frame).toHaveAttribute("src", /\/assets\/html\/privacy_policy\.html$/);
    // An empty sandbox attribute applies the full set of restrictions, scripts and forms included;
    // each word added to it would lift one.
    await expect(frame).toHaveAttribute("sandbox", "");
    await expect(frame).toHaveAttribute("allow", "");
    // Looks inside the frame, since a correct src alone doesn't show that the document loaded.
    await expect(page.frameLocator('[data-testid="webviewLocal.frame"]').locator("body")).not.toBeEmpty();
    await local.getByTestId("appBar.back").click();
    await expect(top(page).getByTestId("start.page")).toBeVisible();
  });

  // The third address begins with the right folder, but its two ".." steps climb out again and end
  // at index.html, so comparing the beginning of the path isn't enough.
  for (const [what, url] of [
    ["an outside address", "https://example.com/"],
    ["a script address", "javascript:alert(1)"],
    ["a path out of the folder", "assets/html/../../index.html"],
  ]) {
    test(`refuses ${what}`, async ({ browser }) => {
      const page = await openFresh(browser);
      await agree(page);
      void hook(page, "pushRoute", "/WebviewLocal", { title: "x", url });
      await expect(top(page).getByTestId("webviewLocal.refused")).toHaveText("无法打开此页面");
      // The refusal text must stand in place of the frame, not beside it.
      await expect(page.locator("iframe")).toHaveCount(0);
    });
  }

  test("without a title shows the error screen and back still works", async ({ browser }) => {
    const page = await openFresh(browser);
    await agree(page);
    // The title is required, unlike the url: leaving it out gives the error screen.
    void hook(page, "pushRoute", "/WebviewLocal", {});
    await expect(top(page)).toContainText("当前数据异常或缺失，请联系开发者，并返回");
    await page.goBack();
    await expect(top(page).getByTestId("start.page")).toBeVisible();
  });
});
