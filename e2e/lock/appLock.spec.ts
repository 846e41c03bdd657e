/*
 * Drives the gesture lock in a real browser: patterns are drawn over the points' places on screen,
 * and the outcome is read from test ids and, through `hook`, from the app's own state. Tests that
 * need a lock store one first, mostly by walking the intro with `setLock`, and `coldStart` then
 * reloads so that the unlock view comes up over the home page. The unlock view is found by its own
 * test id, while the setting pages are reached through `top`. Many checks read a value once
 * without retrying, so a waiting expectation has to come before them.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { expectToast, top } from "../login/loginHelpers.ts";
import { setVisibility } from "../startup/startupPage.ts";
import { drawPattern, lockShots, tapPoint } from "./lockHelpers.ts";

const home = (page: Page) => page.getByTestId("placeholder./HomePhonePage");
const unlockView = (page: Page) => page.getByTestId("appLock.unlockView");
/**
 * Splits `ids` into single characters and reads the points in that order, so the result lines up
 * with the string: for "1234" the fourth entry belongs to point 4. It is one reading with no retry
 * on the value, so wait for the drawing's effect first.
 */
const states = (page: Page, ids: string) => Promise.all([...ids].map((id) => top(page).getByTestId(`patternLock.point.${id}`).getAttribute("data-state")));
/**
 * Joins the last character of each lit dot's test id, which works for one-digit points. Dots come
 * in document order, not drawing order, so the string tells which are lit but not how they were
 * drawn; the patterns compared with it all have rising digits. `evaluateAll` does not wait, hence
 * the `expect.poll` around it.
 */
const previewOn = (page: Page) =>
  top(page)
    .getByTestId(/^appLock\.preview\./)
    .evaluateAll((dots) => dots.filter((d) => d.getAttribute("data-on") === "true").map((d) => d.getAttribute("data-testid")!.slice(-1)).join(""));

/**
 * Needs a signed-in page. Waiting for the intro before returning keeps the caller's first click
 * from landing on the page that was open before.
 */
async function openIntro(page: Page) {
  await hook(page, "pushRoute", "/AppLockIntroPage");
  await expect(top(page).getByTestId("appLock.intro")).toBeVisible();
  return top(page);
}

/** Sets a lock through the intro: draw, "下一步", draw again. */
async function setLock(page: Page, pattern: string) {
  const intro = await openIntro(page);
  await intro.getByTestId("appLock.intro.set").click();
  await drawPattern(page, pattern, "mouse", top(page));
  await top(page).getByTestId("appLock.next").click();
  await expect(top(page).getByTestId("appLock.page.repetition")).toBeVisible();
  // No button follows the second drawing: a matching repetition stores the lock by itself.
  await drawPattern(page, pattern, "mouse", top(page));
  await expectToast(page, "设置成功");
  // The toast can show while the pages are still closing, so this also waits until the intro is
  // gone.
  await expect(top(page).getByTestId("appLock.intro")).toHaveCount(0);
}

/** Reloads; the saved login comes back under the unlock view. */
async function coldStart(page: Page) {
  await page.reload();
  await expect(unlockView(page)).toBeVisible();
  await expect(unlockView(page).getByTestId("appBar.title")).toHaveText("手势密码解锁");
}

test.describe("the gesture app lock", () => {
  test("setting a lock: too short, a mismatch, then stored as a salted hash", async ({ people }) => {
    const [{ page }] = await people(["Ann"], { signedIn: true });
    const intro = await openIntro(page);
    await expect(intro.getByTestId("appBar.title")).toHaveText("设置手势密码锁");
    // An array makes `toHaveText` check the whole list, so this also proves that no button for
    // closing is offered while there is no lock.
    await expect(intro.getByRole("button", { name: /手势密码/ })).toHaveText(["设置手势密码"]);

    await intro.getByTestId("appLock.intro.set").click();
    await expect(top(page).getByTestId("appLock.prompt")).toHaveText("请绘制解锁的手势密码");
    await drawPattern(page, "123", "mouse", top(page));
    await expectToast(page, "密码至少连接4个点");
    // Three points fall short of the four required. The error colouring stays after the pointer is
    // lifted, and point 4, which was not drawn, shows that the rest of the grid is left alone.
    expect(await states(page, "1234")).toEqual(["error", "error", "error", "normal"]);
    await expect(top(page).getByTestId("patternLock.line")).toHaveAttribute("data-color", "#f44336");
    await page.screenshot({ path: `${lockShots}/pattern-error.png` });

    await drawPattern(page, "1236", "mouse", top(page));
    await expect.poll(() => previewOn(page)).toBe("1236");
    // Points 1 to 3 were in error a moment ago; a new drawing has to replace that state, not add
    // to it.
    expect(await states(page, "1236")).toEqual(["selected", "selected", "selected", "selected"]);
    await top(page).getByTestId("appLock.next").click();
    await expect(top(page).getByTestId("appBar.title")).toHaveText("再次设置手势密码锁");
    // Shares its first three points with 1236, so comparing just the beginnings would wrongly
    // accept it.
    await drawPattern(page, "1239", "mouse", top(page));
    await expectToast(page, "两次密码设置不一致");
    await expect(top(page).getByTestId("appLock.page.repetition")).toBeVisible();
    // The first drawing alone stores nothing, and neither does a failed repetition. The page stays
    // on the repetition step, so the next drawing is compared with the same 1236.
    expect(await hook(page, "appLockRecord")).toBe("");

    await drawPattern(page, "1236", "mouse", top(page));
    await expectToast(page, "设置成功");
    await expect(home(page).getByTestId("home.tabBar")).toBeVisible();
    expect(await hook(page, "routeNames")).toEqual(["/HomePhonePage"]);

    const record = JSON.parse(await hook<string>(page, "appLockRecord")) as Record<string, unknown>;
    // The array comparison fixes the order of the keys as well as their names, and a further field
    // would fail it too.
    expect(Object.keys(record)).toEqual(["v", "iter", "salt", "hash"]);
    expect(record.iter).toBeGreaterThanOrEqual(100_000);
    const again = await openIntro(page);
    await expect(again.getByRole("button", { name: /手势密码/ })).toHaveText(["修改手势密码", "关闭手势密码"]);
    await page.screenshot({ path: `${lockShots}/intro-with-lock.png` });
  });

  test("a cold start with a lock: the unlock view covers everything, back and taps do nothing, the right pattern lets in", async ({ people }) => {
    const [{ page }] = await people(["Ann"], { signedIn: true });
    await setLock(page, "1236");
    await coldStart(page);
    const view = unlockView(page);
    await expect(view.getByTestId("appBar.back")).toHaveCount(0);
    // Attached is enough here: the home page stays mounted beneath the view, so unlocking uncovers
    // it without building it anew.
    await expect(home(page).getByTestId("home.tabBar")).toBeAttached();

    await page.goBack();
    await expect(view).toBeVisible();
    // The tab bar's place is under the view: a click there reaches nothing.
    const tab = await home(page).getByTestId("home.tab.contact").boundingBox();
    expect(tab).not.toBeNull();
    // Clicks raw coordinates because a locator's click waits until the element itself can receive
    // it, and would time out under the cover.
    await page.mouse.click(tab!.x + tab!.width / 2, tab!.y + tab!.height / 2);
    // The same tab gives 1 further down, once the view is gone, so 0 here means the click never
    // arrived.
    expect(await hook(page, "homeTabIndex")).toBe(0);
    // Nothing under the view takes the focus either.
    expect(await home(page).getByTestId("home.tab.contact").evaluate((el) => (el.focus(), document.activeElement === el))).toBe(false);
    await page.screenshot({ path: `${lockShots}/unlock-view.png` });

    await drawPattern(page, "1239", "mouse", view);
    await expectToast(page, "验证失败");
    // The wrong drawing vanishes as the pointer is lifted.
    expect(await Promise.all([..."1239"].map((id) => view.getByTestId(`patternLock.point.${id}`).getAttribute("data-state")))).toEqual(["normal", "normal", "normal", "normal"]);
    await drawPattern(page, "1236", "mouse", view);
    await expect(view).toHaveCount(0);
    await home(page).getByTestId("home.tab.contact").click();
    expect(await hook(page, "homeTabIndex")).toBe(1);

    // Hiding and showing the page after an unlock must not bring the view back; in these tests a
    // reload does that.
    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
    await expect(home(page).getByTestId("home.tabBar")).toBeVisible();
    await expect(view).toHaveCount(0);
  });

  test("changing the lock, then removing it", async ({ people }) => {
    const [{ page }] = await people(["Ann"], { signedIn: true });
    await setLock(page, "1236");
    const intro = await openIntro(page);
    await intro.getByTestId("appLock.intro.set").click();
    // With a lock stored, the same button leads to a check of the current pattern before a new one
    // can be drawn. A wrong drawing leaves that page open for another try.
    await expect(top(page).getByTestId("appBar.title")).toHaveText("验证手势密码锁");
    await drawPattern(page, "1239", "mouse", top(page));
    await expectToast(page, "验证失败");
    await drawPattern(page, "1236", "mouse", top(page));
    await expect(top(page).getByTestId("appLock.page.setting")).toBeVisible();
    await drawPattern(page, "7896", "mouse", top(page));
    await top(page).getByTestId("appLock.next").click();
    await expect(top(page).getByTestId("appLock.page.repetition")).toBeVisible();
    await drawPattern(page, "7896", "mouse", top(page));
    await expectToast(page, "设置成功");
    // Polled because the route list is read once per call and the pages may still be closing when
    // the toast appears.
    await expect.poll(() => hook(page, "routeNames")).toEqual(["/HomePhonePage"]);

    await coldStart(page);
    // The replaced pattern must fail after a reload too, which shows that the change reached
    // storage and not just the running page.
    await drawPattern(page, "1236", "mouse", unlockView(page));
    await expectToast(page, "验证失败");
    await drawPattern(page, "7896", "mouse", unlockView(page));
    await expect(unlockView(page)).toHaveCount(0);

    const again = await openIntro(page);
    await again.getByTestId("appLock.intro.close").click();
    await drawPattern(page, "7896", "mouse", top(page));
    await expectToast(page, "已关闭");
    expect(await hook(page, "appLockRecord")).toBe("");
    await page.reload();
    // Waits for the home page first; a count of zero would pass at once on a page that has not
    // rendered yet.
    await expect(home(page).getByTestId("home.tabBar")).toBeVisible();
    await expect(unlockView(page)).toHaveCount(0);
  });

  test("a lock stored by an older version still unlocks, and is then replaced by a record", async ({ people }) => {
    const [{ page }] = await people(["Ann"], { signedIn: true });
    // Stores the bare pattern string in place of a record, then reloads so that the unlock has to
    // deal with that form.
    await hook(page, "setAppLock", "1478");
    await coldStart(page);
    await drawPattern(page, "1478", "mouse", unlockView(page));
    await expect(unlockView(page)).toHaveCount(0);
    // The replacement may land after the view has closed, so this polls. An empty value becomes
    // "{}" and bare digits parse to a number; both give no keys, so the poll tries again instead
    // of throwing.
    await expect.poll(async () => Object.keys(JSON.parse((await hook<string>(page, "appLockRecord")) || "{}") as object)).toEqual(["v", "iter", "salt", "hash"]);
  });

  test("touch and pen draw as the mouse does; a touch tap starts nothing", async ({ people }) => {
    const [{ page }] = await people(["Ann"], { signedIn: true, context: { hasTouch: true } });
    await hook(page, "pushRoute", "/AppLockSetting", { pageType: "setting" });
    await expect(top(page).getByTestId("appLock.page.setting")).toBeVisible();
    await tapPoint(page, "5");
    expect(await states(page, "123456789")).toEqual(Array(9).fill("normal"));
    // A tap is not taken for a pattern that is too short: it leaves all nine points normal and
    // raises no message.
    await expect(page.getByTestId("overlay.toast")).toHaveCount(0);

    await drawPattern(page, "1478", "touch", top(page));
    await expect.poll(() => previewOn(page)).toBe("1478");
    await expect(top(page).getByTestId("appLock.next")).toBeVisible();

    // Leaves the page and opens it again, so that the pen starts on an empty grid and the touch
    // drawing cannot satisfy its checks.
    await top(page).getByTestId("appBar.back").click();
    await hook(page, "pushRoute", "/AppLockSetting", { pageType: "setting" });
    await expect(top(page).getByTestId("appLock.page.setting")).toBeVisible();
    await drawPattern(page, "3578", "pen", top(page));
    await expect.poll(() => previewOn(page)).toBe("3578");
    await expect(top(page).getByTestId("appLock.next")).toBeVisible();
  });
});
