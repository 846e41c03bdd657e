/*
 * Looks at the service from a browser's side: a captcha picture loads until its captcha is used, a
 * foreign page's requests to the test and admin endpoints change nothing, and a forced failure
 * lasts until it is cleared. WireClient talks to the service directly while the page plays the
 * browser, and testApi prepares or reads the server's state.
 */
import { WireClient } from "../../server/testing/testHarness.ts";
import { expect, test, testApi } from "../fixtures.ts";

test.describe("the service seen from a browser", () => {
  test("a captcha image renders in an <img>, and stops once the captcha is used", async ({ page, server }) => {
    const client = await WireClient.connect(server.baseUrl);
    try {
      const reply = await client.call("GetVeriCode");
      const { imageUrl, captchaId } = reply.data as { imageUrl: string; captchaId: string };
      // imageUrl is expected to bring its own query string; the "&again=1" added later relies on
      // that.
      const src = `${server.baseUrl}/pipe/verify/img${imageUrl}`;
      await page.setContent(`<img id="captcha" src="${src}" width="240" height="96">`);
      // The value is false while the picture loads and its natural width afterwards. The natural
      // width comes from the image data, so the width attribute of 240 cannot make this pass.
      await expect.poll(() => page.locator("#captcha").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(240);
      expect(await page.locator("#captcha").evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(96);

      expect(await testApi(server).captcha(imageUrl)).toMatch(/^[0-9]{4}$/);
      // One login call naming the captcha uses it up, even though "wrong" cannot equal the four
      // digits matched above.
      await client.call("LoginByPwd", ["13800000001", "secret1", captchaId, "wrong"]);
      // The extra parameter makes a new URL, so the browser cannot answer from its copy of the
      // first picture.
      await page.setContent(`<img id="used" src="${src}&again=1">`);
      // A picture that failed to load counts as complete but has a natural width of 0.
      await expect.poll(() => page.locator("#used").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 0)).toBe(true);
    } finally {
      client.close();
    }
  });

  test("a page of another origin cannot drive the test or admin endpoints", async ({ page, server, people }) => {
    const [{ login: user }] = await people(["Ann"]);
    // about:blank has an opaque origin, so requests from it are cross-origin to the server.
    await page.goto("about:blank");
    const statuses = await page.evaluate(async ({ base, userId }) => {
      const tries = [
        ["/__test/reset", "{}"],
        ["/__admin/ban", JSON.stringify({ userId })],
      ];
      const out: string[] = [];
      for (const [pathname, body] of tries) {
        try {
          // In no-cors mode a POST with a text body is sent without a preflight, and its response
          // is opaque. The outcome cannot be read here, so the list proves only that both attempts
          // were made.
          const res = await fetch(base + pathname, { method: "POST", body, mode: "no-cors" });
          out.push(String(res.type));
        } catch {
          out.push("blocked");
        }
      }
      return out;
    }, { base: server.baseUrl, userId: user.userId });
    expect(statuses).toHaveLength(2);
    // Neither request took effect: the account still exists and is not banned, so it can sign in.
    const client = await WireClient.connect(server.baseUrl);
    try {
      expect((await client.call("SetLoginCache", [user.userId, user.userName, user.userPhoto, user.token])).code).toBe(0);
      expect((await client.call("Start")).code).toBe(0);
    } finally {
      client.close();
    }
  });

  test("a forced InitSDKWithHttp reply reaches the app through the library's lookup, until clear", async ({ page, server }) => {
    const api = testApi(server);
    await api.fail("InitSDKWithHttp", { code: 3 });
    await page.goto("/");
    type Init = { __quorrel: { sdkInit(id: string): Promise<boolean> } };
    // The page can finish loading before the app has put its hook on window, so the test waits for
    // the function itself.
    await page.waitForFunction(() => typeof (window as unknown as Partial<Init>).__quorrel?.sdkInit === "function");
    const init = () => page.evaluate(() => (window as unknown as Init).__quorrel.sdkInit("1001"));
    expect(await init()).toBe(false);
    await expect(page.getByTestId("overlay.toast").filter({ hasText: "加入" })).toBeVisible();
    await api.clear();
    expect(await init()).toBe(true);
    // One call belongs to each init, so the failed attempt was not repeated, and clearing the
    // fault left the call log intact.
    expect((await api.calls()).filter((c) => c.fn === "InitSDKWithHttp")).toHaveLength(2);
  });
});
