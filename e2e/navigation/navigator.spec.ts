/*
 * Exercises the app's route stack through page hooks, and its tie to the browser history through
 * real back navigation. Each test starts from a freshly opened app with the start page as its only
 * route, then pushes, pops or replaces routes. Results are checked on two sides: the route
 * elements in the document and the names the stack reports. Other tests cover arguments a page
 * accepts or refuses, and the state pages keep while they are covered or rebuilt.
 */
import { test, expect } from "../fixtures.ts";
import { hook, openApp, pushTestPage, route, topRoute } from "../app/appHooks.ts";

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test("push, pop and pop with a result", async ({ page }) => {
  await hook(page, "pushRoute", "/HomePhonePage");
  await expect(route(page, "/HomePhonePage")).toBeVisible();
  // Not awaited yet: the promise settles when the pushed route is popped, so awaiting it here
  // would wait for a pop that comes later in the test.
  const result = hook(page, "pushRouteForResult", "/DevTest");
  await expect(route(page, "/DevTest")).toBeVisible();
  await hook(page, "popRoute", "edited");
  expect(await result).toBe("edited");
  await expect(route(page, "/HomePhonePage")).toBeVisible();
  await expect(route(page, "/DevTest")).toHaveCount(0);
  const plainBack = hook(page, "pushRouteForResult", "/MyPage");
  await expect(route(page, "/MyPage")).toBeVisible();
  await page.goBack();
  // Leaving by the browser's back hands over no value, unlike the pop above that carried one.
  expect(await plainBack).toBeUndefined();
  expect(await hook(page, "routeNames")).toEqual(["/", "/HomePhonePage"]);
});

test("the browser's back button pops the top route and does nothing with one left", async ({ page }) => {
  // Any page but a home page: the home pages keep themselves on Back.
  await hook(page, "pushRoute", "/DevTest");
  await hook(page, "pushRoute", "/MyPage");
  await expect(route(page, "/MyPage")).toBeVisible();
  await page.goBack();
  await expect(route(page, "/DevTest")).toBeVisible();
  await page.goBack();
  await expect(route(page, "/")).toBeVisible();
  // Two backs have used up both pushes, so this third one meets the start page alone and must
  // leave it in place.
  await page.goBack();
  await expect(route(page, "/")).toBeVisible();
  expect(await hook(page, "routeNames")).toEqual(["/"]);
  // A blank address would mean that back had walked out of the app to the tab's entry before it.
  expect(page.url()).not.toContain("about:blank");
  // History still works after that: push and back again.
  await hook(page, "pushRoute", "/MyPage");
  await expect(route(page, "/MyPage")).toBeVisible();
  await page.goBack();
  await expect(route(page, "/")).toBeVisible();
  await expect(route(page, "/MyPage")).toHaveCount(0);
});

test("after a push that removes every other route, back does nothing and later pushes pop again", async ({ page }) => {
  await hook(page, "pushRoute", "/HomePhonePage");
  await hook(page, "pushRoute", "/MyPage");
  await hook(page, "pushRoute", "/DevTest");
  await expect(route(page, "/DevTest")).toBeVisible();
  // Four routes are open at this point, counting the start page, and this call leaves just the new
  // one.
  await hook(page, "pushRouteRemoveAll", "/HomePhonePage");
  await expect(page.locator(".nav-route")).toHaveCount(1);
  expect(await hook(page, "routeNames")).toEqual(["/HomePhonePage"]);
  // The removed routes were pushed earlier and may have left history entries behind; going back
  // through them must not bring a route back or close the last one.
  await page.goBack();
  await expect(route(page, "/HomePhonePage")).toBeVisible();
  expect(await hook(page, "routeNames")).toEqual(["/HomePhonePage"]);
  await hook(page, "pushRoute", "/MyPage");
  await expect(route(page, "/MyPage")).toBeVisible();
  // One back has to be enough here. If it were spent on a leftover entry, the page would still be
  // open.
  await page.goBack();
  await expect(route(page, "/MyPage")).toHaveCount(0);
  expect(await hook(page, "routeNames")).toEqual(["/HomePhonePage"]);
  expect(await hook(page, "currentRouteName")).toBe("/HomePhonePage");
});

test("no route is opened from the address, and arguments never reach history", async ({ page }) => {
  await hook(page, "pushRoute", "/FriendUserInfoPage", { friendUserId: "u1", friendUserName: "secret-name" });
  await expect(route(page, "/FriendUserInfoPage")).toBeVisible();
  // State and address are joined into one string, so each check below covers both places.
  const state = await page.evaluate(() => JSON.stringify(history.state) + location.href);
  expect(state).not.toContain("secret-name");
  expect(state).not.toContain("FriendUserInfoPage");
});

// The three forms put a route name in the fragment, in the query with its slash encoded, and in
// the fragment behind an explicit file name.
for (const address of ["/#/HomePhonePage", "/?route=%2FMyPage", "/index.html#/MessageChatPage"]) {
  test(`an address that names a route (${address}) still opens only the start page`, async ({ page }) => {
    await page.goto(address);
    await route(page, "/").waitFor();
    expect(await hook(page, "routeNames")).toEqual(["/"]);
    await expect(page.locator(".nav-route")).toHaveCount(1);
  });
}

test("currentRouteName follows push, pop, replace and unnamed pushes", async ({ page }) => {
  await hook(page, "pushRoute", "/HomePhonePage");
  await hook(page, "pushRoute", "/MessageChatPage", { toId: "2", isGroup: 0 });
  expect(await hook(page, "currentRouteName")).toBe("/MessageChatPage");
  await hook(page, "popRoute");
  expect(await hook(page, "currentRouteName")).toBe("/HomePhonePage");
  // The replacement takes the place of the home route and does not stack on it, which is why the
  // final list has two names and not three.
  await hook(page, "pushReplacementRoute", "/MyPage");
  expect(await hook(page, "currentRouteName")).toBe("/MyPage");
  await hook(page, "pushUnnamedView");
  // A route without a name reports null and not the name of the page below it.
  expect(await hook(page, "currentRouteName")).toBeNull();
  await hook(page, "popRoute");
  expect(await hook(page, "currentRouteName")).toBe("/MyPage");
  expect(await hook(page, "routeNames")).toEqual(["/", "/MyPage"]);
});

// The second name differs from a real route only in letter case, so the lookup has to be
// case-sensitive.
for (const name of ["/NoSuchPage", "/messagechatpage"]) {
  test(`an unknown name (${name}) toasts and stays`, async ({ page }) => {
    // This can be awaited directly, because no route opens and the promise settles with undefined
    // without any pop.
    expect(await hook(page, "pushRouteForResult", name, {})).toBeUndefined();
    await expect(page.getByTestId("overlay.toast")).toHaveText("跳转页面错误");
    await expect(route(page, "/")).toBeVisible();
    expect(await hook(page, "routeNames")).toEqual(["/"]);
  });
}

test("the chat page without a map shows the centred error text, and back still works", async ({ page }) => {
  await hook(page, "pushRoute", "/HomePhonePage");
  await hook(page, "pushRoute", "/MessageChatPage");
  const error = route(page, "/MessageChatPage").getByTestId("error.screen");
  await expect(error).toHaveText("当前数据异常或缺失，请联系开发者，并返回");
  // Compares the centres of the error area and its text on both axes with a tolerance under one
  // pixel. An area from 0 to 400 and a text from 100 to 300 both have their centre at 200.
  const [box, text] = await Promise.all([error.boundingBox(), error.locator("span").boundingBox()]);
  expect(Math.abs(box!.x + box!.width / 2 - (text!.x + text!.width / 2))).toBeLessThan(1);
  expect(Math.abs(box!.y + box!.height / 2 - (text!.y + text!.height / 2))).toBeLessThan(1);
  await page.goBack();
  await expect(route(page, "/HomePhonePage")).toBeVisible();
  expect(await hook(page, "currentRouteName")).toBe("/HomePhonePage");
});

test("a no-argument page opened with arguments shows the error text", async ({ page }) => {
  // The content of the map does not matter to this test; the page takes no arguments, so passing
  // one is already an error.
  await hook(page, "pushRoute", "/MyPage", { unexpected: true });
  await expect(route(page, "/MyPage").getByTestId("error.screen")).toBeVisible();
});

test("the PC home page builds without a map", async ({ page }) => {
  await hook(page, "pushRoute", "/HomePcPage");
  await expect(route(page, "/HomePcPage")).toBeVisible();
  await expect(route(page, "/HomePcPage").getByTestId("error.screen")).toHaveCount(0);
  // A blank page would also have no error screen, so some content is required too.
  await expect(route(page, "/HomePcPage")).not.toBeEmpty();
});

test("a page under the top keeps its typed text across a push and pop", async ({ page }) => {
  const below = await pushTestPage(page, "below");
  await below.getByTestId("testPage.below.field").fill("草稿 draft");
  await hook(page, "pushRoute", "/MyPage");
  await expect(route(page, "/MyPage")).toBeVisible();
  await expect(below).toBeHidden();
  await page.goBack();
  // Found again through the top route, which shows that the page is back on top as well as that
  // its text survived.
  await expect(topRoute(page).getByTestId("testPage.below.field")).toHaveValue("草稿 draft");
});

test("a transparent route keeps the page under it in view; the page is back on top after the pop", async ({ page }) => {
  const below = await pushTestPage(page, "under");
  await hook(page, "pushUnnamedView");
  // An opaque page hides the one below it, as the test before this shows; under a transparent
  // route it has to stay visible.
  await expect(below).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute("data-testid", "route.unnamed.transparent");
  await page.goBack();
  await expect(topRoute(page).getByTestId("testPage.under")).toBeVisible();
});

test("a new theme colour rebuilds the app while the pages keep their state", async ({ page }) => {
  const below = await pushTestPage(page, "theme");
  await below.getByTestId("testPage.theme.field").fill("kept");
  // The number holds alpha first, then red, green and blue. The alpha byte ff is dropped in the
  // CSS value, which leaves #16aadb.
  await hook(page, "setThemeColour", 0xff16aadb);
  await expect(page.getByTestId("root.page")).toHaveCSS("--theme-colour", "#16aadb");
  await expect(below.getByTestId("testPage.theme.field")).toHaveValue("kept");
  // The null entry is the test page, which was pushed without a name; its presence shows that the
  // rebuild kept the stack.
  expect(await hook(page, "routeNames")).toEqual(["/", null]);
});
