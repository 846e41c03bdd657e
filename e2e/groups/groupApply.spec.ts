import type { Page } from "@playwright/test";
import { test, expect, testApi } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { expectToast, top } from "../login/loginHelpers.ts";
import { control, seedPerson, signIn } from "../chat/chatHelpers.ts";

const shots = process.env.QUORREL_SHOTS ?? "test-results/group-shots";

const sdkCall = (page: Page, fn: string, args: (string | number)[]) => hook<string>(page, "sdkCall", fn, args).then((r) => JSON.parse(r) as { code: number; err?: string; data?: unknown });

test.describe("group information and applying", () => {
  test("a non-member applies with a reason and is back on the information page; a member gets 发信息", async ({ browser, server }) => {
    const api = testApi(server);
    await control(server.baseUrl, "POST", "/__test/reset", {});
    const a = await seedPerson(server.baseUrl, "13720000001", "用户0001");
    const b = await seedPerson(server.baseUrl, "13720000002", "用户0002");
    const c = await seedPerson(server.baseUrl, "13720000003", "用户0003");
    const { groupId } = await control<{ groupId: string }>(server.baseUrl, "POST", "/__test/groups", { ownerId: a.id, name: "测试群", memberIds: [a.id, b.id], adminIds: [b.id] });
    const [pageB, pageC] = [await signIn(browser, api, b), await signIn(browser, api, c)];

    await hook(pageC, "pushRoute", "/GroupInfoPage", { groupId });
    const info = top(pageC).getByTestId("groupInfo.page");
    await expect(info.getByTestId("appBar.title")).toHaveText("群信息");
    await expect(info.getByTestId("groupInfo.name")).toHaveText("测试群");
    await expect(info.getByTestId("groupInfo.apply")).toHaveText("申请进群");
    await expect(info.getByTestId("groupInfo.chat")).toHaveCount(0);
    await pageC.screenshot({ path: `${shots}/group-info.png` });

    // A refused application keeps the reason.
    await api.fail("ApplyGroup", { code: 9 });
    await info.getByTestId("groupInfo.apply").click();
    const apply = top(pageC).getByTestId("groupApply.page");
    await expect(apply.getByTestId("appBar.title")).toHaveText("申请理由");
    await expect(apply.getByTestId("groupApply.field")).toHaveAttribute("placeholder", "请输入申请进群的理由");
    await apply.getByTestId("groupApply.field").fill("想回来");
    await pageC.screenshot({ path: `${shots}/group-apply.png` });
    await apply.getByTestId("groupApply.send").click();
    await expectToast(pageC, "用户没有权限");
    await expect(apply.getByTestId("groupApply.field")).toHaveValue("想回来");
    await api.clear();

    await apply.getByTestId("groupApply.send").click();
    await expectToast(pageC, "申请进群发送成功!");
    await expect(top(pageC).getByTestId("groupInfo.page")).toBeVisible();
    expect((await sdkCall(pageB, "GetApplyUnreadCount", [])).data).toBe(1);
    const list = await sdkCall(pageB, "GetGroupApplyList", [1, 20]);
    expect(list.data).toMatchObject([{ nick_name: "用户0003", apply_additional: "想回来", group_name: "测试群", group_member_id: c.id }]);

    await hook(pageB, "pushRoute", "/GroupInfoPage", { groupId });
    await expect(top(pageB).getByTestId("groupInfo.chat")).toHaveText("发信息");
    await expect(top(pageB).getByTestId("groupInfo.apply")).toHaveCount(0);
    await top(pageB).getByTestId("groupInfo.chat").click();
    await expect(top(pageB).getByTestId("chat.title")).toHaveText(/^测试群/);
  });
});
