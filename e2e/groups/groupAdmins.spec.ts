/*
 * Checks two member pickers of a group against a test server: the one that appoints administrators
 * and the one that invites friends. Both tests follow the same path, from a page into the picker,
 * through a confirmed alert and back to a page that must show the new state without being
 * reopened. The first also reads the server's call record to prove a reload after a cancelled
 * pick, and reads the group back to compare the stored administrators.
 */
import { test, expect, testApi } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { top } from "../session/loginHelpers.ts";
import { control } from "../chat/chatHelpers.ts";
import { groupOfThree, sdkCall } from "./groupHelpers.ts";

const shots = process.env.QUORREL_SHOTS ?? "test-results/group-shots";

test.describe("the administrators page", () => {
  test("the nine lines, appointing one administrator, and back from the picker still reloading", async ({ server, people }) => {
    const api = testApi(server);
    const { a, b, groupId } = await groupOfThree(people, server.baseUrl);
    const pageA = (await people.signIn(a)).page;

    await hook(pageA, "pushRoute", "/GroupOwnerSettingPage", { groupId, groupName: "测试群" });
    await top(pageA).getByTestId("groupOwner.admins").click();
    const admins = top(pageA).getByTestId("groupAdmins.page");
    await expect(admins.getByTestId("appBar.title")).toHaveText("群管理员");
    await expect(admins.getByTestId("groupAdmins.lines").locator("div")).toHaveCount(9);
    await expect(admins.getByTestId("groupAdmins.lines")).toContainText("1.可使用“群主/群管理员可管理”开关");
    // The owner is listed as an administrator from the start, so appointing one more person gives
    // 2 further down.
    await expect(admins.getByTestId("groupAdmins.member")).toHaveCount(1);
    await expect(admins.getByTestId("groupAdmins.member")).toContainText("用户0001");
    await pageA.screenshot({ path: `${shots}/admins.png` });

    // Back from the picker gives an empty list, and the page reloads.
    const before = (await api.calls()).filter((call) => call.fn === "GetGroupInfo").length;
    // The number of GetGroupInfo calls is taken before the picker opens. Taken after going back,
    // it could already include the reload, and the poll would wait for a call that never comes.
    await admins.getByTestId("groupAdmins.add").click();
    const p = top(pageA).getByTestId("select.page");
    await expect(p.getByTestId("appBar.title")).toHaveText("新增管理员");
    await p.getByTestId("appBar.back").click();
    // The click returns before the reload has reached the server, so the record is polled. Asking
    // for more than before, and not exactly one more, tolerates additional calls.
    await expect.poll(async () => (await api.calls()).filter((call) => call.fn === "GetGroupInfo").length).toBeGreaterThan(before);

    await admins.getByTestId("groupAdmins.add").click();
    const rowOf = (id: string) => p.locator(`[data-testid="select.row"][data-user-id="${id}"]`);
    // The owner already is an administrator and so cannot be picked again.
    await expect(rowOf(a.id)).toHaveAttribute("aria-disabled", "true");
    await rowOf(b.id).click();
    await expect(p.getByTestId("select.confirm")).toHaveText("选择1个成员");
    await p.getByTestId("select.confirm").click();
    await expect(pageA.getByTestId("overlay.alertDialog")).toContainText("添加管理员成功");
    await pageA.getByTestId("overlay.alertDialog.confirm").click();
    await expect(admins.getByTestId("groupAdmins.member")).toHaveCount(2);
    await expect(admins.getByTestId("groupAdmins.member").nth(1)).toContainText("用户0002");
    const info = (await sdkCall(pageA, "GetGroupInfo", [groupId])).data as { AlladminIds: string };
    // The ids are one text joined by commas, and toBe compares it whole. The order therefore
    // counts: owner first, then the new administrator.
    expect(info.AlladminIds).toBe(`${a.id},${b.id}`);
  });
});

test.describe("inviting from the settings page", () => {
  test("friends are offered, members fixed; the invitation's alert closes the picker and the grid grows", async ({ server, people }) => {
    // With "ab" the group starts without C, which leaves somebody to invite.
    const { a, b, c, groupId } = await groupOfThree(people, server.baseUrl, { members: "ab" });
    // A is friends with both, so the picker holds one friend who is a member already and one who
    // is not.
    for (const other of [b, c]) await control(server.baseUrl, "POST", "/__test/friends", { a: a.id, b: other.id });
    const pageA = (await people.signIn(a)).page;
    await hook(pageA, "pushRoute", "/GroupSetting", { groupName: "测试群", groupId, conversationId: groupId });
    const settings = top(pageA).getByTestId("groupSetting.page");
    await expect(settings.getByTestId("appBar.title")).toHaveText("测试群(2人)");
    await settings.getByTestId("groupSetting.add").click();
    const p = top(pageA).getByTestId("select.page");
    const rowOf = (id: string) => p.locator(`[data-testid="select.row"][data-user-id="${id}"]`);
    await expect(rowOf(b.id).getByTestId("select.check")).toHaveAttribute("aria-checked", "true");
    await expect(rowOf(b.id)).toHaveAttribute("aria-disabled", "true");
    await rowOf(c.id).click();
    // B's row is ticked too, but the fixed tick is not counted: two ticks on screen, one member
    // chosen.
    await expect(p.getByTestId("select.confirm")).toHaveText("选择1个成员");
    await p.getByTestId("select.confirm").click();
    await expect(pageA.getByTestId("overlay.alertDialog")).toContainText("邀请新成员成功");
    await pageA.getByTestId("overlay.alertDialog.confirm").click();
    // The title went from 2 to 3 people on the settings page that was open all along, so the page
    // has reloaded after the invitation.
    await expect(settings.getByTestId("appBar.title")).toHaveText("测试群(3人)");
  });
});
