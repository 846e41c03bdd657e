/*
 * Checks the search page reached from the home page in its three categories: contacts, group
 * names, and messages with file names. Each test seeds people, groups or messages, signs in, picks
 * a category where it needs one, types a keyword and compares the rows. Beyond plain matching, the
 * tests cover paging, what results reveal while the safe-word lock is engaged, the layout of the
 * English cancel button, and answers that arrive out of order. The home page has to be on top
 * before a search is opened, so tests that search again go back first.
 */
import type { Page } from "@playwright/test";
import { test, expect, testApi } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { top } from "../session/loginHelpers.ts";
import { pressBack, tapAndCompose } from "../person.ts";
import { control } from "../chat/chatHelpers.ts";
import { typeCode } from "../lock/lockHelpers.ts";
import { home } from "./homeHelpers.ts";
import { homeSeeding } from "./homeSeeding.ts";

const shots = process.env.QUORREL_SHOTS ?? "test-results/home-shots";
const page$ = (page: Page) => top(page).getByTestId("search.page");
const input = (page: Page) => page$(page).getByTestId("search.input");

/**
 * Expects the home page on top. Category 0 is contacts, 1 group names and 2 messages and file
 * names. It returns once the category is marked as selected, so that a keyword typed next is
 * searched in the right one.
 */
async function openSearch(page: Page, category: 0 | 1 | 2) {
  await home(page).getByTestId("home.search").click();
  await expect(page$(page).getByTestId("search.chooser")).toBeVisible();
  await page$(page).getByTestId(`search.category.${String(category)}`).click();
  await expect(page$(page).getByTestId(`search.category.${String(category)}`)).toHaveAttribute("aria-selected", "true");
}

test.describe("home search", () => {
  test("contacts: the chooser, remark, name and number in any case, the reserved account, cancel", async ({ server, people }) => {
    const s = homeSeeding(server, people);
    const a = await s.user("Anna");
    const alice = await s.user("Alice");
    const bob = await s.user("Bob");
    const carl = await s.user("Carl", { phone: "10000000000" });
    await s.friends(a.id, alice.id);
    // The remark starts with small letters and the test types AB, so a hit shows that remarks are
    // searched regardless of case. The row is titled with the remark and not with Bob.
    await s.friends(a.id, bob.id, { remarkByA: "ab老板" });
    await s.friends(a.id, carl.id);
    const page = (await people.signIn(a)).page;
    await home(page).getByTestId("home.search").click();
    const chooser = page$(page).getByTestId("search.chooser");
    await expect(chooser).toContainText("指定内容搜索");
    await expect(chooser.getByRole("button")).toHaveText(["联系人", "群名称", "文件名"]);
    // Contacts are highlighted before anything has been chosen. This test picks no category, so
    // its keywords are searched among contacts.
    await expect(chooser.getByTestId("search.category.0")).toHaveCSS("color", "rgb(29, 153, 248)");
    await expect(page$(page).getByTestId("search.cancel")).toHaveText("取消");
    await page.screenshot({ path: `${shots}/search-chooser.png` });
    const found = () => page$(page).locator('[data-testid^="search.contact."] .home-search-title').allTextContents();
    // Carl's number must give nothing although his name finds him in the next case. The empty
    // result stands between two with rows, so it needs Alice's row to be gone.
    for (const [typed, expected] of [
      ["AB", ["ab老板"]],
      ["alice", ["Alice"]],
      [carl.tolvarNum, []],
      ["car", ["Carl"]],
    ] as const) {
      await input(page).fill(typed);
      await expect.poll(found, { message: typed }).toEqual(expected);
    }
    // Emptying the input brings the chooser back, in place of an empty result list.
    await input(page).fill("");
    await expect(chooser).toBeVisible();
    await page$(page).getByTestId("search.cancel").click();
    await expect(home(page)).toBeVisible();
  });

  test("group names page by 20 and a group opens its chat", async ({ server, people }) => {
    const s = homeSeeding(server, people);
    const a = await s.user("Anna");
    const b = await s.user("Bert");
    // Padding gives names of equal length, team-01 to team-45. The group called other is there to
    // be left out of the results for team.
    for (let i = 1; i <= 45; i++) await s.group(b.id, `team-${String(i).padStart(2, "0")}`, [a.id, b.id]);
    await s.group(b.id, "other", [a.id, b.id]);
    const page = (await people.signIn(a)).page;
    await openSearch(page, 1);
    await input(page).fill("team");
    const rows = page$(page).locator('[data-testid^="search.group."]');
    await expect(rows).toHaveCount(20);
    const scroller = page$(page).getByTestId("search.list.scroller");
    // The 45 matches come in pages of 20, so the row count goes from 20 to 40 and then to 45.
    for (const expected of [40, 45]) {
      // The loading header and footer must be gone before the next drag, so that the pull starts
      // from a list at rest.
      await expect(page$(page).getByTestId("search.list.footer")).toHaveCount(0);
      await expect(page$(page).getByTestId("search.list.header")).toHaveCount(0);
      // The list is first put at its very end. From there the upward drag of 90 pixels goes past
      // the last row and asks for the next page, and the 8 steps make it a gradual movement
      // instead of a single jump.
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
      const box = (await scroller.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 90, { steps: 8 });
      await page.mouse.up();
      await expect(rows).toHaveCount(expected);
    }
    await expect(page$(page).getByTestId("search.list.end")).toHaveText("没有更多数据啦");
    await page.screenshot({ path: `${shots}/search-groups.png` });
    await rows.first().click();
    // The newest group is listed first, so the first row is team-45, and its two members are Anna
    // and Bert.
    await expect(top(page).getByTestId("chat.title")).toHaveText("team-45(2人)");
    // The search page stays on the stack beneath the chat, so going back returns to the results.
    expect(await hook(page, "routeNames")).toEqual(["/HomePhonePage", "/HomeSearchPage", "/MessageChatPage"]);
  });

  test("messages by text and file name; a group hit names its group, which opens the group's page", async ({ server, people }) => {
    const s = homeSeeding(server, people);
    const a = await s.user("Anna");
    const b = await s.user("Bert");
    const c = await s.user("Carl");
    await s.friends(a.id, b.id);
    await s.message({ fromId: b.id, toId: a.id, text: "季度报告已发" });
    // Sent after the text message, and results run from newest to oldest, so the file is result 0
    // and the text is result 1.
    await s.message({ fromId: b.id, toId: a.id, body: { msgType: 7, msgContent: { fileName: "季度报告.pdf", fileAssets: false, fileInfo: { path: "file/2026/季度报告.pdf", size: 10 } } } });
    const g = await s.group(a.id, "周报组", [a.id, c.id]);
    await s.message({ fromId: c.id, groupId: g, text: "下周一交周报" });
    const page = (await people.signIn(a)).page;
    await openSearch(page, 2);
    await input(page).fill("季度");
    const senders = page$(page).locator('[data-testid$=".sender"]');
    await expect(senders).toHaveText(["Bert", "Bert"]);
    // A file is drawn as the chat draws it: its card with the name.
    await expect(page$(page).getByTestId("search.message.0.view")).toHaveAttribute("data-kind", "file");
    await expect(page$(page).getByTestId("search.message.0.view.name")).toHaveText("季度报告.pdf");
    await expect(page$(page).getByTestId("search.message.1.content")).toHaveText("季度报告已发");
    // The keyword also occurs in the group's own name, but this category searches messages, so
    // Carl's single message is the one hit.
    await input(page).fill("周报");
    await expect(senders).toHaveText(["Carl"]);
    await expect(page$(page).getByTestId("search.message.0")).toContainText("来自于：周报组");
    await page.screenshot({ path: `${shots}/search-messages.png` });
    await page$(page).getByTestId("search.message.0.content").click();
    // Tapping the message itself leads nowhere; the group line under it is what opens a page. The
    // route is checked before that second tap.
    expect(await hook(page, "currentRouteName")).toBe("/HomeSearchPage");
    await page$(page).getByTestId("search.message.0.group").click();
    await expect(top(page).getByTestId("groupInfo.page").getByTestId("groupInfo.name")).toContainText("周报组");
  });

  test("while the lock is engaged, message results show only their type labels; unlocked by the safe word they show in full", async ({ server, people }) => {
    const s = homeSeeding(server, people);
    const a = await s.user("Anna");
    const b = await s.user("Bert");
    await s.friends(a.id, b.id);
    // The bracketed word is an emoticon code. Drawn in full it becomes an image, which is why the
    // unlocked text is expected without it.
    await s.message({ fromId: b.id, toId: a.id, text: "季度报告[微笑]已发" });
    await s.message({ fromId: b.id, toId: a.id, body: { msgType: 7, msgContent: { fileName: "季度报告.pdf", fileAssets: false, fileInfo: { path: "file/2026/季度报告.pdf", size: 10 } } } });
    // The lock is set on the server before sign-in, so the home page opens with it engaged. The
    // same word is typed later to release it.
    await control(server.baseUrl, "POST", "/__test/safe-mode", { userId: a.id, mode: 1, word: "246810" });
    const page = (await people.signIn(a)).page;
    const lock = home(page).getByTestId("home.safeMode");
    await expect(lock.getByTestId("home.safeMode.label")).toHaveText("加密");
    // Locators are looked up anew at each use, so these two can be made before the search page
    // exists and still serve after it has been closed and opened again.
    const [file, text] = [page$(page).getByTestId("search.message.0.content"), page$(page).getByTestId("search.message.1.content")];

    await openSearch(page, 2);
    await tapAndCompose(input(page), ["jidu"], "季度");
    await expect(text).toHaveText("[ 文字 ]");
    await expect(file).toHaveText("[ 文件 ]");
    // The label alone is not enough: neither the emoticon's image nor the file's name may be
    // present in the document while locked.
    await expect(text.locator("img")).toHaveCount(0);
    await expect(page$(page).getByTestId("search.message.0.view.name")).toHaveCount(0);
    await page.screenshot({ path: `${shots}/search-messages-locked.png` });

    // The safe word releases the lock on the home page; the same search then shows the texts.
    await pressBack(page);
    // While locked, a tap on the button leads to entering the safe word; the label changes once
    // the word is accepted.
    await lock.click();
    await typeCode(page, "246810");
    await expect(lock.getByTestId("home.safeMode.label")).toHaveText("解锁");
    await openSearch(page, 2);
    await tapAndCompose(input(page), ["jidu"], "季度");
    await expect(text).toHaveText("季度报告已发");
    await expect(text.locator("img")).toHaveAttribute("src", /hehe\.png$/);
    await expect(page$(page).getByTestId("search.message.0.view.name")).toHaveText("季度报告.pdf");

    // Locked again by the home button: the results are labels once more.
    await pressBack(page);
    // Locking again takes a single tap and no word. The search is then opened afresh, and the
    // results must be reduced to labels as at first.
    await lock.click();
    await expect(lock.getByTestId("home.safeMode.label")).toHaveText("加密");
    await openSearch(page, 2);
    await tapAndCompose(input(page), ["jidu"], "季度");
    await expect(text).toHaveText("[ 文字 ]");
    await expect(file).toHaveText("[ 文件 ]");
  });

  test("English: Cancel fits inside its area and keeps clear of the window's edge", async ({ server, people }) => {
    const s = homeSeeding(server, people);
    const a = await s.user("Anna");
    const page = (await people.signIn(a, { context: { locale: "en-US" } })).page;
    await home(page).getByTestId("home.search").click();
    const cancel = page$(page).getByTestId("search.cancel");
    await expect(cancel).toHaveText("Cancel");
    // A range around the button's content measures the text itself. The button's own box would not
    // show text that spills over its edge.
    const fit = await cancel.evaluate((button) => {
      const range = document.createRange();
      range.selectNodeContents(button);
      const text = range.getBoundingClientRect();
      const box = button.getBoundingClientRect();
      return { textLeft: text.left, textRight: text.right, boxLeft: box.left, boxRight: box.right, width: window.innerWidth };
    });
    expect(fit.textLeft).toBeGreaterThanOrEqual(fit.boxLeft);
    expect(fit.textRight).toBeLessThanOrEqual(fit.boxRight);
    // At least 4 pixels must remain to the right of the text: in a window 390 wide it may reach
    // 386 at most.
    expect(fit.textRight).toBeLessThanOrEqual(fit.width - 4);
    await page.screenshot({ path: `${shots}/search-english.png` });
    await cancel.click();
    await expect(home(page)).toBeVisible();
  });

  test("typing on while an earlier search is slow ends with the newest keyword's rows, also once the slow one is answered", async ({ server, people }) => {
    const api = testApi(server);
    const s = homeSeeding(server, people);
    const a = await s.user("Anna");
    const b = await s.user("Bert");
    for (let i = 1; i <= 25; i++) await s.group(b.id, `team-${String(i).padStart(2, "0")}`, [a.id, b.id]);
    const page = (await people.signIn(a)).page;
    await openSearch(page, 1);
    // The delay has to be in force before the first letter is typed, so that the search for t,
    // which matches all 25 groups, is the slow one.
    await api.delay("GetGroupList", 1500);
    await input(page).fill("t");
    // A call made after the slow ones, as slow: once it is answered, so are they.
    const marker = hook(page, "sdkCall", "GetGroupList", [1, 20, "marker"]);
    // The delay is lifted before typing goes on, so the newer searches are answered while the
    // first one is still waiting.
    await api.clear();
    // These keys are added to the t already there, unlike fill, which would replace it. The final
    // keyword is team-0.
    await input(page).pressSequentially("eam-0");
    const names = () => page$(page).locator('[data-testid^="search.group."] .home-search-title').allTextContents();
    // The keyword team-0 matches team-01 to team-09 and none of team-10 to team-25. Newest first,
    // the list runs from team-09 (9 - 0) down to team-01 (9 - 8).
    const expected = Array.from({ length: 9 }, (_, i) => `team-0${String(9 - i)}`);
    await expect.poll(names).toEqual(expected);
    await marker;
    // Read once and not polled: by now the slow answer is in, and a list it had overwritten must
    // fail here instead of being waited out.
    expect(await names()).toEqual(expected);
  });
});
