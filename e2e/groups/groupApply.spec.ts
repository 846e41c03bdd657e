/*
 * Follows one application to join a group through three signed-in people: C applies, administrator
 * B is notified and approves, and A serves to show that unread counts are kept per administrator.
 * The steps depend on each other, since a first send is refused on purpose, the second one creates
 * the application, and B's approval changes what C sees on the group page. Screen checks alternate
 * with direct SDK calls for the unread counts.
 */
import { test, expect, testApi } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { expectToast, top } from "../session/loginHelpers.ts";
import { home, row } from "../chat/chatHelpers.ts";
import { groupOfThree, sdkCall } from "./groupHelpers.ts";

const shots = process.env.QUORREL_SHOTS ?? "test-results/group-shots";


test.describe("group information and applying", () => {
  test("a non-member applies with a reason; an administrator sees it counted and approves it from the list; the member gets 发信息", async ({ server, people }) => {
    const api = testApi(server);
    // C is left out of the group so that he can apply, and B is an administrator so that he can
    // approve.
    const { a, b, c, groupId } = await groupOfThree(people, server.baseUrl, { members: "ab", adminIds: ["b"] });
    // The awaits in the array run one after another, so the sign-ins happen in the order A, B, C.
    const [pageA, pageB, pageC] = [(await people.signIn(a)).page, (await people.signIn(b)).page, (await people.signIn(c)).page];

    await hook(pageC, "pushRoute", "/GroupInfoPage", { groupId });
    const info = top(pageC).getByTestId("groupInfo.page");
    await expect(info.getByTestId("appBar.title")).toHaveText("群信息");
    await expect(info.getByTestId("groupInfo.name")).toHaveText("测试群");
    await expect(info.getByTestId("groupInfo.apply")).toHaveText("申请进群");
    await expect(info.getByTestId("groupInfo.chat")).toHaveCount(0);
    await pageC.screenshot({ path: `${shots}/group-info.png` });

    // A refused application keeps the reason.
    await api.fail("ApplyGroup", { code: 9 });
    // The failure set up before this click makes the server answer the send with code 9, which the
    // page shows as the toast about missing permission.
    await info.getByTestId("groupInfo.apply").click();
    const apply = top(pageC).getByTestId("groupApply.page");
    await expect(apply.getByTestId("appBar.title")).toHaveText("申请理由");
    await expect(apply.getByTestId("groupApply.field")).toHaveAttribute("placeholder", "请输入申请进群的理由");
    await apply.getByTestId("groupApply.field").fill("想回来");
    await pageC.screenshot({ path: `${shots}/group-apply.png` });
    await apply.getByTestId("groupApply.send").click();
    await expectToast(pageC, "用户没有权限");
    await expect(apply.getByTestId("groupApply.field")).toHaveValue("想回来");
    // The prepared failure has to be removed, or the second send would be refused as well.
    await api.clear();

    // The field is not filled again. The reason that survived the refusal is what B finds in the
    // list later.
    await apply.getByTestId("groupApply.send").click();
    await expectToast(pageC, "申请进群发送成功!");
    await expect(top(pageC).getByTestId("groupInfo.page")).toBeVisible();

    // B's contacts badge counts it live; the list shows it and clears B's badge, not A's.
    await home(pageB).getByTestId("home.tab.contact").click();
    const entry = home(pageB).getByTestId("home.contacts.groupApplications");
    // The badge shows 1 although C sent twice, as the refused attempt created no application.
    await expect(entry).toContainText("1");
    await entry.click();
    const apps = top(pageB).getByTestId("groupApplyList.page");
    await expect(apps.getByTestId("appBar.title")).toHaveText("群聊申请管理");
    const first = apps.getByTestId("groupApplyList.row");
    await expect(first).toHaveCount(1);
    await expect(first.getByTestId("groupApplyList.nick")).toHaveText("用户0003");
    await expect(first.getByTestId("groupApplyList.reason")).toHaveText("想回来");
    await expect(first.getByTestId("groupApplyList.group")).toHaveText("测试群");
    await expect(first.getByTestId("groupApplyList.refuse")).toHaveText("拒绝");
    await pageB.screenshot({ path: `${shots}/group-apply-list.png` });
    // Opening the list marks the application as read for B alone, while A still has it unread.
    // Both counts are taken before the approval, so they reflect the reading and not the decision.
    expect((await sdkCall(pageB, "GetApplyUnreadCount", [])).data).toBe(0);
    expect((await sdkCall(pageA, "GetApplyUnreadCount", [])).data).toBe(1);
    await first.getByTestId("groupApplyList.approve").click();
    // The result appears in the same row, without reopening the list.
    await expect(first.getByTestId("groupApplyList.state")).toHaveText("已同意");
    await hook(pageC, "popRoute");
    // C was never in this group, so its row in his conversation list can only come from the
    // approval.
    await expect(row(pageC, groupId)).toContainText("测试群");
    // The page is opened afresh, and as C is now a member it offers the chat instead of the
    // application.
    await hook(pageC, "pushRoute", "/GroupInfoPage", { groupId });
    await expect(top(pageC).getByTestId("groupInfo.chat")).toHaveText("发信息");
    await hook(pageB, "popRoute");

    await hook(pageB, "pushRoute", "/GroupInfoPage", { groupId });
    await expect(top(pageB).getByTestId("groupInfo.chat")).toHaveText("发信息");
    await expect(top(pageB).getByTestId("groupInfo.apply")).toHaveCount(0);
    await top(pageB).getByTestId("groupInfo.chat").click();
    // The pattern fixes just the beginning of the title, so anything after the group's name is
    // accepted.
    await expect(top(pageB).getByTestId("chat.title")).toHaveText(/^测试群/);
  });
});
