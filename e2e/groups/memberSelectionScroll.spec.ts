/*
 * Checks that the member picker stays usable with a long friend list. The one test seeds 300
 * conversations, opens the picker through the contact tab's add menu, scrolls it to its end and
 * picks the last row.
 */
import { test, expect } from "../fixtures.ts";
import { top } from "../session/loginHelpers.ts";
import { control, home } from "../chat/chatHelpers.ts";

test.describe("the member picker", () => {
  test("scrolls through 300 friends to the last one, mounting a window of rows, and ticks it", async ({ server, people }) => {
    const [a] = await people(["用户0001"]);
    await control(server.baseUrl, "POST", "/__test/seed-conversations", { userId: a.id, count: 300 });
    const page = (await people.signIn(a)).page;
    const h = home(page);
    await h.getByTestId("home.tab.contact").click();
    await h.getByTestId("home.contacts.appBar").getByTestId("appBar.add").click();
    await top(page).getByTestId("home.addMenu.0").click();
    const picker = top(page).getByTestId("select.page");
    const list = picker.getByTestId("select.list");
    await expect(picker.getByTestId("select.row").first()).toBeVisible();
    // One screen at a time to the end, as a finger would.
    await expect(async () => {
      // The browser clamps a scroll past the end, so a retry there moves nothing; the 200 ms wait
      // below keeps each step short.
      await list.evaluate((el) => el.scrollBy(0, el.clientHeight));
      await expect(picker.getByTestId("select.name").filter({ hasText: /^会话0300$/ })).toBeVisible({ timeout: 200 });
    }).toPass({ timeout: 20_000 });
    // Counted at the far end, so most rows scrolled past must have been unmounted.
    expect(await picker.getByTestId("select.row").count()).toBeLessThanOrEqual(60);
    await picker.getByTestId("select.row").filter({ hasText: "会话0300" }).click();
    await expect(picker.getByTestId("select.confirm")).toHaveText("选择1个成员");
  });
});
