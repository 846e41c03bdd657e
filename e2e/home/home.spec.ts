/*
 * Runs the phone home page in a real browser against a test server and checks what the user sees,
 * which calls reach the server and what state the app holds. Server data and canned answers come
 * from testApi, signed-in pages from the people fixture, and values with no visible element from
 * hook, which reads them by name inside the page. Answers have to be set up before sign-in,
 * because the home page asks for its data as soon as it opens. Later tests leave the page through
 * a tab, a row or the logout button and check where that leads.
 */
import { test, expect, testApi } from "../fixtures.ts";
import { captchaIdOf, top } from "../session/loginHelpers.ts";
import { home } from "./homeHelpers.ts";

import { hook } from "../hooks.ts";
import { control } from "../chat/chatHelpers.ts";
import { pressBack } from "../person.ts";

const shots = process.env.QUORREL_SHOTS ?? "test-results/home-shots";
test.describe("phone home page", () => {
  test("opens on the empty conversation list and makes the home page's first calls", async ({ server, people }) => {
    const api = testApi(server);
    // The words are added before sign-in so that the page's own GetSensitiveWords call finds them.
    // The state read further down holds both, joined by a comma in the order given here.
    await api.sensitiveWords({ add: ["坏词", "spam"] });
    const [{ page, login: seeded }] = await people(["Anna"], { signedIn: true });
    const h = home(page);
    await expect(h.getByTestId("home.conversations.appBar").getByTestId("appBar.title")).toHaveText("Quorrel");
    await expect(h.getByTestId("home.conversations.empty")).toHaveText("暂无消息");
    await expect(h.getByTestId("home.tabBar").getByRole("tab")).toHaveText(["消息", "联系人", "我的"]);
    expect(await hook(page, "homeTabIndex")).toBe(0);
    // These reach the server as the signed-in user's calls.
    const mine = async () => (await api.calls()).filter((c) => c.userId === seeded.userId).map((c) => c.fn);
    // The calls may still be on their way when the page is drawn, so each name is polled for
    // separately. The order among the three is left open, and the message shows which name was
    // missing.
    for (const fn of ["GetSensitiveWords", "GetUserInfoSync", "GetConversationList"]) await expect.poll(mine, { message: fn }).toContain(fn);
    // The upload address is answered by the library itself; it lands in the preferences.
    await expect.poll(async () => (await hook<{ uploadUrl: string }>(page, "userState")).uploadUrl).toMatch(/^http:\/\/127\.0\.0\.1:[0-9]+/);
    await expect.poll(() => hook(page, "sensitiveWordPattern")).toBe("坏词,spam");
    await page.screenshot({ path: `${shots}/home-conversations.png` });
  });

  test("in English the tabs read Message, Contact and My", async ({ people }) => {
    const [{ page }] = await people(["Anna"], { signedIn: true, context: { locale: "en-US" } });
    await expect(home(page).getByTestId("home.tabBar").getByRole("tab")).toHaveText(["Message", "Contact", "My"]);
    await expect(home(page).getByTestId("home.conversations.appBar").getByTestId("appBar.title")).toHaveText("Quorrel");
  });

  test("lists the conversations the service answers, and a row opens the chat with its target", async ({ server, people }) => {
    const api = testApi(server);
    const now = Date.now();
    // Every value is text, even flags, times and counts, and last_msg is JSON inside a string. The
    // group's time lies 86,400,000 ms, or 24 hours, back, so its row falls on the previous day and
    // its label begins with 昨天.
    const data = [
      { conversation_id: "c1", is_group: "0", from_id: "p1", to_id: "me", from_name: "王小明", last_msg: '{"msgText":"明天见","msgType":1}', last_update_time: String(now), unread_count: "3" },
      { conversation_id: "g1", is_group: "1", conversation_name: "项目组", group_id: "42", last_msg: '{"msgText":"","msgType":4}', last_update_time: String(now - 86_400_000), unread_count: "150" },
    ];
    // With code 0 this is a successful answer despite the method's name. It must be set before
    // sign-in to be what the first list request gets, and the finally block lifts it even when an
    // expectation throws.
    await api.fail("GetConversationList", { code: 0, data, total: "2" });
    try {
      const [{ page }] = await people(["Anna"], { signedIn: true });
      const row = home(page).getByTestId("home.conversation.c1");
      await expect(row.getByTestId("home.conversation.c1.title")).toHaveText("王小明");
      await expect(row.getByTestId("home.conversation.c1.preview")).toHaveText("明天见");
      await expect(row.getByTestId("home.conversation.c1.badge")).toHaveText("3");
      // The group's last message has an empty text and msgType 4, so the preview falls back to a
      // label for the type instead of staying blank.
      await expect(home(page).getByTestId("home.conversation.g1.preview")).toHaveText("[ 图片 ]");
      // A group conversation the list did not hold yet is marked with the "new" count.
      await expect(home(page).getByTestId("home.conversation.g1.badge")).toHaveText("1+");
      // The day word is fixed but the hour depends on when the test runs, so the digits are
      // matched by pattern.
      await expect(home(page).getByTestId("home.conversation.g1.time")).toHaveText(/^昨天 \d\d:\d\d$/);
      // The tab takes over the group's 1+ and does not add up the rows: neither 4 (3 + 1) nor 153
      // (3 + 150) is shown.
      await expect(home(page).getByTestId("home.tab.message.badge")).toHaveText("1+");
      await page.screenshot({ path: `${shots}/home-rows.png` });
      await row.click();
      await expect(top(page).getByTestId("chat.page")).toBeVisible();
      await expect(top(page).getByTestId("chat.title")).toHaveText("王小明");
      // Opening the chat reads it.
      const first = async () => (await hook<{ conversations: { id: string; unread_count: string }[] }>(page, "conversationState")).conversations[0];
      // The row's count drops from 3 to 0 after the chat has opened, hence the poll. The count
      // stays a string in the state, so a numeric 0 would not match.
      await expect.poll(first).toEqual(expect.objectContaining({ id: "c1", unread_count: "0" }));
    } finally {
      await api.clear();
    }
  });

  test("我的 shows the user; 退出登录 ends the session, and the user signs in again", async ({ server, people }) => {
    const api = testApi(server);
    const [{ page, login: seeded, phone }] = await people(["Anna"], { signedIn: true });
    await home(page).getByTestId("home.tab.my").click();
    expect(await hook(page, "homeTabIndex")).toBe(2);
    const my = home(page).getByTestId("home.my");
    await expect(my.getByTestId("home.my.nickName")).toHaveText(seeded.nickName);
    await expect(my.getByTestId("home.my.tolvarNum")).toHaveText("ID号 ：" + seeded.tolvarNum);
    await page.screenshot({ path: `${shots}/home-my.png` });
    await my.getByTestId("home.my.logout").click();
    await expect(top(page).getByTestId("start.page")).toBeVisible();
    // The start page is alone on the route stack, so no home page is left beneath it for Back to
    // return to.
    expect(await hook(page, "routeNames")).toEqual(["/"]);
    expect(await hook(page, "currentUserId")).toBeNull();
    // A reload drops everything held in memory. Landing on the start page again shows that the
    // signed-out state also holds for a fresh load.
    await page.reload();
    await expect(top(page).getByTestId("start.page")).toBeVisible();
    // Signing in again on the login page, which keeps the server and the phone.
    await page.getByTestId("start.login").click();
    const login = top(page);
    await expect(login.getByTestId("login.server.text")).toHaveText("企业Id：1001");
    await expect(login.getByTestId("login.phone")).toHaveValue(phone);
    await login.getByTestId("login.password").fill("abc123");
    // The code belongs to one particular captcha, so the id is read from the login form as it
    // stands and the server is asked for that id's code.
    await login.getByTestId("login.captcha.code").fill(await api.captcha(await captchaIdOf(page, "login")));
    await login.getByTestId("login.agree.check").click();
    await login.getByTestId("login.next").click();
    await expect(home(page)).toBeVisible();
    // The user signed out from tab 2, so index 0 shows that the chosen tab does not outlive the
    // session.
    expect(await hook(page, "homeTabIndex")).toBe(0);
    await home(page).getByTestId("home.tab.my").click();
    await expect(home(page).getByTestId("home.my.tolvarNum")).toHaveText("ID号 ：" + seeded.tolvarNum);
  });

  test("the pages one tap from home have their code in before the first tap, which draws them at once", async ({ server, people }) => {
    const [anna, ben] = await people(["Anna", "Ben"], { friends: true });
    // Sent before Anna signs in, so that her list has a conversation row to tap.
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: ben.id, toId: anna.id, text: "早" });
    const { page } = await people.signIn(anna);
    // Fetched on their own after the home page and the chat opened, not by a tap.
    const fetched = (chunks: string[]) =>
      page.waitForFunction((names) => names.every((chunk) => performance.getEntriesByType("resource").some((e) => e.name.includes(`/${chunk}-`))), chunks);
    /** Taps `tap` and answers whether `shown` is drawn right after the tap's own render (both CSS selectors). */
    const drawnAtOnce = (tap: string, shown: string) =>
      page.evaluate(
        async ([tapAt, shownAt]) => {
          // Clicking inside the page avoids a locator's waiting and round trips, during which a
          // page that loads late could still appear and pass.
          (document.querySelector(tapAt) as HTMLElement).click();
          // The tap's render, and nothing later: a page still to load would show no sooner than 300 ms on.
          await new Promise((resolve) => setTimeout(resolve, 0));
          return document.querySelector(shownAt) !== null;
        },
        [tap, shown],
      );
    // The smaller id goes first, so both people arrive at the same conversation id: with ids 5 and
    // 8 it is 0_5_8, whichever of them is Anna's.
    const ab = anna.id < ben.id ? `0_${anna.id}_${ben.id}` : `0_${ben.id}_${anna.id}`;
    // The code must have arrived before the tap. Otherwise the check would measure the download
    // and not the drawing.
    await fetched(["ChatPage", "MyPage"]);
    expect(await drawnAtOnce(`[data-testid="home.conversation.${ab}"]`, '[data-testid="chat.page"]')).toBe(true);
    // This page is waited for after the chat has opened, because it is one tap from the chat and
    // not from the home page.
    await fetched(["ChatFriendDetailsPage"]);
    expect(await drawnAtOnce('[data-testid="chat.appBar"] [data-testid="appBar.more"]', '[data-testid="chatSettings.page"]')).toBe(true);
    // Two steps back are needed, first from the settings to the chat and then from the chat to
    // home, before the tab bar can be tapped.
    await pressBack(page);
    await top(page).getByTestId("chat.appBar").getByTestId("appBar.back").click();
    expect(await drawnAtOnce('[data-testid="home.tab.my"]', '[data-testid="home.my.nickName"]')).toBe(true);
    await expect(home(page).getByTestId("home.my.nickName")).toHaveText(anna.nickName);
  });

  test("with an app lock set, 退出登录 asks first and only the confirm signs out", async ({ people }) => {
    const [{ page }] = await people(["Anna"], { signedIn: true });
    // The lock is what brings up the dialog; without one, the same button goes straight to the
    // start page, as the earlier logout test shows.
    await hook(page, "setAppLock", "locked");
    await home(page).getByTestId("home.tab.my").click();
    await home(page).getByTestId("home.my.logout").click();
    const dialog = page.getByTestId("overlay.confirmDialog");
    await expect(dialog).toContainText("确认退出后将清除你的应用锁");
    await page.screenshot({ path: `${shots}/home-logout-confirm.png` });
    await dialog.getByTestId("overlay.confirmDialog.cancel").click();
    await expect(dialog).toHaveCount(0);
    await expect(home(page)).toBeVisible();
    // The confirm button can be clicked only if the dialog comes up a second time, so this also
    // shows that cancelling left the lock in place.
    await home(page).getByTestId("home.my.logout").click();
    await page.getByTestId("overlay.confirmDialog.confirm").click();
    await expect(top(page).getByTestId("start.page")).toBeVisible();
    expect(await hook(page, "currentUserId")).toBeNull();
  });
});
