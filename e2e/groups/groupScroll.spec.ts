/*
 * Checks that long group pages can be scrolled to their end with a wheel and with a finger, and
 * that a mouse drag down the group list selects nothing. Each case seeds a large group or many
 * conversations by control calls, signs in with or without touch, opens the page and scrolls until
 * a late row shows. The scrolling cases are made once for each kind of input and end by expecting
 * no problems collected from the pages. Screenshots are taken on the wheel runs, and only when a
 * folder is named.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect, type Person } from "../fixtures.ts";
import { control } from "../chat/chatHelpers.ts";
import { peersOf } from "../home/homeSeeding.ts";
import { hook } from "../hooks.ts";
import { top } from "../session/loginHelpers.ts";
import { pressBack, scrollUntilVisible } from "../person.ts";

const shots = process.env.QUORREL_SHOTS;

// Seeding hundreds of members and signing in twice, beside the other workers.
test.describe.configure({ timeout: 120_000 });

/**
 * Each entry makes its own set of three tests below. As const keeps the two words as literal types
 * instead of plain strings.
 */
const hands = ["wheel", "touch"] as const;

/** `count` friends of `owner`, made in one seeding call; answers their ids. */
async function friendsOf(baseUrl: string, owner: Person, count: number): Promise<string[]> {
  // Seeding answers conversation ids, not people. The helper takes the owner's id along with them
  // to get the ids of those on the other side.
  const { conversationIds } = await control<{ conversationIds: string[] }>(baseUrl, "POST", "/__test/seed-conversations", { userId: owner.id, count });
  return peersOf(owner.id, conversationIds);
}

/**
 * Waits until the page is visible before handing it back, so callers can scroll or tap in it at
 * once.
 */
async function openRoute(page: Page, name: string, args: Record<string, unknown>, testId: string): Promise<Locator> {
  await hook(page, "pushRoute", name, args);
  const shown = top(page).getByTestId(testId);
  await expect(shown).toBeVisible();
  return shown;
}

test.describe("tall group pages scroll to their last row", () => {
  for (const by of hands) {
    test(`group settings of 500 members, as a member and as the owner, by ${by}`, async ({ server, people }) => {
      const [owner, member] = await people(["群主", "成员"]);
      // 498 friends, the owner and the member make exactly 500, the number the title is checked
      // for.
      const others = await friendsOf(server.baseUrl, owner, 498);
      const { groupId } = await control<{ groupId: string }>(server.baseUrl, "POST", "/__test/groups", { ownerId: owner.id, name: "五百人群", memberIds: [owner.id, member.id, ...others] });
      const args = { groupName: "五百人群", groupId, conversationId: groupId };

      // Touch is a setting of the browser context and cannot be switched on later, so it is chosen
      // at sign-in.
      const asMember = await people.signIn(member, { context: { hasTouch: by === "touch" } });
      const memberPage = await openRoute(asMember.page, "/GroupSetting", args, "groupSetting.page");
      await expect(memberPage.getByTestId("appBar.title")).toHaveText("五百人群(500人)");
      // Every row below the first screen, in order, and the quit button last.
      for (const id of ["memberInfoBan", "search", "destroy", "clear", "complaint", "quit"]) {
        // The ids are in page order, so each scroll carries on from where the last one stopped,
        // and a row that cannot be reached fails under its own name.
        await scrollUntilVisible(memberPage, memberPage.getByTestId(`groupSetting.${id}`), { by });
      }
      if (shots && by === "wheel") await asMember.page.screenshot({ path: `${shots}/group-settings-bottom.png` });
      await memberPage.getByTestId("groupSetting.complaint").click();
      // Polled, because the route may change a moment after the tap.
      await expect.poll(() => hook<string>(asMember.page, "currentRouteName")).toBe("/ComplaintListPage");

      const asOwner = await people.signIn(owner, { context: { hasTouch: by === "touch" } });
      const ownerPage = await openRoute(asOwner.page, "/GroupSetting", args, "groupSetting.page");
      // The grid stops at 18 cells however large the group is; the page's height does not grow
      // with all 500 members.
      await expect(ownerPage.getByTestId("groupSetting.grid").getByTestId("groupSetting.member")).toHaveCount(18);
      await scrollUntilVisible(ownerPage, ownerPage.getByTestId("groupSetting.management"), { by });
      await ownerPage.getByTestId("groupSetting.management").click();
      await expect.poll(() => hook<string>(asOwner.page, "currentRouteName")).toBe("/GroupOwnerSettingPage");
      await pressBack(asOwner.page);
      await expect.poll(() => hook<string>(asOwner.page, "currentRouteName")).toBe("/GroupSetting");
      // Scrolls once more after coming back from the management page, so the settings must still
      // scroll after another page has covered them.
      await scrollUntilVisible(ownerPage, ownerPage.getByTestId("groupSetting.complaint"), { by });
      await expect(ownerPage.getByTestId("groupSetting.quit")).toHaveCount(0);
      expect([...asMember.problems, ...asOwner.problems]).toEqual([]);
    });

    test(`the administrators page with 30 administrators, by ${by}`, async ({ server, people }) => {
      const [owner] = await people(["群主"]);
      const others = await friendsOf(server.baseUrl, owner, 34);
      // 34 friends and the owner make 35 members. The first 29 friends are administrators, and the
      // page is expected to show 30 cells, the owner being the thirtieth.
      const { groupId } = await control<{ groupId: string }>(server.baseUrl, "POST", "/__test/groups", { ownerId: owner.id, name: "管理群", memberIds: [owner.id, ...others], adminIds: others.slice(0, 29) });
      const { page, problems } = await people.signIn(owner, { context: { hasTouch: by === "touch" } });
      // The group's members come into the cache with the settings page, as a person reaches this page.
      const settings = await openRoute(page, "/GroupSetting", { groupName: "管理群", groupId, conversationId: groupId }, "groupSetting.page");
      await expect(settings.getByTestId("appBar.title")).toHaveText("管理群(35人)");
      const admins = await openRoute(page, "/GroupAdminSettingPage", { groupId, groupName: "管理群" }, "groupAdmins.page");
      const grid = admins.getByTestId("groupAdmins.grid");
      await expect(grid.getByTestId("groupAdmins.member")).toHaveCount(30);
      await scrollUntilVisible(admins, admins.getByTestId("groupAdmins.remove"), { by });
      // With the remove button reached, the last administrator must be in view too, so the end of
      // the grid is not cut off or hidden.
      await expect(grid.getByTestId("groupAdmins.member").last()).toBeInViewport();
      if (shots && by === "wheel") await page.screenshot({ path: `${shots}/group-admins-end.png` });
      expect(problems).toEqual([]);
    });

    test(`the group list on a first visit scrolls to its last row, by ${by}`, async ({ server, people }) => {
      const [owner] = await people(["群主"]);
      // As many groups as conversations, so all 45 seeded entries belong in the group list. At 20
      // to a page that is 20, 20 and 5, and the last row needs two further loads.
      await control(server.baseUrl, "POST", "/__test/seed-conversations", { userId: owner.id, count: 45, groups: 45 });
      const { page, problems } = await people.signIn(owner, { context: { hasTouch: by === "touch" } });
      // Straight from the contacts tab: no other group page has been opened in this window.
      await top(page).getByTestId("home.tab.contact").click();
      await top(page).getByTestId("home.contacts.groups").click();
      const list = top(page).getByTestId("groupList.page");
      await expect(list.getByTestId("groupList.name").first()).toHaveText("会话0001");
      // Pages of 20: the hand that reaches the end of one brings in the next.
      await scrollUntilVisible(list, list.getByTestId("groupList.name").filter({ hasText: /^会话0045$/ }), { by });
      if (shots && by === "wheel") await page.screenshot({ path: `${shots}/group-list-end.png` });
      expect(problems).toEqual([]);
    });
  }

  // The drag is made with the mouse in both runs; only the window's touch setting differs.
  for (const touch of [false, true]) {
    test(`a mouse drag down the group list from a row's picture selects nothing${touch ? ", in a touch window" : ""}`, async ({ server, people }) => {
      const [owner] = await people(["群主"]);
      await control(server.baseUrl, "POST", "/__test/seed-conversations", { userId: owner.id, count: 12, groups: 12 });
      const { page } = await people.signIn(owner, { context: { hasTouch: touch } });
      await top(page).getByTestId("home.tab.contact").click();
      await top(page).getByTestId("home.contacts.groups").click();
      const list = top(page).getByTestId("groupList.page");
      const icon = list.getByTestId("groupList.placeholder").first();
      await expect(icon).toBeVisible();
      // A bounding box is null for an element that is not shown. The visibility check just above
      // is what allows the exclamation mark.
      const box = (await icon.boundingBox())!;
      // From the row edge beside the picture, down across the rows below.
      await page.mouse.move(box.x - 8, box.y + box.height / 2);
      await page.mouse.down();
      // Ten steps give the page a run of moves, as a real drag does, instead of a single jump to
      // the end.
      await page.mouse.move(box.x + 170, box.y + 300, { steps: 10 });
      await page.mouse.up();
      // Runs inside the page, so it can return only plain data. The range count is tested first
      // because getRangeAt(0) throws when there is no range. Otherwise it lists the test ids or
      // tag names of the selected elements and then the selected text. The text is added even when
      // blank, so a selection of pictures alone still gives a list that is not empty.
      const selected = await page.evaluate(() => {
        const s = window.getSelection();
        if (s === null || s.rangeCount === 0 || s.isCollapsed) return [];
        return Array.from(s.getRangeAt(0).cloneContents().querySelectorAll("img, [data-testid]"), (n) => n.getAttribute("data-testid") ?? n.tagName).concat(s.toString());
      });
      expect(selected).toEqual([]);
    });
  }
});
