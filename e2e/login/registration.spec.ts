/*
 * Registers through the form on the start page and checks the order of its rules, the recovery
 * from a wrong captcha and the choice of server. The input rules are run from a table whose rows
 * get one step further each time a rule is met. Where nothing may be sent, the number of logged
 * registrations is compared before and after. The tests work on the start page itself, so they
 * address its fields without going through the top of the stack.
 */
import { test, expect, testApi } from "../fixtures.ts";
import { home } from "../home/homeHelpers.ts";
import { agree, captchaIdOf, expectToast, hook, joinServer, openFresh } from "./loginHelpers.ts";

test.describe("registration on the start page", () => {
  test("checks its rules in order with exact texts; unticked, the dialog replaces sending", async ({ browser, server }) => {
    const api = testApi(server);
    const page = await openFresh(browser);
    await agree(page);
    await page.getByTestId("start.register").click();
    await expectToast(page, "请输入服务商Id");
    await joinServer(page, "start", "1001");
    // Called for its wait alone: it returns once the captcha picture has its address, and the id
    // isn't needed.
    await captchaIdOf(page, "start");
    const registrations = async () => (await api.calls()).filter((c) => c.fn === "RegisterUser").length;
    const before = await registrations();

    // Columns are phone, password, repeat, captcha code and expected toast. Length isn't the whole
    // rule: "12345a" and "0x1234" have six characters yet fail as phones, while " 12345" passes
    // with its leading space and the row stops at the five-character password. Six spaces don't
    // count as a password either, and a code of three characters is refused.
    const rows: [string, string, string, string, string][] = [
      ["12345", "", "", "", "请输入正确的手机号"],
      ["12345a", "", "", "", "请输入正确的手机号"],
      ["0x1234", "", "", "", "请输入正确的手机号"],
      [" 12345", "12345", "", "", "请输入密码"],
      ["123456", "      ", "", "", "请输入密码"],
      ["123456", "abc123", "abc124", "", "两次输入的密码不一致"],
      ["123456", "abc123", "abc123", "123", "请输入验证码"],
    ];
    for (const [phone, password, repeat, code, toast] of rows) {
      await page.getByTestId("start.phone").fill(phone);
      await page.getByTestId("start.password").fill(password);
      await page.getByTestId("start.confirmation").fill(repeat);
      await page.getByTestId("start.captcha.code").fill(code);
      await page.getByTestId("start.register").click();
      await expectToast(page, toast);
    }
    // "1234.5" passes as a phone and four spaces pass as a code, while both passwords keep
    // "abc123" from the last row. With each input rule met, the unticked box is what stops the
    // form.
    await page.getByTestId("start.phone").fill("1234.5");
    await page.getByTestId("start.captcha.code").fill("    ");
    await page.getByTestId("start.register").click();
    await expect(page.getByTestId("agreement.dialog")).toBeVisible();
    expect(await registrations()).toBe(before);
  });

  test("a wrong captcha gives its error, a new picture and an empty code; then registration opens home and survives a reload", async ({ browser, server }) => {
    const api = testApi(server);
    const page = await openFresh(browser);
    await agree(page);
    await joinServer(page, "start", "1001");
    const firstId = await captchaIdOf(page, "start");
    const phone = "13900000001";
    await page.getByTestId("start.phone").fill(phone);
    await page.getByTestId("start.password").fill("abc123");
    await page.getByTestId("start.confirmation").fill("abc123");
    const right = await api.captcha(firstId);
    // Guarantees a wrong code whatever the right one is.
    await page.getByTestId("start.captcha.code").fill(right === "0000" ? "1111" : "0000");
    await page.getByTestId("start.agree.check").click();
    await page.getByTestId("start.register").click();
    await expectToast(page, "校验图片验证码错误");
    await expect.poll(() => captchaIdOf(page, "start")).not.toBe(firstId);
    await expect(page.getByTestId("start.captcha.code")).toHaveValue("");
    await expect(page.getByTestId("start.phone")).toHaveValue(phone);
    await expect(page.getByTestId("start.password")).toHaveValue("abc123");
    await expect(page.getByTestId("start.confirmation")).toHaveValue("abc123");

    // The eye shows the password in clear and hides it again.
    await page.getByTestId("start.password.eye").click();
    await expect(page.getByTestId("start.password")).toHaveAttribute("type", "text");
    await page.getByTestId("start.password.eye").click();
    await expect(page.getByTestId("start.password")).toHaveAttribute("type", "password");

    // The first captcha is spent, so both the id and its code are taken from the new picture.
    await page.getByTestId("start.captcha.code").fill(await api.captcha(await captchaIdOf(page, "start")));
    await page.getByTestId("start.register").click();
    await expect(home(page)).toBeVisible();
    await expectToast(page, "注册成功");

    // Back stays on the home page; a reload signs in again from the saved user.
    await page.goBack();
    await expect(home(page)).toBeVisible();
    expect(await hook(page, "routeNames")).toEqual(["/HomePhonePage"]);
    await page.reload();
    await expect(home(page)).toBeVisible();
    // Looks through the whole of localStorage: the reload above signed in again, and it must do so
    // without the password having been stored.
    const stored = await page.evaluate(() => JSON.stringify(localStorage));
    expect(stored).not.toContain("abc123");
  });

  test("registers on the server the page shows, not on the one stored from before", async ({ browser, server }) => {
    const api = testApi(server);
    const page = await openFresh(browser);
    await agree(page);
    // Together with the reload this puts the page in the state of a returning user, with 1001
    // shown although nobody joined it in this test.
    await hook(page, "sdkResume", "1001", {});
    await page.reload();
    await expect(page.getByTestId("start.server.text")).toHaveText("企业Id：1001");
    // The row shows 4242 even though joining it fails, so the helper's closing check on the text
    // still holds.
    await joinServer(page, "start", "4242");
    await expectToast(page, "加入企业Id失败,请重试");
    // The same text is expected again after the click on register. Waiting until this toast has
    // gone keeps it from being taken for the second one.
    await expect(page.getByTestId("overlay.toast")).toHaveCount(0);
    const registrations = async () => (await api.calls()).filter((c) => c.fn === "RegisterUser").length;
    const before = await registrations();
    await page.getByTestId("start.phone").fill("13700000001");
    await page.getByTestId("start.password").fill("abc123");
    await page.getByTestId("start.confirmation").fill("abc123");
    // Any four characters will do: they have to get past the form's own check and are never
    // compared with a captcha, as nothing is sent.
    await page.getByTestId("start.captcha.code").fill("1234");
    await page.getByTestId("start.agree.check").click();
    await page.getByTestId("start.register").click();
    // Initialising 4242 fails again, so nothing is sent to 1001 in its name.
    await expectToast(page, "加入企业Id失败,请重试");
    await expect(page.getByTestId("start.server.text")).toHaveText("企业Id：4242");
    expect(await registrations()).toBe(before);
    expect(await hook(page, "currentUserId")).toBeNull();
  });
});
