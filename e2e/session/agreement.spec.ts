/*
 * Tests the agreement dialog on the start page: its wording in two languages, that it covers the
 * page beneath, that agreeing survives a reload, and that refusing leads to a blank page and a new
 * question on the next visit. Each test opens its own page through openFresh and expects the
 * dialog to be waiting there.
 */
import { test, expect } from "../fixtures.ts";
import { agree, openFresh, shotDir, top } from "./loginHelpers.ts";

test.describe("agreement dialog", () => {
  test("blocks the start page on the first start; agree sticks across a reload and the login page", async ({ browser }) => {
    const page = await openFresh(browser);
    const dialog = page.getByTestId("agreement.dialog");
    await expect(page.getByTestId("start.title")).toHaveText("注册");
    await expect(page.getByTestId("start.login")).toHaveText("登录");
    await expect(dialog.getByTestId("agreement.title")).toHaveText("用户协议及隐私保护");
    const text = (await dialog.getByTestId("agreement.text").textContent()) ?? "";
    expect(text.startsWith("你需要同意隐私政策和用户协议才能使用Quorrel的服务")).toBe(true);
    expect(text).toContain("《用户协议》");
    expect(text).toContain("《隐私政策》");
    await expect(dialog.getByTestId("agreement.agree")).toHaveText("同意");
    await expect(dialog.getByTestId("agreement.refuse")).toHaveText("不同意并退出");
    await page.screenshot({ path: `${shotDir}/agreement-dialog.png` });

    // The layer takes the tap meant for the link under it.
    const box = (await page.getByTestId("start.login").boundingBox())!;
    // A raw mouse click at the link's centre goes to whatever lies on top. A locator click would
    // instead wait for the link itself to be reachable and time out under the dialog's layer.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByTestId("login.page")).toHaveCount(0);

    await agree(page);
    // The reload discards the page's state, so the dialog stays away only if the consent was
    // stored.
    await page.reload();
    await expect(page.getByTestId("start.page")).toBeVisible();
    await expect(page.getByTestId("agreement.dialog")).toHaveCount(0);
    await page.getByTestId("start.login").click();
    await expect(top(page).getByTestId("login.title")).toHaveText("登录");
    await expect(top(page).getByTestId("login.next")).toHaveText("下一步");
    await expect(page.getByTestId("agreement.dialog")).toHaveCount(0);
    // Agreeing in the dialog does not tick the login page's own box; the two consents are
    // separate.
    await expect(top(page).getByTestId("login.agree.check")).toHaveAttribute("aria-checked", "false");
  });

  test("refusing leaves an empty page; the next start asks again", async ({ browser }) => {
    const page = await openFresh(browser);
    await page.getByTestId("agreement.refuse").click();
    await expect(page).toHaveURL("about:blank");
    // This is the same page and browser context as before, so the question returning shows that a
    // refusal is not remembered as consent.
    await page.goto("/");
    await expect(page.getByTestId("agreement.dialog")).toBeVisible();
  });

  test("reads in English with the English locale", async ({ browser }) => {
    // The second argument sets the locale. The labels are compared exactly, so the small "a" in
    // "agree" matters.
    const page = await openFresh(browser, "en-US");
    await expect(page.getByTestId("agreement.title")).toHaveText("User Agreement and Privacy Protection");
    await expect(page.getByTestId("agreement.agree")).toHaveText("agree");
    await expect(page.getByTestId("agreement.refuse")).toHaveText("Not agree and Exit");
  });
});
