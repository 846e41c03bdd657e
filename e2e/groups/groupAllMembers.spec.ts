/*
 * Exercises the page that lists all members of a group: removing with and without the history,
 * inviting, searching, the view of a plain member, and scrolling a group of 200. The tests prepare
 * groups, friendships and messages on the server, act through the pages, and then compare what is
 * shown with the server's call record, member list and stored messages. Removal runs from a picker
 * through a confirmation box to an alert, and the server is read only after that alert, because
 * those reads are not retried. Some tests also call the SDK directly to show that the server
 * itself refuses what the pages do not offer.
 */
import type { Page } from "@playwright/test";
import { test, expect, testApi } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { top } from "../session/loginHelpers.ts";
import { control, home, line, openChat } from "../chat/chatHelpers.ts";
import { groupOfThree, sdkCall } from "./groupHelpers.ts";

const shots = process.env.QUORREL_SHOTS ?? "test-results/group-shots";

const allMembers = (page: Page) => top(page).getByTestId("groupAll.page");
const picker = (page: Page) => top(page).getByTestId("select.page");
const rowOf = (page: Page, id: string) => picker(page).locator(`[data-testid="select.row"][data-user-id="${id}"]`);
/**
 * The box is looked up in the whole page and not within the top page, as it is an overlay. The
 * picker beneath it stays open while it shows.
 */
const box = (page: Page) => page.getByTestId("overlay.removeMember");
/**
 * Reads the server's call record once, without waiting. Callers must first wait for something on
 * screen that follows the removal.
 */
const removals = async (api: ReturnType<typeof testApi>) => (await api.calls()).filter((c) => c.fn === "RemoveGroupMember");
/**
 * Keeps the order in which the server lists the members. The comparisons with toEqual and the
 * search for the last member depend on it.
 */
const memberIdsOf = async (page: Page, groupId: string) =>
  ((await sdkCall(page, "GetGroupMember", [groupId, ""])).data as { group_member_id: string }[]).map((m) => m.group_member_id);

/** The stored messages of one sender in the group (notices left out). */
const storedFrom = async (baseUrl: string, groupId: string, fromId: string) =>
  (await control<{ from_id: string; msg_type: number; del_flag: string }[]>(baseUrl, "GET", `/__test/stored-messages?conversationId=${groupId}`)).filter(
    (m) => m.from_id === fromId && m.msg_type === 1,
  );

/**
 * Reaches the page the way a user does, over the settings page, which is pushed on top of whatever
 * is open. It returns once the list page is visible, so callers can use it at once.
 */
async function openAllMembersFromSettings(page: Page, groupId: string): Promise<void> {
  await hook(page, "pushRoute", "/GroupSetting", { groupName: "测试群", groupId, conversationId: groupId });
  await top(page).getByTestId("groupSetting.more").click();
  await expect(allMembers(page)).toBeVisible();
}

// Three people sign in, each in a fresh context.
test.describe.configure({ timeout: 90_000 });

test.describe("the all-members page", () => {
  test("an administrator removes a member deleting his history: the box, cancelling, the removed member and the others", async ({ server, people }) => {
    const api = testApi(server);
    const { a, b, c, groupId } = await groupOfThree(people, server.baseUrl, { adminIds: ["b"] });
    // The message is stored before anybody signs in, so that C has a history which the removal can
    // delete.
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: c.id, groupId, text: "我的消息" });
    const pageC = (await people.signIn(c)).page;
    const pageA = (await people.signIn(a)).page;
    const pageB = (await people.signIn(b)).page;
    // C and A have the chat open before the removal, because the test later checks what happens to
    // open chats: C is sent out and A loses the line.
    await openChat(pageC, groupId);
    await openChat(pageA, groupId);
    // The line must have been there once. Otherwise its absence after the removal would prove
    // nothing.
    await expect(line(pageA, "我的消息")).toHaveCount(1);

    await openAllMembersFromSettings(pageB, groupId);
    const page = allMembers(pageB);
    await expect(page.getByTestId("appBar.title")).toHaveText("测试群");
    await expect(page.getByTestId("groupAll.member")).toHaveCount(3);
    await expect(page.getByTestId("groupAll.add")).toBeVisible();
    await expect(page.getByTestId("groupAll.remove")).toBeVisible();

    await page.getByTestId("groupAll.remove").click();
    await expect(picker(pageB).getByTestId("appBar.title")).toHaveText("移除成员");
    // A non-owner administrator can pick neither the owner nor an administrator; they stay unticked.
    for (const fixed of [a.id, b.id]) {
      await expect(rowOf(pageB, fixed)).toHaveAttribute("aria-disabled", "true");
      await rowOf(pageB, fixed).click();
      await expect(rowOf(pageB, fixed).getByTestId("select.check")).toHaveAttribute("aria-checked", "false");
    }
    // Both fixed rows were clicked and the count is still 0, so those clicks did not enter the
    // selection.
    await expect(picker(pageB).getByTestId("select.confirm")).toHaveText("移除0个成员");
    await rowOf(pageB, c.id).click();
    await expect(picker(pageB).getByTestId("select.confirm")).toHaveText("移除1个成员");
    await picker(pageB).getByTestId("select.confirm").click();

    await expect(box(pageB).getByTestId("overlay.removeMember.title")).toHaveText("确定移除成员？");
    // textContent with toBe compares the exact text, including the blanks at both ends, which
    // toHaveText would normalize away. It does not retry on the wording, so the title is awaited
    // first.
    expect(await box(pageB).getByTestId("overlay.removeMember.warning").textContent()).toBe(" 移除成员后，将删除该成员所有历史消息 ");
    expect(await box(pageB).getByTestId("overlay.removeMember.keepText").textContent()).toBe(" 保留成员的历史记录");
    await expect(box(pageB).getByTestId("overlay.removeMember.keep")).toHaveAttribute("aria-checked", "false");
    // Disabling animations keeps the box from being captured halfway through a transition.
    await pageB.screenshot({ path: `${shots}/all-members-remove.png`, animations: "disabled" });
    await box(pageB).getByTestId("overlay.removeMember.cancel").click();
    await expect(box(pageB)).toHaveCount(0);
    await expect(picker(pageB)).toBeVisible();
    // Cancelling closes the box only. The picker stays, and no removal has been sent to the
    // server.
    expect(await removals(api)).toEqual([]);

    // C is not clicked again: the selection survived the cancelling, and a second click would have
    // unticked him.
    await picker(pageB).getByTestId("select.confirm").click();
    await box(pageB).getByTestId("overlay.removeMember.confirm").click();
    await expect(pageB.getByTestId("overlay.alertDialog")).toContainText("移除成员成功");
    // userId in the record is the one who acts, B, and not the member removed. A single entry also
    // shows that the cancelled attempt added no call.
    expect((await removals(api)).map((call) => call.userId)).toEqual([b.id]);
    // The box left unticked: the removed member's history is deleted.
    expect((await storedFrom(server.baseUrl, groupId, c.id)).map((m) => m.del_flag)).toEqual(["1"]);
    await pageB.getByTestId("overlay.alertDialog.confirm").click();
    await expect(picker(pageB)).toHaveCount(0);
    await expect(page.getByTestId("groupAll.member")).toHaveCount(2);

    // C did nothing himself: the alert comes up in his open chat as a result of B's action.
    await expect(pageC.getByTestId("overlay.alertDialog")).toContainText("你已经被移出当前群聊");
    await pageC.getByTestId("overlay.alertDialog.confirm").click();
    await expect(home(pageC)).toBeVisible();
    // Confirming leads home, and the conversation must be gone from the list there as well.
    await expect(home(pageC).getByTestId(`home.conversation.${groupId}`)).toHaveCount(0);

    // The deleted history leaves A's open chat, and stays gone when the chat is opened again.
    await expect(line(pageA, "我的消息")).toHaveCount(0);
    await top(pageA).getByTestId("chat.appBar").getByTestId("appBar.back").click();
    await openChat(pageA, groupId);
    // A chat that has not opened yet has no lines either, so the page has to be visible before the
    // absence counts.
    await expect(top(pageA).getByTestId("chat.page")).toBeVisible();
    await expect(line(pageA, "我的消息")).toHaveCount(0);

    // The picker does not let B choose the owner, so the call is made directly. The server must
    // refuse it with code 9, and the member list read next must be unchanged.
    expect((await sdkCall(pageB, "RemoveGroupMember", [b.id, a.id, groupId, 0])).code).toBe(9);
    expect(await memberIdsOf(pageB, groupId)).toEqual([a.id, b.id]);
  });

  test("the owner removes from the settings page keeping the history; back from the picker still reloads", async ({ server, people }) => {
    const api = testApi(server);
    const { a, b, c, groupId } = await groupOfThree(people, server.baseUrl, { adminIds: ["b"] });
    // This message belongs to B, whom the owner removes below, and has to survive that removal.
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, groupId, text: "管理员的话" });
    const pageA = (await people.signIn(a)).page;
    await hook(pageA, "pushRoute", "/GroupSetting", { groupName: "测试群", groupId, conversationId: groupId });
    const settings = top(pageA).getByTestId("groupSetting.page");
    await expect(settings.getByTestId("appBar.title")).toHaveText("测试群(3人)");

    const before = (await api.calls()).filter((call) => call.fn === "GetGroupInfo").length;
    await settings.getByTestId("groupSetting.remove").click();
    // The picker lists the whole group, the owner included, though his own row is disabled.
    await expect(picker(pageA).getByTestId("select.row")).toHaveCount(3);
    await picker(pageA).getByTestId("appBar.back").click();
    await expect.poll(async () => (await api.calls()).filter((call) => call.fn === "GetGroupInfo").length).toBeGreaterThan(before);

    await settings.getByTestId("groupSetting.remove").click();
    // The owner may pick anybody but himself, administrators included.
    await expect(rowOf(pageA, a.id)).toHaveAttribute("aria-disabled", "true");
    await expect(rowOf(pageA, b.id)).toHaveAttribute("aria-disabled", "false");
    await rowOf(pageA, b.id).click();
    await rowOf(pageA, c.id).click();
    await picker(pageA).getByTestId("select.confirm").click();
    // The click goes to the text and not to the tick, which shows that the label toggles the box
    // too.
    await box(pageA).getByTestId("overlay.removeMember.keepText").click();
    await expect(box(pageA).getByTestId("overlay.removeMember.keep")).toHaveAttribute("aria-checked", "true");
    await box(pageA).getByTestId("overlay.removeMember.confirm").click();
    await expect(pageA.getByTestId("overlay.alertDialog")).toContainText("移除成员成功");
    // Two members were ticked but one call is recorded, so both are removed in a single request
    // made by A.
    expect((await removals(api)).map((call) => call.userId)).toEqual([a.id]);
    await pageA.getByTestId("overlay.alertDialog.confirm").click();
    await expect(settings.getByTestId("appBar.title")).toHaveText("测试群(1人)");
    await expect(settings.getByTestId("groupSetting.member")).toHaveCount(1);
    expect(await memberIdsOf(pageA, groupId)).toEqual([a.id]);
    // "0" means the message was kept. The previous test leaves the box unticked and expects "1"
    // for the same field.
    expect((await storedFrom(server.baseUrl, groupId, b.id)).map((m) => m.del_flag)).toEqual(["0"]);
  });

  test("searching members by nickname, remark and blanks; inviting from the add cell", async ({ server, people }) => {
    const { a, b, c, groupId } = await groupOfThree(people, server.baseUrl);
    // people takes a list of names and returns a list, hence the destructuring. This fourth person
    // is not in the group.
    const [d] = await people(["用户0004"]);
    for (const other of [b, c]) await control(server.baseUrl, "POST", "/__test/friends", { a: a.id, b: other.id });
    // The remark exists only in A's view and differs from the nickname 用户0004, so a hit on it
    // below must come from searching remarks.
    await control(server.baseUrl, "POST", "/__test/friends", { a: a.id, b: d.id, remarkByA: "老同学" });
    const pageA = (await people.signIn(a)).page;
    await openAllMembersFromSettings(pageA, groupId);
    const page = allMembers(pageA);
    await expect(page.getByTestId("groupAll.member")).toHaveCount(3);

    await page.getByTestId("groupAll.add").click();
    for (const member of [b, c]) {
      await expect(rowOf(pageA, member.id).getByTestId("select.check")).toHaveAttribute("aria-checked", "true");
      await expect(rowOf(pageA, member.id)).toHaveAttribute("aria-disabled", "true");
    }
    await rowOf(pageA, d.id).click();
    await expect(picker(pageA).getByTestId("select.confirm")).toHaveText("选择1个成员");
    await picker(pageA).getByTestId("select.confirm").click();
    await expect(pageA.getByTestId("overlay.alertDialog")).toContainText("邀请新成员成功");
    await pageA.getByTestId("overlay.alertDialog.confirm").click();
    // Three members plus the invited one, on the page that stayed open under the picker.
    await expect(page.getByTestId("groupAll.member")).toHaveCount(4);

    const search = page.getByTestId("groupAll.search");
    // The hint is ordinary text inside the search box, so toContainText can see it. It has to
    // vanish as soon as something is typed.
    await expect(page.getByTestId("groupAll.searchBox")).toContainText("搜索");
    await search.fill("老同学");
    await expect(page.getByTestId("groupAll.searchBox")).not.toContainText("搜索");
    await expect(page.getByTestId("groupAll.member")).toHaveCount(1);
    await expect(page.getByTestId("groupAll.member")).toContainText("老同学");
    // The add and remove cells are not members, so a search does not filter them out.
    await expect(page.getByTestId("groupAll.add")).toBeVisible();
    await expect(page.getByTestId("groupAll.remove")).toBeVisible();
    // A search of blanks alone counts as no search: all four members return, where a literal match
    // on three blanks would show nobody.
    await search.fill("   ");
    await expect(page.getByTestId("groupAll.member")).toHaveCount(4);
    await search.fill("用户0003");
    // Pressing Enter must not disturb the result: the one match stays.
    await search.press("Enter");
    await expect(page.getByTestId("groupAll.member")).toHaveCount(1);
    await expect(page.getByTestId("groupAll.member")).toContainText("用户0003");
    await search.fill("没有这个人");
    // No match gives an empty list without members, while the add cell remains usable.
    await expect(page.getByTestId("groupAll.member")).toHaveCount(0);
    await expect(page.getByTestId("groupAll.add")).toBeVisible();
    await pageA.screenshot({ path: `${shots}/all-members-search.png` });
    // Clearing the field brings back both the hint and the full list.
    await search.fill("");
    await expect(page.getByTestId("groupAll.searchBox")).toContainText("搜索");
    await expect(page.getByTestId("groupAll.member")).toHaveCount(4);
    await pageA.screenshot({ path: `${shots}/all-members.png` });
  });

  test("a plain member sees members only, and the server refuses his removal", async ({ server, people }) => {
    const api = testApi(server);
    const { a, c, groupId } = await groupOfThree(people, server.baseUrl);
    const pageC = (await people.signIn(c)).page;
    await openAllMembersFromSettings(pageC, groupId);
    const page = allMembers(pageC);
    await expect(page.getByTestId("groupAll.member")).toHaveCount(3);
    // The two cells would also be missing while the page is still loading, so the test waits for a
    // recorded GetGroupInfo call before it checks that they are absent.
    await expect.poll(async () => (await api.calls()).some((call) => call.fn === "GetGroupInfo")).toBe(true);
    await expect(page.getByTestId("groupAll.add")).toHaveCount(0);
    await expect(page.getByTestId("groupAll.remove")).toHaveCount(0);
    // Hiding the cell is not the whole protection: the same request sent directly by a plain
    // member comes back with code 9.
    expect((await sdkCall(pageC, "RemoveGroupMember", [c.id, a.id, groupId, 1])).code).toBe(9);
  });

  test("a long group mounts a window of cells and scrolls to its last member and the two cells", async ({ server, people }) => {
    // Only user A is taken from this group. The large group is built separately below.
    const { a } = await groupOfThree(people, server.baseUrl, { members: "ab" });
    // Seeding 199 conversations is a quick way to get 199 other users, whose ids are then taken
    // out of the conversation ids.
    const { conversationIds } = await control<{ conversationIds: string[] }>(server.baseUrl, "POST", "/__test/seed-conversations", { userId: a.id, count: 199 });
    // A conversation id consists of parts joined by "_": the first is dropped, and of the rest the
    // one that is not A's is the peer. With A as "u1", "p_u1_u7" gives "u7".
    const peers = conversationIds.map((id) => id.split("_").slice(1).find((part) => part !== a.id) ?? "");
    // A and the 199 peers make 200 members.
    const { groupId } = await control<{ groupId: string }>(server.baseUrl, "POST", "/__test/groups", { ownerId: a.id, name: "大群", memberIds: [a.id, ...peers] });
    const pageA = (await people.signIn(a)).page;
    await hook(pageA, "pushRoute", "/GroupAllUserPage", { groupId, groupName: "大群" });
    const page = allMembers(pageA);
    await expect(page.getByTestId("groupAll.member").first()).toBeVisible();
    // count does not wait, so the first cell has to be visible before it is taken.
    const mounted = await page.getByTestId("groupAll.member").count();
    expect(mounted).toBeGreaterThanOrEqual(25);
    // Fewer than 100 of 200 cells in the document shows that only a window of the list is mounted.
    // The lower bound of 25 makes sure that the window is not nearly empty.
    expect(mounted).toBeLessThan(100);
    // The last member according to the server is expected to be the last on the page as well.
    const last = (await memberIdsOf(pageA, groupId)).at(-1) ?? "";
    const scroller = page.locator(".gall-scroll");
    // A screen at a time down to the end, as a finger would.
    let moved = true;
    // Each round scrolls by one visible height and compares the position: from 0 to 600, then
    // 1200, and at the end the browser clamps it, nothing moves and the loop stops. Going step by
    // step lets the page mount the next cells on the way. The limit of 60 rounds keeps a list that
    // never ends from hanging the test.
    for (let i = 0; i < 60 && moved; i++) {
      const before = await scroller.evaluate((el) => el.scrollTop);
      await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight));
      moved = (await scroller.evaluate((el) => el.scrollTop)) > before;
    }
    await expect(page.locator(`[data-member-id="${last}"]`)).toBeInViewport();
    await expect(page.getByTestId("groupAll.remove")).toBeInViewport();
    // Cells that were scrolled past must have been unmounted again, or the count would have grown
    // towards 200.
    expect(await page.getByTestId("groupAll.member").count()).toBeLessThan(100);
  });
});
