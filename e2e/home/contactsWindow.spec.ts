/*
 * Checks the contacts tab with a friend list far longer than what may be mounted. The helpers read
 * the mounted friend rows and move the tab's own scroll position; the test walks from the top to
 * the middle and the end, then leaves by another tab and by a chat to see that the position is
 * kept. Each step starts from the scroll position the one before it left, so their order matters.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "../fixtures.ts";
import { top } from "../session/loginHelpers.ts";
import { home } from "./homeHelpers.ts";
import { homeSeeding } from "./homeSeeding.ts";

const shots = process.env.QUORREL_SHOTS ?? "test-results/home-shots";
const tab = (page: Page) => home(page).getByTestId("home.contacts");
/**
 * The dot ending the prefix already leaves out ids such as "home.contacts.search"; the child
 * condition keeps only elements that hold the texts block directly.
 */
const friendRows = (page: Page) => tab(page).locator('[data-testid^="home.contact."]:has(> .home-contact-texts)');
const titles = (page: Page) => friendRows(page).locator(".home-contact-title").allTextContents();
const friend = (page: Page, name: string) => friendRows(page).filter({ has: page.locator(".home-contact-title", { hasText: name }) });
/**
 * "end" asks for more than the largest possible scrollTop, and the browser clamps it to the
 * bottom.
 */
const scrollTo = (page: Page, where: "end" | "middle" | "start") =>
  tab(page).evaluate((el, to) => (el.scrollTop = to === "end" ? el.scrollHeight : to === "middle" ? el.scrollHeight / 2 : 0), where);

test.describe("contacts tab with thousands of friends", () => {
  test("2,000 friends: at most 60 rows mounted, the last friend at the end, taps and scroll kept across tabs", async ({ server, people }) => {
    test.setTimeout(120_000);
    const s = homeSeeding(server, people);
    const a = await s.user("Anna");
    // Befriended oldest last: the stored order runs from 会话2000 down to 会话0001.
    await s.seedConversations(a.id, 2000);
    const page = (await people.signIn(a)).page;
    await home(page).getByTestId("home.tab.contact").click();
    await expect(friend(page, "会话2000")).toBeInViewport();
    for (const id of ["home.contacts.search", "home.contacts.newFriends", "home.contacts.groups", "home.contacts.groupApplications", "home.contacts.header"]) {
      await expect(tab(page).getByTestId(id)).toBeVisible();
    }
    const first = await titles(page);
    expect(first.slice(0, 3)).toEqual(["会话2000", "会话1999", "会话1998"]);
    let most = first.length;

    for (const to of ["middle", "end"] as const) {
      await scrollTo(page, to);
      // The middle of the scroll height also counts the entries above the friends, so 会话1000 need
      // only be mounted there, while the last friend must really be in view.
      if (to === "end") await expect(friend(page, "会话0001")).toBeInViewport();
      else await expect.poll(async () => (await titles(page)).includes("会话1000")).toBe(true);
      most = Math.max(most, await friendRows(page).count());
    }
    const last = await titles(page);
    expect(last.slice(-3)).toEqual(["会话0003", "会话0002", "会话0001"]);
    // The rows in view follow each other in the stored order, with no gap and no repeat.
    const numbers = last.map((t) => Number(t.slice(2)));
    // Each number must be one less than the one before: if the first mounted row is 40, the list
    // has to read 40, 39, 38 and so on.
    expect(numbers).toEqual(numbers.map((_, i) => numbers[0] - i));
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(60);
    await page.screenshot({ path: `${shots}/contacts-2000-end.png` });

    // Another tab and back: the list is where it was.
    const kept = await tab(page).evaluate((el) => el.scrollTop);
    await home(page).getByTestId("home.tab.message").click();
    await home(page).getByTestId("home.tab.contact").click();
    // Compared exactly and read once, so the position must already be back when the tab is shown.
    expect(await tab(page).evaluate((el) => el.scrollTop)).toBe(kept);
    await expect(friend(page, "会话0001")).toBeInViewport();

    // A row mounted by scrolling opens its chat; back on the home the list is still at its end.
    await friend(page, "会话0001").click();
    await expect(top(page).getByTestId("chat.title")).toHaveText("会话0001");
    await top(page).getByTestId("chat.page").getByTestId("appBar.back").click();
    await expect(friend(page, "会话0001")).toBeInViewport();
    expect(await friendRows(page).count()).toBeLessThanOrEqual(60);

    await scrollTo(page, "start");
    await expect(friend(page, "会话2000")).toBeInViewport();
    await expect(tab(page).getByTestId("home.contacts.newFriends")).toBeInViewport();
  });
});
