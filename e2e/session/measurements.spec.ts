/*
 * Measures the laid-out sign-in screens and compares them with sizes given in design units, 750 of
 * which span the screen's width. The helpers read geometry inside the browser, and the tests
 * convert the expected units to CSS pixels with du. They cover the height of field rows, the
 * captcha row in its loading and failed states, and the English agreement row and title bar. The
 * captcha test changes the server's replies and has to restore them when it ends.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect, testApi } from "../fixtures.ts";
import { agree, captchaIdOf, joinServer, openFresh, shotDir, top } from "./loginHelpers.ts";

// At 375 wide one design unit is half a CSS pixel; every size below allows 1 px.
const du = 375 / 750;

type Box = { x: number; y: number; width: number; height: number; right: number; bottom: number };

const box = (l: Locator): Promise<Box> =>
  l.evaluate((el) => {
    // The coordinates are relative to the viewport, so two boxes can be compared only if the page
    // has not scrolled between the readings.
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height, right: r.right, bottom: r.bottom };
  });

/** Heights of the top page's field rows, read while nothing and then while each field has focus. */
async function fieldRowHeights(page: Page): Promise<number[]> {
  // Rows inside .js-url-box are left out of this first reading.
  const rows = top(page).locator(".lg-box:not(.js-url-box .lg-box)");
  // evaluateAll does not wait for elements to appear, so the caller must make sure the page is
  // showing first; otherwise the list is empty.
  const heights = await rows.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
  for (const input of await top(page).locator(".lg-box input").all()) {
    // A hidden input cannot take focus, so it adds no height.
    if (!(await input.isVisible())) continue;
    await input.focus();
    // Each visible input adds a second reading of its own row: three rows with two visible inputs
    // give five numbers.
    heights.push(await input.evaluate((el) => el.closest(".lg-box")!.getBoundingClientRect().height));
  }
  return heights;
}

test.describe("sign-in screens at 375 x 667", () => {
  test("field rows are 96 units tall on the start, login and join pages, focused or not", async ({ browser }) => {
    const page = await openFresh(browser);
    await agree(page);
    await joinServer(page, "start", "1001");
    await captchaIdOf(page, "start");
    const start = await fieldRowHeights(page);
    await page.getByTestId("start.login").click();
    await joinServer(page, "login", "1001");
    await captchaIdOf(page, "login");
    const login = await fieldRowHeights(page);
    await top(page).getByTestId("login.server").click();
    await expect(top(page).getByTestId("join.page")).toBeVisible();
    const join = await fieldRowHeights(page);
    // Server row, three fields and the captcha row on the start page; server row, two fields, captcha on login.
    expect([start.length >= 5, login.length >= 4, join.length >= 1]).toEqual([true, true, true]);
    // 96 units are 48 px. With precision 0 toBeCloseTo accepts a difference below 0.5 px. The
    // minimum counts checked just before keep this loop from passing on empty lists.
    for (const height of [...start, ...login, ...join]) expect(height).toBeCloseTo(96 * du, 0);
  });

  test("the captcha row: the picture 50 units from the field, the loading ring right of it, the placeholder at 32 units in the app's font", async ({ browser, server }) => {
    const api = testApi(server);
    const page = await openFresh(browser);
    await agree(page);
    await joinServer(page, "start", "1001");
    await captchaIdOf(page, "start");
    const field = await box(page.getByTestId("start.captcha.code"));
    const picture = await box(page.getByTestId("start.captcha.picture"));
    // The gap runs from the field's right edge to the picture's left edge: 50 units, or 25 px.
    expect(picture.x - field.right).toBeCloseTo(50 * du, 0);
    expect([picture.width, picture.height]).toEqual([240 * du, 96 * du]);

    // A slow captcha keeps the ring up; a refused one leaves the placeholder.
    await api.delay("GetVeriCode", 1500);
    // Delay and failure work together: the ring can be measured while the reply is held back, and
    // the refusal then brings the placeholder.
    await api.fail("GetVeriCode", { code: 1, err: "稍后再试" });
    try {
      await page.getByTestId("start.captcha.picture").click();
      // Its box as laid out, not as turned by the spin.
      const ring = await page.getByTestId("start.captcha.loading").evaluate((el: HTMLElement) => {
        // A turned square has a larger bounding box, up to about 14.1 px for a side of 10 px. The
        // animation is switched off, the box read and the inline style cleared in one synchronous
        // run, so the pause is never painted.
        el.style.animation = "none";
        const r = el.getBoundingClientRect();
        el.style.animation = "";
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      });
      expect(ring.x).toBeGreaterThanOrEqual(picture.right - 1);
      expect([ring.width, ring.height]).toEqual([20 * du, 20 * du]);
      // Compares the vertical centres, since the ring and the picture differ in height.
      expect(Math.abs(ring.y + ring.height / 2 - (picture.y + picture.height / 2))).toBeLessThanOrEqual(1);
      await page.screenshot({ path: `${shotDir}/measured-captcha-loading.png` });
      const placeholder = page.getByTestId("start.captcha.picture").locator(".lg-captcha-text");
      // This retries until the delayed refusal has come back, so the styles read next belong to
      // the placeholder.
      await expect(placeholder).toHaveText("获取图片验证码");
      const look = await placeholder.evaluate((el) => ({
        size: getComputedStyle(el).fontSize,
        font: getComputedStyle(el).fontFamily,
        pageFont: getComputedStyle(el.closest(".lg-page")!).fontFamily,
        cut: el.scrollWidth > el.clientWidth,
      }));
      // 32 units are 16 px. The placeholder must have the same font list as its page, that list
      // must begin with the family C, and the text must fit its box without being cut.
      expect(look).toEqual({ size: `${32 * du}px`, font: look.pageFont, pageFont: expect.stringMatching(/^"?C"?,/), cut: false });
      await page.screenshot({ path: `${shotDir}/measured-captcha-placeholder.png` });
    } finally {
      // Removes both the delay and the failure even if an expectation fails; otherwise later calls
      // to GetVeriCode would still meet them.
      await api.clear();
    }
  });

  test("in English the agreement row keeps to one 90-unit line and no letter hangs through the title's bar", async ({ browser }) => {
    const page = await openFresh(browser, "en-US");
    await agree(page);
    const row = page.getByTestId("start.agree");
    const rowBox = await box(row);
    expect(rowBox.height).toBeCloseTo(90 * du, 0);
    const line = await row.evaluate((el) => ({
      overflow: el.scrollWidth > el.clientWidth,
      middles: [...el.children].map((c) => {
        const r = c.getBoundingClientRect();
        return Math.round(r.top + r.height / 2);
      }),
    }));
    // Content wider than the row would make scrollWidth exceed clientWidth.
    expect(line.overflow).toBe(false);
    // A child wrapped to a second line would have its middle well below the others. Middles of
    // 600, 600 and 601 differ by 1 and still pass.
    expect(Math.max(...line.middles) - Math.min(...line.middles)).toBeLessThanOrEqual(1);
    // The bar ends at the baseline, so the descender of the "g" in "register" hangs below it.
    const title = await page.getByTestId("start.title").evaluate((el) => {
      const probe = document.createElement("span");
      // An empty inline-block of no size rests on the baseline of the text, so its top edge gives
      // the baseline's position, which the DOM does not offer directly.
      probe.style.cssText = "display:inline-block;width:0;height:0;vertical-align:baseline";
      el.appendChild(probe);
      const baseline = probe.getBoundingClientRect().top;
      probe.remove();
      const bar = getComputedStyle(el, "::after");
      // A pseudo-element has no box that scripts can query, so the bar's lower edge is worked out
      // from its computed bottom offset: a title ending at 200 with an offset of 8 gives 192.
      const barBottom = el.getBoundingClientRect().bottom - parseFloat(bar.bottom);
      return { text: el.textContent, baseline, barBottom, barHeight: parseFloat(bar.height), barWidth: parseFloat(bar.width) };
    });
    expect(title.text).toBe("register");
    expect(title.barBottom).toBeLessThanOrEqual(title.baseline + 1);
    // 108 by 20 units are 54 by 10 px.
    expect([title.barWidth, title.barHeight]).toEqual([108 * du, 20 * du]);
    await page.screenshot({ path: `${shotDir}/measured-start-en.png` });
  });
});
