/*
 * Tests registration, sign-in and the resuming of a saved login, from the start page to the home
 * page. The helpers fill the forms with captcha codes obtained from the test server, and return
 * the id of the signed-in user so that tests can compare accounts. Failures and delays of the
 * `SetLoginCache` call are staged through the server's test controls and cleared again in
 * `finally` blocks.
 */
import type { Page } from "@playwright/test";
import { test, expect, testApi } from "../fixtures.ts";
import { home } from "../home/homeHelpers.ts";
import { agree, captchaIdOf, expectToast, fillLoginForm, hook, joinServer, openFresh, top, type TestApi } from "./loginHelpers.ts";

type Api = TestApi;

/**
 * Expects the start page with a server already joined. The captcha is solved by reading the id of
 * the one on show and asking the server for its code.
 */
async function fillRegistration(page: Page, api: Api, phone: string, password: string): Promise<void> {
  await page.getByTestId("start.phone").fill(phone);
  await page.getByTestId("start.password").fill(password);
  await page.getByTestId("start.confirmation").fill(password);
  await page.getByTestId("start.captcha.code").fill(await api.captcha(await captchaIdOf(page, "start")));
  const check = page.getByTestId("start.agree.check");
  // A click toggles the box, so it is clicked just when unticked; the form can then be filled
  // again with the agreement still given.
  if ((await check.getAttribute("aria-checked")) !== "true") await check.click();
}

async function register(page: Page, api: Api, phone: string, password: string): Promise<string> {
  await agree(page);
  await joinServer(page, "start", "1001");
  await fillRegistration(page, api, phone, password);
  await page.getByTestId("start.register").click();
  await expect(home(page)).toBeVisible();
  // Registration signs the user in by itself. The id is read after the home page shows, because it
  // is null while nobody is signed in.
  return (await hook(page, "currentUserId")) as string;
}

/**
 * Starts from a start page that still knows its server. The phone is not passed, since the login
 * page is expected to have it filled in.
 */
async function signIn(page: Page, api: Api, password: string): Promise<string> {
  await page.getByTestId("start.login").click();
  const login = top(page);
  await expect(login.getByTestId("login.server.text")).toHaveText("企业Id：1001");
  return signInOnLoginPage(page, api, password);
}

test.describe("accounts", () => {
  test("two users registered in two contexts are distinct accounts that each sign out and in again", async ({ browser, server }) => {
    const api = testApi(server);
    const [alice, bob] = [await openFresh(browser), await openFresh(browser)];
    const [alicePhone, bobPhone] = ["13300000001", "13300000002"];
    const aliceId = await register(alice, api, alicePhone, "alice123");
    const bobId = await register(bob, api, bobPhone, "bob12345");
    // Rules out null first; the comparison below would otherwise also pass with one missing id.
    expect(aliceId).toEqual(expect.any(String));
    expect(bobId).not.toBe(aliceId);

    for (const [page, id, password] of [[alice, aliceId, "alice123"], [bob, bobId, "bob12345"]] as const) {
      await hook(page, "resetSessionAndGoToLogin");
      await expect(top(page).getByTestId("start.page")).toBeVisible();
      expect(await hook(page, "currentUserId")).toBeNull();
      // The start page keeps the server and shows a fresh captcha at once.
      await expect(page.getByTestId("start.server.text")).toHaveText("企业Id：1001");
      await captchaIdOf(page, "start");
      // Getting the same id back proves that the remembered phone belongs to this context and that
      // signing out did not create or swap accounts.
      expect(await signIn(page, api, password)).toBe(id);
    }
    // The same phone cannot be registered twice.
    await hook(alice, "resetSessionAndGoToLogin");
    // Uses Bob's phone with a password that is not his, so the refusal rests on the phone alone.
    await fillRegistration(alice, api, bobPhone, "other123");
    await alice.getByTestId("start.register").click();
    await expectToast(alice, "用户名已存在");
  });

  test("when the automatic sign-in after registration fails, the user is asked to sign in with the phone filled", async ({ browser, server }) => {
    const api = testApi(server);
    const page = await openFresh(browser);
    await agree(page);
    await joinServer(page, "start", "1001");
    const phone = "13300000001";
    await fillRegistration(page, api, phone, "abc123");
    // Staged after the form is filled, so it hits the sign-in that follows the registration while
    // the registration itself succeeds.
    await api.fail("SetLoginCache", { code: 84 });
    try {
      await page.getByTestId("start.register").click();
      await expectToast(page, "注册成功，请登录");
    } finally {
      // More than tidying up: the manual sign-in at the end of the test would fail too if the
      // staged answer were still in force.
      await api.clear();
    }
    const login = top(page).getByTestId("login.page");
    await expect(login).toBeVisible();
    await expect(login.getByTestId("login.phone")).toHaveValue(phone);
    await expect(login.getByTestId("login.server.text")).toHaveText("企业Id：1001");
    expect(await hook(page, "currentUserId")).toBeNull();
    expect(await signInOnLoginPage(page, api, "abc123")).toEqual(expect.any(String));
  });

  test("while a saved login is resumed the registration form stays hidden; a failed resume shows it", async ({ browser, server }) => {
    const api = testApi(server);
    const page = await openFresh(browser);
    await register(page, api, "13300000001", "abc123");
    try {
      // Stretches the resume to at least 1.5 s, which leaves time to look at the page while it is
      // under way.
      await api.delay("SetLoginCache", 1500);
      await page.reload();
      // Attached, not visible: the page exists during the resume, and the next check is about its
      // form being hidden.
      await expect(page.getByTestId("start.page")).toBeAttached();
      // Checked once, not retried: the form must not show at any point of the resume.
      expect(await page.getByTestId("start.register").isVisible()).toBe(false);
      expect(await hook(page, "routeNames")).toEqual(["/"]);
      await expect(home(page)).toBeVisible();

      // Removes the delay before staging the failure, so the second reload gets a prompt refusal
      // of the saved login.
      await api.clear();
      await api.fail("SetLoginCache", { code: 1, err: "x" });
      await page.reload();
      await expect(page.getByTestId("start.register")).toBeVisible();
      expect(await hook(page, "routeNames")).toEqual(["/"]);
    } finally {
      await api.clear();
    }
  });

  test("a stored empty user record counts as none", async ({ browser }) => {
    const page = await openFresh(browser);
    await agree(page);
    // Saves a server id with an empty user. After the reload the server must be kept, but no
    // sign-in may be attempted from a record that names nobody.
    await hook(page, "sdkResume", "1001", {});
    await page.reload();
    await expect(top(page).getByTestId("start.page")).toBeVisible();
    await expect(page.getByTestId("start.server.text")).toHaveText("企业Id：1001");
  });
});

/** Signs in from the login page already on show, its phone and server filled. */
async function signInOnLoginPage(page: Page, api: Api, password: string): Promise<string> {
  // Passes just the password, so the phone already on the page is left as it stands.
  await fillLoginForm(page, api, { password });
  await top(page).getByTestId("login.next").click();
  await expect(home(page)).toBeVisible();
  return (await hook(page, "currentUserId")) as string;
}
