/*
 * Drives the making of a group through the real pages, with A, B and C each signed in and D only
 * seeded as a friend. A goes from the contacts tab's add menu to the picker, then to the name
 * page, and each page is first given an empty choice or name to see it refused. The new group's id
 * is then read through B's library, and that id finds the group in A's and C's conversation lists
 * and in B's group list and chat. Each step starts from the page the step before left open, so the
 * order of the blocks matters.
 */
import type { Page } from "@playwright/test";
import { test, expect, testApi, type Person } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { expectToast, top } from "../session/loginHelpers.ts";
import { control, home, row } from "../chat/chatHelpers.ts";
import { sdkCall } from "./groupHelpers.ts";

/**
 * Falls back to a folder under the test results, so the screenshots here are taken on every run,
 * whether or not the variable is set.
 */
const shots = process.env.QUORREL_SHOTS ?? "test-results/group-shots";


/** The first asks through his library, the other accepts through his. */
async function befriend(first: [Person, Page], other: [Person, Page]): Promise<void> {
  // The request has to be in place before the other side can answer it, so the two calls run
  // strictly one after the other. Checking each code stops a failed friendship here rather than
  // later as a missing row in the picker.
  expect((await sdkCall(first[1], "AddFriend", [first[0].id, other[0].id, "hi", "", ""])).code).toBe(0);
  expect((await sdkCall(other[1], "UpdateFriendApplyStatus", [first[0].id, other[0].id, 2])).code).toBe(0);
}

const picker = (page: Page) => top(page).getByTestId("select.page");
/**
 * Every row has the same test id, so the user id attribute is what singles out one person.
 */
const pickerRow = (page: Page, person: Person) => picker(page).locator(`[data-testid="select.row"][data-user-id="${person.id}"]`);

test.describe("creating a group", () => {
  test("from the add menu: nothing chosen, a blank name refused with the choice kept, then the chat and every member's list", async ({ server, people }) => {
    const api = testApi(server);
    const [a, b, c, d] = await people(["用户0001", "用户0002", "用户0003", "用户0004"]);
    const [pageA, pageB, pageC] = [(await people.signIn(a)).page, (await people.signIn(b)).page, (await people.signIn(c)).page];
    // One pair at a time, through the signed-in pages. D has no page to accept from, so the next
    // line makes his friendship with a control call instead.
    for (const [other, page] of [[b, pageB], [c, pageC]] as const) await befriend([a, pageA], [other, page]);
    await control(server.baseUrl, "POST", "/__test/friends", { a: a.id, b: d.id });

    const h = home(pageA);
    await h.getByTestId("home.tab.contact").click();
    await expect(h.locator(`[data-testid="home.contact.${c.id}"]`)).toBeVisible();
    await h.getByTestId("home.contacts.appBar").getByTestId("appBar.add").click();
    await top(pageA).getByTestId("home.addMenu.0").click();
    const p = picker(pageA);
    await expect(p.getByTestId("appBar.title")).toHaveText("选择联系人");
    await expect(p.getByTestId("select.confirm")).toHaveText("选择0个成员");
    await p.getByTestId("select.confirm").click();
    await expectToast(pageA, "请先选择成员");

    // B is chosen by tapping the row and C by tapping its check box: both ways have to count,
    // which gives 2.
    await pickerRow(pageA, b).click();
    await pickerRow(pageA, c).getByTestId("select.check").click();
    await expect(p.getByTestId("select.confirm")).toHaveText("选择2个成员");
    await expect(p.getByTestId("select.chosen")).toHaveCount(2);
    await expect(pickerRow(pageA, c).getByTestId("select.check")).toHaveAttribute("aria-checked", "true");
    await pageA.screenshot({ path: `${shots}/select-create.png` });

    // A blank name: the toast, no call, the picker with its choice.
    await p.getByTestId("select.confirm").click();
    const input = top(pageA).getByTestId("inputSend.page");
    await expect(input.getByTestId("appBar.title")).toHaveText("群名称设置");
    await expect(input.getByTestId("inputSend.field")).toHaveAttribute("placeholder", "请输入群名称");
    await input.getByTestId("inputSend.confirm").click();
    await expectToast(pageA, "请输入群聊名称");
    await expect(p.getByTestId("select.confirm")).toHaveText("选择2个成员");
    // The toast alone would not show where the name was refused. An empty list of CreateGroup
    // calls shows that the blank name never got as far as the server.
    expect((await api.calls()).filter((call) => call.fn === "CreateGroup")).toEqual([]);

    // The picker has to be within reach again with B and C still chosen, as nothing is picked anew
    // before this second confirm.
    await p.getByTestId("select.confirm").click();
    await input.getByTestId("inputSend.field").fill("测试群");
    await input.getByTestId("inputSend.confirm").click();
    const chat = top(pageA).getByTestId("chat.title");
    // The member count in the title comes with the chat page itself; its stand-in shows the name.
    await expect(chat).toHaveText(/^测试群/);
    // The picker and the name page must both be gone from the stack, leaving the chat directly
    // over home. The single popRoute further down relies on that.
    await expect.poll(() => hook(pageA, "routeNames")).toEqual(["/HomePhonePage", "/MessageChatPage"]);

    const { data } = await sdkCall(pageB, "GetGroupList", [1, 20, ""]);
    // This case makes only one group, so the first entry of B's list is the new one.
    const groupId = (data as { group_id: string; group_name: string }[])[0].group_id;
    await hook(pageA, "popRoute");
    await h.getByTestId("home.tab.message").click();
    const first = h.locator('[data-testid^="home.conversation."]').first();
    await expect(first).toHaveAttribute("data-testid", `home.conversation.${groupId}`);
    await expect(first).toContainText("测试群");
    // A time of zero formatted as a date gives 1970, so this catches a new conversation listed
    // without a real time.
    await expect(first).not.toContainText("1970");
    for (const page of [pageB, pageC]) await expect(row(page, groupId)).toContainText("测试群");

    // B's 群聊 lists the group; a tap opens its chat.
    await home(pageB).getByTestId("home.tab.contact").click();
    await home(pageB).getByTestId("home.contacts.groups").click();
    const list = top(pageB).getByTestId("groupList.page");
    await expect(list.getByTestId("appBar.title")).toHaveText("群聊");
    await expect(list.getByTestId(`groupList.row.${groupId}`)).toHaveText("测试群");
    await expect(list.getByTestId(`groupList.row.${groupId}`).getByTestId("groupList.placeholder")).toBeVisible();
    await expect(list.getByTestId("groupList.list.header")).toHaveCount(0);
    await pageB.screenshot({ path: `${shots}/group-list.png` });
    await list.getByTestId(`groupList.row.${groupId}`).click();
    await expect(top(pageB).getByTestId("chat.title")).toHaveText(/^测试群/);

    const members = (await sdkCall(pageB, "GetGroupMember", [groupId, ""])).data as { group_member_id: string; nick_name: string }[];
    expect(members.find((m) => m.group_member_id === a.id)?.nick_name).toBe("用户0001");
  });
});
