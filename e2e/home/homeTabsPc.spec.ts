/*
 * Checks the phone home page and the PC home in a real browser, from seeded server data to what is
 * drawn. Each test seeds accounts, friendships and messages through `homeSeeding` before it signs
 * in, so the first load already finds them. Later changes come from a second signed-in page or
 * from events pushed through `testApi`. Locators start from `home(page)` or the PC root, and from
 * `top(page)` once a chat or another page has opened over the home.
 */
import { test, expect, testApi } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { top } from "../session/loginHelpers.ts";
import { home } from "./homeHelpers.ts";
import { chatTarget, homeSeeding, pair } from "./homeSeeding.ts";

/**
 * Only an unset variable falls back to the results folder; `??` would keep an empty one.
 */
const shots = process.env.QUORREL_SHOTS ?? "test-results/home-shots";
test.describe("home tabs and the PC home", () => {
  test("a preview renders emoji, masks plain words only, keeps unknown codes and greys links that never open", async ({ server, people }) => {
    const api = testApi(server);
    const s = homeSeeding(server, people);
    const a = await s.user("Anna");
    const b = await s.user("Bert");
    await s.friends(a.id, b.id);
    // The word is registered before Bert sends, so this message already falls under the rule.
    await api.sensitiveWords({ add: ["bad"] });
    const page = (await people.signIn(a)).page;
    const bert = (await people.signIn(b)).page;
    // `pair` puts the smaller id first by string comparison, so both users get the same
    // conversation id whichever way round they are given.
    const id = pair(a.id, b.id);
    // One text carries all four cases: a known emoji code, a listed word, a code no emoji has, and
    // a link.
    await hook(bert, "sendText", chatTarget(a.id, "Anna", id), "[微笑]你好 bad [不存在] a.cn");
    const preview = home(page).getByTestId(`home.conversation.${id}.preview`);
    // The emoji is drawn as an image and adds no characters, so the expected text starts at 你好;
    // the image itself is checked by its `src` next.
    await expect(preview).toHaveText("你好 *** [不存在] a.cn");
    await expect(preview.locator("img")).toHaveAttribute("src", /hehe\.png$/);
    await expect(preview.locator('[data-kind="link"]')).toHaveText("a.cn");
    await expect(preview.locator('[data-kind="link"]')).toHaveCSS("color", "rgb(158, 161, 172)");
    // The counter has to be listening before the click. It sees native browser dialogs only, so
    // the app's own overlay dialog is looked for separately below.
    let dialogs = 0;
    page.on("dialog", () => dialogs++);
    // The click lands on the link itself, yet it must act like a click on the row and open the
    // chat.
    await preview.locator('[data-kind="link"]').click();
    await expect(top(page).getByTestId("chat.page")).toBeVisible();
    await expect(page.getByTestId("overlay.dialog")).toHaveCount(0);
    // Read only after the chat page is visible, when the click has been fully handled.
    expect(dialogs).toBe(0);
  });

  // Mode 1 shows the button and hides the message text, mode 2 hides the text without offering a
  // button, and mode 0 shows the text as sent. A null button means the element must not exist at
  // all.
  for (const [mode, button, preview] of [
    [1, "加密", "[ 文字 ]"],
    [2, null, "[ 文字 ]"],
    [0, null, "早上好"],
  ] as const) {
    test(`safe mode ${String(mode)}: ${button ?? "no button"}, previews read ${preview}`, async ({ server, people }) => {
      const s = homeSeeding(server, people);
      // The mode is written to the profile before sign-in, so the home page starts with it.
      const a = await s.user("Anna", { fields: { safe_mode: mode } });
      const b = await s.user("Bert");
      await s.friends(a.id, b.id);
      await s.message({ fromId: b.id, toId: a.id, text: "早上好" });
      const page = (await people.signIn(a)).page;
      const id = pair(a.id, b.id);
      await expect(home(page).getByTestId(`home.conversation.${id}.preview`)).toHaveText(preview);
      const lock = home(page).getByTestId("home.safeMode");
      if (button === null) {
        // The preview was awaited first, so a count of zero here cannot come from a page that has
        // not drawn its list yet.
        await expect(lock).toHaveCount(0);
        return;
      }
      await expect(lock).toHaveText(button);
      await page.screenshot({ path: `${shots}/home-safe-mode.png` });
      await lock.click();
      await expect(top(page).getByTestId("safeword.page")).toBeVisible();
      await page.goBack();
      // Leaving the safe word page without entering anything must not change the mode, so the
      // label still reads as before.
      await expect(home(page).getByTestId("home.safeMode.label")).toHaveText("加密");
    });
  }

  test("contacts: search, the three entries with badges, 我的好友, remark over signature; a friend opens the chat", async ({ server, people }) => {
    const api = testApi(server);
    const s = homeSeeding(server, people);
    const a = await s.user("Anna");
    const b = await s.user("Bert", { fields: { self_signature: "hello" } });
    const c = await s.user("Carl");
    // The remark belongs to Anna's side of the friendship and replaces Bert's nickname in her list
    // and in the chat title. Carl has none and keeps his own name.
    await s.friends(a.id, b.id, { remarkByA: "老王" });
    await s.friends(a.id, c.id);
    const page = (await people.signIn(a)).page;
    await home(page).getByTestId("home.tab.contact").click();
    const tab = home(page).getByTestId("home.contacts");
    await expect(home(page).getByTestId("home.contacts.appBar").getByTestId("appBar.title")).toHaveText("联系人");
    await expect(tab.getByTestId("home.contacts.search")).toHaveText("搜索");
    // An array makes `toHaveText` check number and order too: the three fixed entries first, then
    // the two friends.
    await expect(tab.locator('[data-testid$=".title"]')).toHaveText(["新的好友", "群聊", "群聊申请管理", "老王", "Carl"]);
    await expect(tab.getByTestId("home.contacts.header")).toHaveText("我的好友");
    await expect(tab.getByTestId(`home.contact.${b.id}.subtitle`)).toHaveText("hello");
    // Only `cmd` differs between the events; the payload stays an empty object, so the badges can
    // only count arrivals.
    const envelope = (cmd: number) => ({ code: 0, cmd, encode: "", err: "", funName: "", data: "{}" });
    await api.event(a.id, envelope(1015));
    await api.event(a.id, envelope(1015));
    await api.event(a.id, envelope(1023));
    await expect(tab.getByTestId("home.contacts.newFriends.badge")).toHaveText("2");
    await expect(tab.getByTestId("home.contacts.groupApplications.badge")).toHaveText("1");
    // The tab's badge is the sum of the two entry badges: 2 + 1 = 3.
    await expect(home(page).getByTestId("home.tab.contact.badge")).toHaveText("3");
    await page.screenshot({ path: `${shots}/home-contacts.png` });
    await tab.getByTestId(`home.contact.${b.id}`).click();
    await expect(top(page).getByTestId("chat.title")).toHaveText("老王");
    expect(await hook(page, "currentRouteName")).toBe("/MessageChatPage");
  });

  test("in English the contacts entries and the header are translated", async ({ server, people }) => {
    const s = homeSeeding(server, people);
    const a = await s.user("Anna");
    // The browser context's locale picks the language. No friends are seeded, so the titles below
    // are the three fixed entries alone.
    const page = (await people.signIn(a, { context: { locale: "en-US" } })).page;
    await home(page).getByTestId("home.tab.contact").click();
    const tab = home(page).getByTestId("home.contacts");
    // Playwright normalises white space in `toHaveText`, so the space at the end of the third
    // title does not decide the result.
    await expect(tab.locator('[data-testid$=".title"]')).toHaveText(["MyNewFriend", "GroupChat", "Group chat application management "]);
    await expect(tab.getByTestId("home.contacts.header")).toHaveText("MyFriend");
    await expect(tab.getByTestId("home.contacts.search")).toHaveText("Search");
  });

  test("PC: side bar and panes; a row opens the chat in the third pane; tabs and glyphs fill the panes; narrow switches once", async ({ server, people }) => {
    const s = homeSeeding(server, people);
    const a = await s.user("Anna");
    const b = await s.user("Bert");
    await s.friends(a.id, b.id);
    await s.message({ fromId: b.id, toId: a.id, text: "在吗" });
    const { page } = await people.signIn(a, { layout: "pc", context: { viewport: { width: 1600, height: 900 } } });
    const pc = top(page).getByTestId("home.pc");
    await expect(pc.getByTestId("home.pc.sideBar")).toBeVisible();
    await expect(pc.getByTestId("home.pc.second")).toHaveAttribute("data-pane", "messageListPage");
    // An empty `data-pane` means nothing has been opened in the third pane yet.
    await expect(pc.getByTestId("home.pc.third")).toHaveAttribute("data-pane", "");
    const id = pair(a.id, b.id);
    await pc.getByTestId(`home.conversation.${id}`).click();
    await expect(pc.getByTestId("home.pc.third").getByTestId("chat.page")).toBeVisible();
    // The chat fills a pane and is not pushed as a route, so the route stack still holds the PC
    // home alone.
    expect(await hook(page, "routeNames")).toEqual(["/HomePcPage"]);
    await page.screenshot({ path: `${shots}/home-pc.png` });

    await pc.getByTestId("home.pc.tab.contact").click();
    await expect(pc.getByTestId("home.pc.second")).toHaveAttribute("data-pane", "FriendListPage");
    // Changing the tab must empty the third pane, although a chat was open there a moment ago.
    await expect(pc.getByTestId("home.pc.third")).toHaveAttribute("data-pane", "");
    await pc.getByTestId(`home.contact.${b.id}`).click();
    await expect(pc.getByTestId("home.pc.third")).toHaveAttribute("data-pane", "FriendUserInfoPage");
    const info = pc.getByTestId("home.pc.third").getByTestId("friends.info");
    await expect(info.getByTestId("friends.info.header.name")).toHaveText("Bert");
    await expect(info.getByTestId("friends.info.sendMessage")).toHaveText("发消息");
    await pc.getByTestId("home.pc.tab.my").click();
    // This tab has no list of its own: the second pane is gone from the page and the content goes
    // straight into the third.
    await expect(pc.getByTestId("home.pc.second")).toHaveCount(0);
    await expect(pc.getByTestId("home.pc.third")).toHaveAttribute("data-pane", "MyUserInfoPage");
    await pc.getByTestId("home.pc.friendApplications").click();
    await expect(pc.getByTestId("home.pc.third")).toHaveAttribute("data-pane", "FriendNewListPage");
    await expect(pc.getByTestId("home.pc.third").getByTestId("friends.applications")).toBeVisible();
    // A glyph button changes the third pane only; the tab chosen before it stays selected.
    await expect(pc.getByTestId("home.pc.tab.my")).toHaveAttribute("aria-selected", "true");

    // Going narrow replaces the PC home with the phone home, and going wide again does not bring
    // it back. The route list at the end proves both: one entry, the phone page, with nothing
    // stacked beneath it.
    await page.setViewportSize({ width: 375, height: 667 });
    await expect(home(page)).toBeVisible();
    await page.setViewportSize({ width: 1600, height: 900 });
    await expect(home(page)).toBeVisible();
    expect(await hook(page, "routeNames")).toEqual(["/HomePhonePage"]);
  });
});
