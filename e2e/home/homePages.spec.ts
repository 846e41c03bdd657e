/*
 * Checks the conversation list of the home page with real users, friendships and messages: the add
 * menu, live arrival, pinning and muting, paging, long lists, failed refreshes and time labels.
 * Most tests seed the server through homeSeeding, sign in, and then compare the rows with what was
 * seeded. Seeding comes before sign-in where the first fetch should find the data, and after it
 * where a live change or a pull has to bring it. The small locators at the top are shared by the
 * tests, and since the list mounts only part of its rows, they see just what is mounted at that
 * moment.
 */
import type { Page } from "@playwright/test";
import { test, expect, testApi } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { top } from "../session/loginHelpers.ts";
import { home } from "./homeHelpers.ts";
import { chatTarget, homeSeeding, pair, pullList } from "./homeSeeding.ts";

const shots = process.env.QUORREL_SHOTS ?? "test-results/home-shots";
const list = (page: Page) => home(page).getByTestId("home.conversations.list.scroller");
const row = (page: Page, id: string) => home(page).getByTestId(`home.conversation.${id}`);
/**
 * Counts the row elements present in the document, not the length of the list. The tests use it to
 * prove that a long list does not mount all its rows.
 */
const mountedRows = (page: Page) => home(page).locator("[data-window-row]").count();
/**
 * The dot after "conversation" in the prefix keeps out ids such as home.conversations.appBar, and
 * the ending picks the title inside each row. The texts come in document order, which is the order
 * the list tests compare.
 */
const titles = (page: Page) => home(page).locator('[data-testid^="home.conversation."][data-testid$=".title"]').allTextContents();

/**
 * Down at the top of the list refreshes it; up at its end asks for the next page.
 */
const pull = (page: Page, direction: "down" | "up") => pullList(page, home(page), "home.conversations.list", direction);

test.describe("home pages", () => {
  test("an empty home: the bar, +, search, the tabs; Back stays; the + menu opens its pages from both tabs", async ({ server, people }) => {
    const s = homeSeeding(server, people);
    const a = await s.user("Anna");
    const b = await s.user("Bert");
    const c = await s.user("Carl");
    // Friendship alone makes no conversation: Anna gets two friends but no message, so her list is
    // still expected to be empty.
    await s.friends(a.id, b.id);
    await s.friends(a.id, c.id);
    const page = (await people.signIn(a)).page;
    const h = home(page);
    await expect(h.getByTestId("home.conversations.appBar").getByTestId("appBar.title")).toHaveText("Quorrel");
    await expect(h.getByTestId("home.search")).toHaveText("搜索");
    await expect(h.getByTestId("home.conversations.empty")).toBeVisible();
    expect(await mountedRows(page)).toBe(0);
    await expect(h.getByTestId("home.tabBar").getByRole("tab")).toHaveText(["消息", "联系人", "我的"]);
    await expect(h.getByTestId("home.tab.message")).toHaveAttribute("aria-selected", "true");
    // Home is the bottom of the route stack. The browser's Back must neither leave the page nor
    // change the stack.
    await page.goBack();
    await expect(h).toBeVisible();
    await expect.poll(() => hook(page, "routeNames")).toEqual(["/HomePhonePage"]);

    const plus = h.getByTestId("home.conversations.appBar").getByTestId("appBar.add");
    const button = (await plus.boundingBox())!;
    await plus.click();
    const menu = top(page).getByTestId("home.addMenu");
    await expect(menu.getByRole("menuitem")).toHaveText(["发起群聊", "添加朋友", "扫一扫"]);
    const box = (await menu.boundingBox())!;
    // The menu opens below the top of the button, with its right edge somewhere across the
    // button's width. For a button at x 340 that is 40 wide, the edge must lie above 340 and at
    // most at 380.5; the half pixel allows for rounding.
    expect(box.y).toBeGreaterThan(button.y);
    expect(box.x + box.width).toBeGreaterThan(button.x);
    expect(box.x + box.width).toBeLessThanOrEqual(button.x + button.width + 0.5);
    await page.screenshot({ path: `${shots}/home-add-menu.png` });
    // A point outside the menu. The click has to close the menu without opening anything
    // underneath, which the unchanged route stack confirms.
    await page.mouse.click(20, 600);
    await expect(menu).toHaveCount(0);
    await expect.poll(() => hook(page, "routeNames")).toEqual(["/HomePhonePage"]);

    await plus.click();
    await top(page).getByTestId("home.addMenu.0").click();
    await expect(top(page).getByTestId("select.page").getByTestId("appBar.title")).toHaveText("选择联系人");
    await top(page).getByTestId("select.page").getByTestId("appBar.back").click();
    await expect(h).toBeVisible();
    await plus.click();
    await top(page).getByTestId("home.addMenu.1").click();
    await expect(top(page).getByTestId("friends.search")).toBeVisible();
    // This page is left by the browser's Back, while the one before was left by its own back
    // button; both must end on home.
    await page.goBack();
    await expect(h).toBeVisible();
    // The scan page asks for the camera; a refusal would lay its explanation over the home page.
    await page.context().grantPermissions(["camera"]);
    await plus.click();
    await top(page).getByTestId("home.addMenu.2").click();
    await top(page).getByTestId("qrScan.back").click();
    await expect(h).toBeVisible();
    // The contact tab has its own app bar, so its add button is a different element that has to
    // open the same three entries.
    await h.getByTestId("home.tab.contact").click();
    await h.getByTestId("home.contacts.appBar").getByTestId("appBar.add").click();
    await expect(top(page).getByTestId("home.addMenu").getByRole("menuitem")).toHaveCount(3);
  });

  test("live rows: messages arrive without a reload with their badge; a new remark shows after a pull-down", async ({ server, people }) => {
    const s = homeSeeding(server, people);
    const a = await s.user("Anna");
    const b = await s.user("Bert");
    await s.friends(a.id, b.id);
    const page = (await people.signIn(a)).page;
    // Waiting for the empty list before Bert sends anything proves that the row arrives live and
    // not with the first fetch.
    await expect(home(page).getByTestId("home.conversations.empty")).toBeVisible();
    const bert = (await people.signIn(b)).page;
    const id = pair(a.id, b.id);
    // The messages go out from Bert's page, so the target names Anna, the person he is writing to.
    const target = chatTarget(a.id, "Anna", id);
    for (let i = 0; i < 3; i++) await hook(bert, "sendText", target, "hi");
    await expect(row(page, id).getByTestId(`home.conversation.${id}.title`)).toHaveText("Bert");
    await expect(row(page, id).getByTestId(`home.conversation.${id}.preview`)).toHaveText("hi");
    await expect(row(page, id).getByTestId(`home.conversation.${id}.time`)).toHaveText(/^\d\d:\d\d$/);
    await expect(row(page, id).getByTestId(`home.conversation.${id}.badge`)).toHaveText("3");
    await expect(home(page).getByTestId("home.tab.message.badge")).toHaveText("3");
    // Repeating the friendship with a remark changes the name Anna sees for Bert. The new title is
    // expected after the pull that follows.
    await s.friends(a.id, b.id, { remarkByA: "老王" });
    await pull(page, "down");
    await expect(home(page).getByTestId("home.conversations.list.header.text")).toHaveText("刷新成功");
    await expect(row(page, id).getByTestId(`home.conversation.${id}.title`)).toHaveText("老王");
  });

  test("pinned first and tinted; a muted chat shows a dot and the bell and leaves the tab count", async ({ server, people }) => {
    const s = homeSeeding(server, people);
    const a = await s.user("Anna");
    const peers = await Promise.all(["P", "X", "Y", "M"].map((n) => s.user(n)));
    for (const p of peers) {
      await s.friends(a.id, p.id);
      // Each peer's message is a minute older than the one before: P now, X one minute back, Y
      // two, M three. Sorted by time this gives P, X, Y, M, with one unread message each.
      await s.message({ fromId: p.id, toId: a.id, text: "早", atMs: Date.now() - 60_000 * peers.indexOf(p) });
    }
    const [p, , , m] = peers;
    // Both settings belong to Anna's view of the conversation: conversation_top pins P, and
    // conversation_notice set to 1 mutes M.
    await s.config(a.id, pair(a.id, p.id), { conversation_top: "1" });
    await s.config(a.id, pair(a.id, m.id), { conversation_notice: "1" });
    const page = (await people.signIn(a)).page;
    await pull(page, "down");
    await expect.poll(() => titles(page)).toEqual(["P", "X", "Y", "M"]);
    await expect(row(page, pair(a.id, p.id))).toHaveAttribute("data-pinned", "true");
    const mid = pair(a.id, m.id);
    const sender = (await people.signIn(m)).page;
    const target = chatTarget(a.id, "Anna", mid);
    for (let i = 0; i < 5; i++) await hook(sender, "sendText", target, "muted " + String(i));
    // M now has the newest message and rises above X and Y, yet stays below P. This is the step
    // that proves the pin, because P also came first by time before.
    await expect.poll(() => titles(page)).toEqual(["P", "M", "X", "Y"]);
    // A muted chat still signals something unread, but as a dot without a number.
    await expect(row(page, mid).getByTestId(`home.conversation.${mid}.badge`)).toHaveAttribute("data-kind", "dot");
    await expect(row(page, mid).getByTestId(`home.conversation.${mid}.badge`)).toHaveText("");
    await expect(row(page, mid).locator(".home-row-mute")).toBeVisible();
    // P, X and Y add one each. M's six unread messages, one seeded and five live, are left out;
    // counted in, they would make 9.
    await expect(home(page).getByTestId("home.tab.message.badge")).toHaveText("3");
    await page.screenshot({ path: `${shots}/home-pinned-muted.png` });
  });

  test("pages of 100: 230 conversations end with 会话0230 and 没有更多数据啦; never more than 60 rows mounted", async ({ server, people }) => {
    const s = homeSeeding(server, people);
    const a = await s.user("Anna");
    await s.seedConversations(a.id, 230);
    const page = (await people.signIn(a)).page;
    // Rows far from the view are not mounted, so the list has to be scrolled to its bottom before
    // the last mounted title can be the last loaded row. Polling repeats the scroll, which covers
    // rows that are drawn a little later.
    const last = async () => {
      await list(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
      return (await titles(page)).at(-1);
    };
    await expect.poll(last).toBe("会话0100");
    // The wait before each pull leaves the list at its end with the earlier page loaded. The 230
    // rows come as 100, 100 and 30, and after the last page the end note appears.
    await pull(page, "up");
    await expect.poll(last).toBe("会话0200");
    await pull(page, "up");
    await expect.poll(last).toBe("会话0230");
    await expect(home(page).getByTestId("home.conversations.list.end")).toHaveText("没有更多数据啦");
    expect(await mountedRows(page)).toBeLessThanOrEqual(60);
  });

  test("2,000 conversations scroll to the end and back with at most 60 rows mounted", async ({ server, people }) => {
    const s = homeSeeding(server, people);
    const a = await s.user("Anna");
    const page = (await people.signIn(a)).page;
    // The first, empty answer must be on screen before the state is filled by hand, so that it
    // cannot arrive later and replace the 2,000 rows.
    await expect(home(page).getByTestId("home.conversations.empty")).toBeVisible();
    await hook(page, "setConversations", 2000);
    await expect(row(page, "c0")).toBeVisible();
    let most = 0;
    for (const to of ["end", "middle", "start"] as const) {
      await list(page).evaluate((el, where) => (el.scrollTop = where === "end" ? el.scrollHeight : where === "middle" ? el.scrollHeight / 2 : 0), to);
      // Row ids run from c0 to c1999. Waiting for the last one ensures that the rows at the end
      // are drawn before they are counted.
      if (to === "end") await expect(row(page, "c1999")).toBeInViewport();
      // The highest count over the three stops is kept, because a limit that holds at the end
      // could still be passed in the middle.
      most = Math.max(most, await mountedRows(page));
    }
    await expect(row(page, "c0")).toBeInViewport();
    expect(most).toBeLessThanOrEqual(60);
  });

  test("a failed refresh keeps the rows and says so; bad entries show safely", async ({ server, people }) => {
    const api = testApi(server);
    const s = homeSeeding(server, people);
    const a = await s.user("Anna");
    const now = Date.now();
    // One sound row and two with damaged fields. The second has a last_msg that is not JSON and a
    // time that is not a number; the third has no last_msg, markup for a name and a count that is
    // not a number. A bad field must leave its own spot empty without taking away the row or its
    // neighbours.
    const data = [
      { conversation_id: "good", is_group: "0", from_id: "p1", to_id: a.id, from_name: "好人", last_msg: '{"msgText":"你好","msgType":1}', last_update_time: String(now), unread_count: "2" },
      { conversation_id: "badtime", is_group: "0", from_id: "p2", to_id: a.id, from_name: "坏时间", last_msg: "{oops", last_update_time: "abc", unread_count: "1" },
      { conversation_id: "hostile", is_group: "0", from_id: "p3", to_id: a.id, from_name: "<img src=x onerror=alert(1)>", last_update_time: String(now), unread_count: "x" },
    ];
    await api.fail("GetConversationList", { code: 0, data, total: "3" });
    const page = (await people.signIn(a)).page;
    let dialogs = 0;
    // Script run from the name's markup would raise an alert. Once a listener is attached,
    // Playwright leaves dialogs to it, and an unanswered one would block the page, so each is
    // dismissed and counted. The count is checked at the very end, after all the redraws.
    page.on("dialog", (d) => void d.dismiss().then(() => dialogs++));
    await expect(row(page, "good").getByTestId("home.conversation.good.preview")).toHaveText("你好");
    await expect(row(page, "badtime").getByTestId("home.conversation.badtime.time")).toHaveText("");
    await expect(row(page, "badtime").getByTestId("home.conversation.badtime.preview")).toHaveText("");
    // The name has to appear letter by letter as text; the check for an img element further down
    // is the other half of this.
    await expect(row(page, "hostile").getByTestId("home.conversation.hostile.title")).toHaveText("<img src=x onerror=alert(1)>");
    await expect(row(page, "hostile").getByTestId("home.conversation.hostile.badge")).toHaveCount(0);
    await expect(row(page, "hostile").locator("img[src='x']")).toHaveCount(0);

    // A code other than 0 is a refusal, and its err text is shown to the user. The rows from the
    // earlier answer must stay.
    await api.fail("GetConversationList", { code: 1, err: "网络繁忙" });
    await pull(page, "down");
    await expect(page.getByText("网络繁忙")).toBeVisible();
    await expect(home(page).getByTestId("home.conversations.list.header.text")).toHaveText("刷新失败");
    await expect(row(page, "good")).toBeVisible();
    // Here the code reports success but data is a string and not a list. That has to count as a
    // failed refresh too, and must not empty the list.
    await api.fail("GetConversationList", { code: 0, data: "oops", total: "1" });
    await pull(page, "down");
    await expect(home(page).getByTestId("home.conversations.list.header.text")).toHaveText("刷新失败");
    await expect(row(page, "hostile")).toBeVisible();
    await api.clear();
    await pull(page, "down");
    await expect(home(page).getByTestId("home.conversations.list.header.text")).toHaveText("刷新成功");
    expect(dialogs).toBe(0);
  });

  test("time labels against a fixed clock", async ({ server, people }) => {
    const s = homeSeeding(server, people);
    const a = await s.user("Anna");
    // The fixed offset makes each text the same instant on any machine: 09:05 becomes 01:05 UTC.
    // The expected labels are the wall-clock times of that same offset.
    const at = (text: string) => new Date(text + "+08:00").getTime();
    // Seen from Wednesday 2025-06-11 at 15:00, the five cases step back through the label forms:
    // the time alone for today, 昨天 with the time for yesterday, the weekday two days back, month
    // and day earlier in the year, and the full date for another year.
    const cases = [
      ["2025-06-11T09:05:00", "09:05"],
      ["2025-06-10T09:05:00", "昨天 09:05"],
      ["2025-06-09T10:00:00", "星期一"],
      ["2025-03-02T10:00:00", "03-02"],
      ["2024-12-30T10:00:00", "2024-12-30"],
    ] as const;
    const ids: string[] = [];
    for (const [when] of cases) {
      // Every case needs a friend of its own, since a row shows the time of its conversation's
      // last message. The ids are collected in the order of the cases and matched by index below.
      const p = await s.user("P" + when.slice(0, 10));
      await s.friends(a.id, p.id);
      await s.message({ fromId: p.id, toId: a.id, text: "早", atMs: at(when) });
      ids.push(pair(a.id, p.id));
    }
    const page = (await people.signIn(a)).page;
    // This pins what the page takes for the current time while timers keep running, so the pull
    // still works. The pull comes afterwards so that the labels checked are those drawn under the
    // pinned clock.
    await page.clock.setFixedTime(at("2025-06-11T15:00:00"));
    await pull(page, "down");
    for (const [i, [, label]] of cases.entries()) await expect(row(page, ids[i]).getByTestId(`home.conversation.${ids[i]}.time`)).toHaveText(label);
  });
});
