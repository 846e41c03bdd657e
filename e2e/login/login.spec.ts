/*
 * Drives the login page through refused, successful and cancelled sign-ins and checks toasts,
 * fields, captcha and route stack after each. The tests get a browser context of their own from
 * the helpers, mostly already past the agreement dialog with server 1001 joined. They ask the test
 * API for the code belonging to the captcha id on show, so the id has to be read again whenever
 * the picture may have changed. Calls logged by the server serve to prove that something was sent
 * once or not at all.
 */
import { test, expect, testApi } from "../fixtures.ts";
import { home } from "../home/homeHelpers.ts";
import { agree, captchaIdOf, expectToast, hook, openFresh, openLoginPage, shotDir, top, type TestApi } from "./loginHelpers.ts";

/**
 * Captcha fetches are logged under this name. The caller compares two counts, so fetches made
 * while opening the page don't matter.
 */
const getVeriCodes = async (api: TestApi) => (await api.calls()).filter((c) => c.fn === "GetVeriCode").length;

test.describe("login page", () => {
  test("a wrong captcha gives its error and a fresh picture, typed fields stay; one fetch per double tap; then home", async ({ browser, server, people }) => {
    const api = testApi(server);
    const [ann] = await people(["Ann"]);
    const page = await openLoginPage(browser);
    const login = top(page);
    const firstId = await captchaIdOf(page, "login");
    await page.screenshot({ path: `${shotDir}/login-page.png` });

    await login.getByTestId("login.phone").fill(ann.phone);
    // Three characters are treated like a missing password. The code is still empty and the box
    // unticked at this point, so the toast below also shows that the password is checked before
    // either of them.
    await login.getByTestId("login.password").fill("abc");
    await login.getByTestId("login.next").click();
    await expectToast(page, "请输入密码");

    await login.getByTestId("login.password").fill("abc123");
    const right = await api.captcha(firstId);
    // Picks a code that is sure to be wrong: should the right one happen to be 0000, 1111 is typed
    // instead.
    await login.getByTestId("login.captcha.code").fill(right === "0000" ? "1111" : "0000");
    await login.getByTestId("login.agree.check").click();
    await login.getByTestId("login.next").click();
    await expectToast(page, "校验图片验证码错误");
    // The new picture arrives some time after the toast, so the id is polled until it differs from
    // the spent one.
    await expect.poll(() => captchaIdOf(page, "login")).not.toBe(firstId);
    await expect(login.getByTestId("login.captcha.code")).toHaveValue("");
    await expect(login.getByTestId("login.phone")).toHaveValue(ann.phone);
    await expect(login.getByTestId("login.password")).toHaveValue("abc123");

    const before = await getVeriCodes(api);
    const secondId = await captchaIdOf(page, "login");
    await login.getByTestId("login.captcha.picture").dblclick();
    await expect.poll(() => captchaIdOf(page, "login")).not.toBe(secondId);
    // Waits for the loading mark to go before counting, so that a fetch still under way isn't
    // missed.
    await expect(login.getByTestId("login.captcha.loading")).toHaveCount(0);
    expect(await getVeriCodes(api)).toBe(before + 1);

    // Both earlier ids have been replaced by now, so the id is read afresh together with its code.
    await login.getByTestId("login.captcha.code").fill(await api.captcha(await captchaIdOf(page, "login")));
    await login.getByTestId("login.next").click();
    await expect(home(page)).toBeVisible();
    // The start and login pages are gone from the stack, leaving nothing to go back to.
    expect(await hook(page, "routeNames")).toEqual(["/HomePhonePage"]);

    // Session end: the start page alone; the login page fills the phone again, not the password.
    await hook(page, "resetSessionAndGoToLogin");
    await expect(top(page).getByTestId("start.page")).toBeVisible();
    expect(await hook(page, "routeNames")).toEqual(["/"]);
    // The reload drops what the app holds in memory, so the phone and server checked below must
    // come from what it stored.
    await page.reload();
    await expect(top(page).getByTestId("start.page")).toBeVisible();
    await page.getByTestId("start.login").click();
    await expect(top(page).getByTestId("login.phone")).toHaveValue(ann.phone);
    await expect(top(page).getByTestId("login.password")).toHaveValue("");
    await expect(top(page).getByTestId("login.server.text")).toHaveText("企业Id：1001");
  });

  test("a refused sign-in shows the service's reason, keeps the typed fields and replaces the captcha", async ({ browser, server, people }) => {
    const api = testApi(server);
    const [{ phone }, banned] = await people(["Ann", "Ban"]);
    await api.ban(banned.id);
    const page = await openLoginPage(browser);
    const login = top(page);
    // Ticked once for the three attempts: a refusal leaves the box ticked, otherwise the dialog
    // would show in place of the second toast.
    await login.getByTestId("login.agree.check").click();
    // One row per reason: a phone that belongs to neither user, a known phone with one digit of
    // the password changed, and the right password of a banned user.
    for (const [who, password, toast] of [
      ["13300000000", "abc123", "用户名不存在"],
      [phone, "abc124", "密码错误"],
      [banned.phone, "abc123", "账号已被封禁"],
    ] as const) {
      // Read anew in each round, because the refusal before it used up the last captcha.
      const id = await captchaIdOf(page, "login");
      await login.getByTestId("login.phone").fill(who);
      await login.getByTestId("login.password").fill(password);
      await login.getByTestId("login.captcha.code").fill(await api.captcha(id));
      await login.getByTestId("login.next").click();
      await expectToast(page, toast);
      await expect.poll(() => captchaIdOf(page, "login")).not.toBe(id);
      await expect(login.getByTestId("login.captcha.code")).toHaveValue("");
      await expect(login.getByTestId("login.phone")).toHaveValue(who);
      await expect(login.getByTestId("login.password")).toHaveValue(password);
      expect(await hook(page, "currentUserId")).toBeNull();
    }
  });

  test("an unticked box shows the dialog; agreeing does not tick it", async ({ browser, server }) => {
    const api = testApi(server);
    const page = await openLoginPage(browser);
    const id = await captchaIdOf(page, "login");
    const signIns = async () => (await api.calls()).filter((c) => c.fn === "LoginByPwd").length;
    const before = await signIns();
    const login = top(page);
    await login.getByTestId("login.phone").fill("13800000001");
    // Four characters are enough to get past the password check, where three are refused, so this
    // form lacks nothing but the tick.
    await login.getByTestId("login.password").fill("abcd");
    await login.getByTestId("login.captcha.code").fill(await api.captcha(id));
    await login.getByTestId("login.next").click();
    await expect(login.getByTestId("agreement.dialog")).toBeVisible();
    await login.getByTestId("agreement.agree").click();
    await expect(login.getByTestId("agreement.dialog")).toHaveCount(0);
    // Agreeing closes the dialog without ticking the box or sending the form, so the user still
    // has to do both.
    await expect(login.getByTestId("login.agree.check")).toHaveAttribute("aria-checked", "false");
    expect(await signIns()).toBe(before);
  });

  test("English texts are joined exactly, double spaces included", async ({ browser }) => {
    const page = await openFresh(browser, "en-US");
    await agree(page);
    await page.getByTestId("start.register").click();
    await expectToast(page, "Please Input service Provider Id");
    await expect(page.getByTestId("start.login")).toHaveText("login");
    await page.getByTestId("start.login").click();
    await top(page).getByTestId("login.next").click();
    // The toast helper looks for an equal string, not for a part of one, so the two spaces before
    // "Enterprise" count.
    await expectToast(page, "Please Input  Enterprise Id");
  });

  test("unticking the box brings the dialog back on the next opening; back from the join page keeps the captcha", async ({ browser }) => {
    const page = await openLoginPage(browser);
    const id = await captchaIdOf(page, "login");
    // The privacy page was already passed while joining 1001, so the row now leads straight to the
    // join page.
    await top(page).getByTestId("login.server").click();
    await top(page).getByTestId("join.back").click();
    await expect(top(page).getByTestId("login.server.text")).toHaveText("企业Id：1001");
    expect(await captchaIdOf(page, "login")).toBe(id);

    // A double tap on the join page's back arrow closes that page only, not the login page under it.
    await top(page).getByTestId("login.server").click();
    await top(page).getByTestId("join.back").dblclick();
    await expect(top(page).getByTestId("login.page")).toBeVisible();
    expect(await hook(page, "routeNames")).toEqual(["/", "/LoginPage"]);

    // The first click ticks the box and the second unticks it. That withdraws the consent given on
    // the start page, which is why the dialog is back when the login page opens again.
    await top(page).getByTestId("login.agree.check").click();
    await top(page).getByTestId("login.agree.check").click();
    await expect(top(page).getByTestId("login.agree.check")).toHaveAttribute("aria-checked", "false");
    await top(page).getByTestId("login.back").click();
    await page.getByTestId("start.login").click();
    await expect(top(page).getByTestId("agreement.dialog")).toBeVisible();
  });
});
