/*
 * Drives the client into signed-out states and checks where it lands. One path is a login reply
 * forced to code 84, one is an account event pushed to a signed-in page, and one is a refusal of
 * the privacy page. In each, the start page must be the sole route left, which the route names
 * read through the hook confirm.
 */
import { test, expect, testApi } from "../fixtures.ts";
import { home } from "../home/homeHelpers.ts";
import { expectToast, fillLoginForm, hook, openLoginPage, top } from "./loginHelpers.ts";


test.describe("session end", () => {
  test("a reply with code 84 shows its texts and ends on the start page", async ({ browser, server }) => {
    const api = testApi(server);
    const page = await openLoginPage(browser);
    await fillLoginForm(page, api, { phone: "13800000002", password: "abcd" });
    await api.fail("LoginByPwd", { code: 84 });
    try {
      await top(page).getByTestId("login.next").click();
      await expectToast(page, "用户信息超时，请重新登陆");
      await expect(top(page).getByTestId("start.page")).toBeVisible();
      expect(await hook(page, "routeNames")).toEqual(["/"]);
    } finally {
      // Runs even when an assertion above fails, so the forced reply does not reach a later test
      // on the same server.
      await api.clear();
    }
  });
});

test.describe("session end by the service", () => {
  test("the account-banned event shows its notice; only its confirm ends the session", async ({ server, people }) => {
    const api = testApi(server);
    const [{ page, id: userId }] = await people(["Ann"], { signedIn: true });
    // Sends the event again on each poll until the reply counts a delivery, since an event sent
    // before the page is listening reaches nobody.
    await expect.poll(async () => (await api.event(userId, { code: 0, cmd: 3002, encode: "", err: "", funName: "", data: { toId: userId } })).delivered).toBeGreaterThan(0);
    const dialog = page.getByTestId("overlay.alertDialog");
    await expect(dialog).toContainText("你的账号已被封禁");
    // With the notice already showing, home is still there, so the event alone has not ended the
    // session.
    await expect(home(page)).toBeVisible();
    await dialog.getByTestId("overlay.alertDialog.confirm").click();
    await expect(top(page).getByTestId("start.page")).toBeVisible();
    expect(await hook(page, "routeNames")).toEqual(["/"]);
    expect(await hook(page, "currentUserId")).toBeNull();
  });

  test("refusing the privacy terms while signed in ends the session", async ({ people }) => {
    const [{ page }] = await people(["Ann"], { signedIn: true });
    await hook(page, "pushRoute", "/PrivacyPage", { title: "隐私政策" });
    await top(page).getByTestId("privacy.refuse").click();
    await expect(top(page).getByTestId("start.page")).toBeVisible();
    expect(await hook(page, "routeNames")).toEqual(["/"]);
    // A reload drops everything held in memory, so a sign-in still kept in storage would show up
    // here.
    await page.reload();
    await expect(top(page).getByTestId("start.page")).toBeVisible();
  });
});
