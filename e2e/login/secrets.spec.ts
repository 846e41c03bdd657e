/*
 * Records the browser console while a user registers, is signed out and signs in again, then
 * searches the recorded lines and localStorage for the password and the tokens. The listener and
 * the logging switch must come before the first call, or lines would be missed. Both tokens are
 * read from the app's user state after each arrival on the home page.
 */
import { test, expect, testApi } from "../fixtures.ts";
import { home } from "../home/homeHelpers.ts";
import { agree, captchaIdOf, fillLoginForm, hook, joinServer, openFresh, top } from "./loginHelpers.ts";


test.describe("secrets", () => {
  test("with logging on, registering and signing in again print neither the password nor the token", async ({ browser, server }) => {
    const api = testApi(server);
    const page = await openFresh(browser);
    const lines: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    await hook(page, "debugLogging", true);
    await agree(page);
    await joinServer(page, "start", "1001");

    // An unusual value, so that a match in the log can hardly be chance.
    const password = "Sx7pass9";
    const phone = "13700000001";
    await expect(page.getByTestId("start.password")).toHaveAttribute("autocomplete", "new-password");
    await expect(page.getByTestId("start.confirmation")).toHaveAttribute("autocomplete", "new-password");
    await page.getByTestId("start.phone").fill(phone);
    await page.getByTestId("start.password").fill(password);
    await page.getByTestId("start.confirmation").fill(password);
    await page.getByTestId("start.captcha.code").fill(await api.captcha(await captchaIdOf(page, "start")));
    await page.getByTestId("start.agree.check").click();
    await page.getByTestId("start.register").click();
    await expect(home(page)).toBeVisible();
    const firstToken = (await hook<{ currentUser: { token: string } }>(page, "userState")).currentUser.token;
    // An empty token would be found in every line, and the search below would say nothing.
    expect(firstToken.length).toBeGreaterThan(0);

    await hook(page, "resetSessionAndGoToLogin");
    await page.getByTestId("start.login").click();
    await expect(top(page).getByTestId("login.password")).toHaveAttribute("autocomplete", "current-password");
    // No phone is passed, because the login page has filled in the last one itself.
    await fillLoginForm(page, api, { password });
    await top(page).getByTestId("login.next").click();
    await expect(home(page)).toBeVisible();
    const secondToken = (await hook<{ currentUser: { token: string } }>(page, "userState")).currentUser.token;

    // Logging was really on: the calls were printed, by name.
    expect(lines.some((l) => l.includes("fun==>"))).toBe(true);
    for (const secret of [password, firstToken, secondToken]) {
      expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    }
    // Joined as plain key=value lines, so that a secret is found in a key as well as in a value.
    const stored = await page.evaluate(() => Object.entries(localStorage).map(([k, v]) => k + "=" + v).join("\n"));
    for (const secret of [password, secondToken]) expect(stored).not.toContain(secret);
  });
});
