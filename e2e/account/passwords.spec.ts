/*
 * Covers changing the password and choosing how long the login is kept, each checked on the page,
 * in the app's saved user state and in the server's account row. Keeping a login takes an option,
 * a confirm and the password prompt; the server then gets a new deadline and the app a refreshed
 * token. The tests follow this for 7 days, for not keeping at all and for a refresh that fails
 * halfway. The server clock and the forced failures are shared state, so the tests that change
 * them put them back in a finally block.
 */
import { test, expect, testApi } from "../fixtures.ts";
import { captchaIdOf, expectToast, fillLoginForm, hook, top } from "../session/loginHelpers.ts";
import { answerInput, home, shots, signInAgain } from "./meHelpers.ts";

/**
 * The part of the app's user state read here; storedUserInfo is null when no login is kept.
 */
interface UserState {
  storedUserInfo: { pwLife?: string; token?: string } | null;
}

test.describe("passwords and the kept login", () => {
  test("password change: the checks in order, a wrong old password, then the new password signs in", async ({ server, people }) => {
    const api = testApi(server);
    const [{ page }] = await people(["Anna"], { signedIn: true });
    await hook(page, "pushRoute", "/SecuritySettingsPage");
    await top(page).getByTestId("security.password").click();
    const form = top(page).getByTestId("passwordChange.page");
    await expect(form.getByTestId("appBar.title")).toHaveText("密码设置");
    for (const id of ["old", "new", "confirm"]) await expect(form.getByTestId(`passwordChange.${id}`)).toHaveAttribute("type", "password");
    await expect(form.getByTestId("passwordChange.old")).toHaveAttribute("autocomplete", "current-password");
    await expect(form.getByTestId("passwordChange.confirm")).toHaveAttribute("autocomplete", "new-password");
    // Fills the three fields in order and presses submit. Each fill replaces the old value, so no
    // attempt depends on the one before, and the returned chain lets callers wait for the click.
    const submit = (old: string, next: string, confirm: string) =>
      form.getByTestId("passwordChange.old").fill(old)
        .then(() => form.getByTestId("passwordChange.new").fill(next))
        .then(() => form.getByTestId("passwordChange.confirm").fill(confirm))
        .then(() => form.getByTestId("passwordChange.submit").click());
    // With all fields empty, the message about the old password shows that this check comes first.
    await submit("", "", "");
    await expectToast(page, "请输入旧密码");
    // The old password is right and only a trailing blank differs, so the two new ones are
    // compared untrimmed.
    await submit("abc123", "xyz789", "xyz789 ");
    await expectToast(page, "新密码和确认密码不一致");
    // The new passwords match here, so the old one is the only thing left to refuse. The form then
    // keeps what was typed.
    await submit("wrong1", "xyz789", "xyz789");
    await expectToast(page, "密码错误");
    await expect(form.getByTestId("passwordChange.old")).toHaveValue("wrong1");
    await submit("abc123", "xyz789", "xyz789");
    await expect(page.getByTestId("overlay.successToast")).toContainText("设置成功");
    await expect(top(page).getByTestId("security.page")).toBeVisible();

    await hook(page, "resetSessionAndGoToLogin");
    await top(page).getByTestId("start.login").click();
    await fillLoginForm(page, api, { password: "abc123" });
    // Read before the attempt, since it is what the captcha shown after the refusal is compared
    // with.
    const refusedCaptcha = await captchaIdOf(page, "login");
    await top(page).getByTestId("login.next").click();
    await expectToast(page, "密码错误");
    // The agreement stays ticked; a new captcha is shown after the refusal (the refused one is gone).
    await expect.poll(() => captchaIdOf(page, "login")).not.toBe(refusedCaptcha);
    await top(page).getByTestId("login.password").fill("xyz789");
    // The id is read again because the code has to belong to the captcha now on show.
    await top(page).getByTestId("login.captcha.code").fill(await api.captcha(await captchaIdOf(page, "login")));
    await top(page).getByTestId("login.next").click();
    await expect(home(page)).toBeVisible();
  });

  test("7 days: deadline and refreshed token; the prompt keeps the last password; sessions end by their lifetime", async ({ server, people }) => {
    const api = testApi(server);
    const [{ page, login: user }] = await people(["Anna"], { signedIn: true });
    await hook(page, "pushRoute", "/SecuritySettingsPage");
    await top(page).getByTestId("security.retention").click();
    const retention = top(page).getByTestId("retention.page");
    await expect(retention.locator(".me-option-title")).toHaveText(["不保存", "7 天", "30 天", "永久"]);
    // Option 3, the permanent one, is the setting the account starts with.
    await expect(retention.getByTestId("retention.option.3.check")).toHaveAttribute("aria-checked", "true");
    await retention.getByTestId("retention.option.1").click();
    await expect(retention.getByTestId("retention.option.1.check")).toHaveAttribute("aria-checked", "true");
    await page.screenshot({ path: `${shots}/retention.png` });
    await retention.getByTestId("retention.confirm").click();
    const prompt = top(page).getByTestId("inputSend.page");
    await expect(prompt.getByTestId("appBar.title")).toHaveText("密码确定");
    await expect(prompt.getByTestId("inputSend.field")).toHaveAttribute("placeholder", "请输入该账户密码");
    await expect(prompt.getByTestId("inputSend.field")).toHaveAttribute("type", "password");
    // Taken just before confirming, as the base for the deadline and the session lifetime checked
    // below.
    const before = Date.now();
    await answerInput(page, "abc123");
    await expect(page.getByTestId("overlay.alertDialog")).toContainText("设置成功");

    const stored = await api.account(user.userId);
    expect(stored.pw_life).toBe("1");
    // 604800 is 7 × 24 × 3600 seconds, with a minute allowed for the test's own run time.
    expect(Math.abs(stored.pw_deadline - (Math.floor(before / 1000) + 604800))).toBeLessThan(60);
    const live = stored.sessions.filter((s) => !s.revoked);
    // pw_deadline is in seconds and expires_at in milliseconds, hence the factor 1000. No session
    // still live may outlast the deadline.
    for (const s of live) expect(s.expires_at).toBeLessThanOrEqual(stored.pw_deadline * 1000);
    // 168 hours × 3,600,000 ms are the same 7 days. At least one live session must run that long,
    // within two minutes.
    expect(live.some((s) => Math.abs(s.expires_at! - (before + 168 * 3_600_000)) < 120_000)).toBe(true);
    const state = await hook<UserState>(page, "userState");
    expect(state.storedUserInfo?.pwLife).toBe("1");
    // The saved token must differ from the one given at sign-in, which shows that the refreshed
    // one was stored.
    expect(state.storedUserInfo?.token).not.toBe(user.token);

    await page.getByTestId("overlay.alertDialog.confirm").click();
    await expect(top(page).getByTestId("security.page")).toBeVisible();
    await top(page).getByTestId("security.retention").click();
    await expect(top(page).getByTestId("retention.option.1.check")).toHaveAttribute("aria-checked", "true");

    // A reload resumes the saved login with the refreshed token.
    await page.reload();
    await expect(home(page)).toBeVisible();

    // The saved login lives 7 days: just after, the next call ends the session.
    await api.clock(604_860_000);
    try {
      await hook(page, "refreshCurrentUser");
      await expectToast(page, "用户信息超时，请重新登陆");
      await expect(top(page).getByTestId("start.page")).toBeVisible();
      // Signing in happens while the clock is still moved forward, so the new session has to count
      // from the later time.
      await signInAgain(page, api, "abc123");
      await expect(home(page)).toBeVisible();
    } finally {
      // Sets the server clock back whatever happened above.
      await api.clock(0);
    }
  });

  test("the prompt offers the last password again; 不保存 keeps nothing after a reload", async ({ people }) => {
    const [{ page, phone }] = await people(["Anna"], { signedIn: true });
    await hook(page, "pushRoute", "/PasswordTimePage", {});
    const retention = top(page).getByTestId("retention.page");
    // Confirms without picking an option, just to get a wrong password refused and remembered.
    await retention.getByTestId("retention.confirm").click();
    await answerInput(page, "wrong1");
    await expectToast(page, "密码错误");
    await retention.getByTestId("retention.option.0").click();
    await retention.getByTestId("retention.confirm").click();
    // The prompt opens with the refused password filled in, although another option was chosen in
    // between.
    await expect(top(page).getByTestId("inputSend.field")).toHaveValue("wrong1");
    await answerInput(page, "abc123");
    await expect(page.getByTestId("overlay.alertDialog")).toContainText("设置成功");
    await page.getByTestId("overlay.alertDialog.confirm").click();
    // The saved login is already gone here, before any reload, while the page itself is still
    // signed in.
    expect((await hook<UserState>(page, "userState")).storedUserInfo).toBeNull();
    await page.reload();
    await expect(page.getByTestId("start.page")).toBeVisible();
    await page.getByTestId("start.login").click();
    // The phone number outlives the dropped login; the password does not.
    await expect(top(page).getByTestId("login.phone")).toHaveValue(phone);
    await expect(top(page).getByTestId("login.password")).toHaveValue("");
  });

  test("a refused token refresh sets the deadline back and changes nothing here", async ({ server, people }) => {
    const api = testApi(server);
    const [{ page, login: user }] = await people(["Anna"], { signedIn: true });
    // Only the refresh fails, so the deadline call before it succeeds and has to be undone.
    await api.fail("RefreshToken", { code: 1, err: "刷新失败" });
    try {
      await hook(page, "pushRoute", "/PasswordTimePage", {});
      const retention = top(page).getByTestId("retention.page");
      await retention.getByTestId("retention.option.2").click();
      await retention.getByTestId("retention.confirm").click();
      await answerInput(page, "abc123");
      await expectToast(page, "刷新失败");
      await expect(retention).toBeVisible();
      // Two calls are expected: one that sets the 30 days and one that puts the old value back.
      // Polling allows for the second arriving after the toast.
      await expect.poll(async () => (await api.calls()).filter((c) => c.fn === "SetPasswordDeadline").length).toBe(2);
      // pw_life "3" with deadline 0 is the permanent setting again, and the app's saved copy must
      // agree with it.
      expect(await api.account(user.userId)).toMatchObject({ pw_life: "3", pw_deadline: 0 });
      expect((await hook<UserState>(page, "userState")).storedUserInfo?.pwLife).toBe("3");
    } finally {
      await api.clear();
    }
  });
});
