/*
 * Walks through choosing a server by id: the gate that first demands a look at an agreement page,
 * the checks on the id and the address, a failed join, and a successful one with its captcha. The
 * first test is a single long sequence in which each stage uses the state left by the one before,
 * so its steps cannot be reordered. The other tests open the gate through a link in the agreement
 * row and then look at one aspect of the join page.
 */
import { test, expect } from "../fixtures.ts";
import { agree, expectToast, openFresh, shotDir, top } from "./loginHelpers.ts";

test.describe("choosing a server", () => {
  test("is gated on an opened agreement page; refuse resets the gate; join validates, fails and succeeds", async ({ browser, server }) => {
    const page = await openFresh(browser);
    await agree(page);

    // First tap: the toast and the privacy page; "拒绝" only once the page has loaded.
    await page.getByTestId("start.server").click();
    await expectToast(page, "请先查看同意用户协议!");
    const privacy = top(page).getByTestId("privacy.page");
    await expect(privacy.getByTestId("appBar.title")).toHaveText("隐私政策");
    const frame = privacy.getByTestId("privacy.frame");
    await expect(frame).toHaveAttribute("src", `${server.baseUrl}/agreement/morvel-chat-privacy-policy.html`);
    // An empty sandbox attribute applies all restrictions, so the framed page can neither run
    // scripts nor count as the app's origin. Playwright can still read its heading, because it
    // does not go through the app page's scripts.
    await expect(frame).toHaveAttribute("sandbox", "");
    await expect(frame).toHaveAttribute("referrerpolicy", "no-referrer");
    await expect(page.frameLocator('[data-testid="privacy.frame"]').locator("h1")).toHaveText("Quorrel 隐私政策");
    await expect(privacy.getByTestId("privacy.refuse")).toHaveText("拒绝");
    await page.screenshot({ path: `${shotDir}/privacy-page.png` });
    await privacy.getByTestId("privacy.refuse").click();
    await expect(page.getByTestId("privacy.page")).toHaveCount(0);

    // Refused: the gate is closed again. This time leave by the back button.
    await page.getByTestId("start.server").click();
    await expectToast(page, "请先查看同意用户协议!");
    await top(page).getByTestId("privacy.page").getByTestId("appBar.back").click();
    await expect(page.getByTestId("privacy.page")).toHaveCount(0);

    // Leaving by the back button kept the gate open, unlike refusing, so this third tap leads
    // straight to the join page.
    await page.getByTestId("start.server").click();
    const join = top(page).getByTestId("join.page");
    await expect(join.getByTestId("join.title")).toHaveText("用ID加入服务器");
    await expect(join.getByTestId("join.id")).toHaveAttribute("placeholder", "请输入企业Id");
    await expect(join.getByTestId("join.id")).toHaveAttribute("inputmode", "numeric");
    await expect(join.getByTestId("join.submit")).toHaveText("加入");
    await page.screenshot({ path: `${shotDir}/join-page.png` });

    // "12a" contains a letter, so it is turned down on the join page, which stays open for another
    // try.
    await join.getByTestId("join.id").fill("12a");
    await join.getByTestId("join.submit").click();
    await expectToast(page, "请输入正确的企业Id");
    await expect(join).toBeVisible();

    // An unknown server: the row takes the id, the join fails, no picture.
    await join.getByTestId("join.id").fill("4242");
    await join.getByTestId("join.submit").click();
    // The page has closed and the row shows 4242 although the join fails: a failure does not undo
    // the chosen id.
    await expect(page.getByTestId("start.server.text")).toHaveText("企业Id：4242");
    await expectToast(page, "加入企业Id失败,请重试");
    await expect(page.getByTestId("start.captcha.picture")).toHaveText("获取图片验证码");
    await expect(page.getByTestId("start.captcha.picture").locator("img")).toHaveCount(0);

    // The join page opens holding 4242; 1001 joins and shows a captcha picture.
    await page.getByTestId("start.server").click();
    await expect(top(page).getByTestId("join.id")).toHaveValue("4242");
    await top(page).getByTestId("join.id").fill("1001");
    await top(page).getByTestId("join.submit").click();
    await expect(page.getByTestId("start.server.text")).toHaveText("企业Id：1001");
    await expect(page.getByTestId("start.captcha.code")).toHaveAttribute("placeholder", "请输入验证码");
    const img = page.getByTestId("start.captcha.picture").locator("img");
    // The dots of the address are escaped so that each matches only a dot; "a.b" becomes "a\.b".
    // The pattern ends in a literal question mark, so the picture's address must carry a query.
    await expect(img).toHaveAttribute("src", new RegExp("^" + server.baseUrl.replace(/[.]/g, "\\.") + "/pipe/verify/img\\?"));
    // The src attribute is set before the picture has arrived, and until then its natural width is
    // 0, hence the polling.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: `${shotDir}/start-page.png` });

    // The logo shows and hides the configuration-server field, which holds the default address.
    await page.getByTestId("start.server").click();
    const joinAgain = top(page).getByTestId("join.page");
    await joinAgain.getByTestId("join.logo").click();
    // The locator is looked up again at each use, so the same constant serves while the field is
    // shown and after it is gone.
    const url = joinAgain.getByTestId("join.configUrl");
    await expect(url).toHaveAttribute("placeholder", "sdk_config_http_server_url-配置");
    await expect(url).toHaveValue(server.baseUrl);
    await joinAgain.getByTestId("join.logo").click();
    // Hiding takes the field out of the document; a field merely made invisible would still be
    // counted.
    await expect(url).toHaveCount(0);

    // A newly chosen server that fails to initialise drops the old server's captcha.
    await joinAgain.getByTestId("join.id").fill("4242");
    await joinAgain.getByTestId("join.submit").click();
    await expect(page.getByTestId("start.server.text")).toHaveText("企业Id：4242");
    // A picture has been present since the join to 1001, so this waits for a real removal,
    // retrying until the element is gone.
    await expect(page.getByTestId("start.captcha.picture").locator("img")).toHaveCount(0);
    await expect(page.getByTestId("start.captcha.picture")).toHaveText("获取图片验证码");
  });

  test("the configuration-server address is applied on 加入 only, and only as an http(s) address", async ({ browser, server }) => {
    const page = await openFresh(browser);
    await agree(page);
    // Opening the policy from the agreement row and going back satisfies the gate, which spares
    // the first refused tap on the server row.
    await page.getByTestId("start.agree.privacyPolicy").click();
    await top(page).getByTestId("appBar.back").click();
    await page.getByTestId("start.server").click();
    const join = top(page).getByTestId("join.page");
    await join.getByTestId("join.logo").click();
    // This text parses as a valid URL, so a check of the syntax alone would accept it; its scheme
    // is what rules it out.
    await join.getByTestId("join.configUrl").fill("javascript:alert(1)");
    // The id is a valid one, which leaves the address as the only reason for the refusal.
    await join.getByTestId("join.id").fill("1001");
    await join.getByTestId("join.submit").click();
    await expectToast(page, "请输入正确的配置服务器地址");
    await expect(join).toBeVisible();
    // Leaving by back keeps the address in use.
    await join.getByTestId("join.back").click();
    await page.getByTestId("start.server").click();
    // The address field starts hidden each time the join page opens, so the logo has to be tapped
    // again before the value can be read.
    await top(page).getByTestId("join.logo").click();
    await expect(top(page).getByTestId("join.configUrl")).toHaveValue(server.baseUrl);
  });

  test("an id typed with blanks around it joins that server", async ({ browser }) => {
    const page = await openFresh(browser);
    await agree(page);
    // The user agreement opens the gate just as the privacy policy does; looking at either one is
    // enough.
    await page.getByTestId("start.agree.userAgreement").click();
    await top(page).getByTestId("appBar.back").click();
    await page.getByTestId("start.server").click();
    await top(page).getByTestId("join.id").fill(" 1001 ");
    await top(page).getByTestId("join.submit").click();
    await expect(page.getByTestId("start.server.text")).toHaveText("企业Id：1001");
    // The captcha picture is the stronger proof: the row also shows an id whose join failed,
    // whereas a picture appears only after a successful join.
    await expect(page.getByTestId("start.captcha.picture").locator("img")).toHaveAttribute("src", /\/pipe\/verify\/img\?/);
  });

  test("Enter in the id field submits like 加入, the checks included", async ({ browser }) => {
    const page = await openFresh(browser);
    await agree(page);
    await page.getByTestId("start.agree.privacyPolicy").click();
    await top(page).getByTestId("appBar.back").click();
    await page.getByTestId("start.server").click();
    const id = top(page).getByTestId("join.id");
    // This attribute only changes the label of the Enter key on an on-screen keyboard; the
    // submitting itself is tested by the key presses below.
    await expect(id).toHaveAttribute("enterkeyhint", "go");
    await id.fill("12a");
    await id.press("Enter");
    await expectToast(page, "请输入正确的企业Id");
    await expect(top(page).getByTestId("join.page")).toBeVisible();
    // The refused id left the page open, so the same field is filled again, and fill replaces the
    // old text.
    await id.fill("1001");
    await id.press("Enter");
    await expect(page.getByTestId("start.server.text")).toHaveText("企业Id：1001");
    // The page being gone shows that Enter completed the whole submit and did not just update the
    // row.
    await expect(page.getByTestId("join.page")).toHaveCount(0);
  });
});
