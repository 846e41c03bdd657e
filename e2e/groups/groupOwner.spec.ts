/*
 * Follows one group through a change of owner and then its end, watched from three signed-in pages
 * at once. A hands the group to B through the picker, B's settings page, opened beforehand, gains
 * the owner's rows, and B dissolves the group from there while C has its chat open. B's and C's
 * pages are opened before A acts, because the point is that they change without being reopened.
 * The pages show the new roles, and a direct library call checks that the server holds to them
 * too.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { expectToast, top } from "../session/loginHelpers.ts";
import { home, row } from "../chat/chatHelpers.ts";
import { groupOfThree, sdkCall } from "./groupHelpers.ts";


const settings = (page: Page) => top(page).getByTestId("groupSetting.page");

/**
 * Goes straight to the route instead of tapping through the chat. The group's id serves as the
 * conversation's id as well.
 */
async function openSettings(page: Page, groupId: string): Promise<void> {
  await hook(page, "pushRoute", "/GroupSetting", { groupName: "测试群", groupId, conversationId: groupId });
  await expect(settings(page)).toBeVisible();
}

test.describe("the owner's page", () => {
  test("handing over with a limit of one, the new owner's open settings follow, then he dissolves the group under a member's open chat", async ({ server, people }) => {
    // No administrators are named, so B starts as a plain member and his later rights can come
    // only from the handover.
    const { a, b, c, groupId } = await groupOfThree(people, server.baseUrl);
    const [pageA, pageB, pageC] = [(await people.signIn(a)).page, (await people.signIn(b)).page, (await people.signIn(c)).page];
    // C keeps the group chat open through the handover and the dissolution.
    await home(pageC).getByTestId(`home.conversation.${groupId}`).click();
    await expect(top(pageC).getByTestId("chat.page")).toBeVisible();
    // B keeps the group's settings open through the handover: as a member he may only quit.
    await openSettings(pageB, groupId);
    await expect(settings(pageB).getByTestId("groupSetting.quit")).toBeVisible();
    await expect(settings(pageB).getByTestId("groupSetting.management")).toHaveCount(0);

    await openSettings(pageA, groupId);
    await settings(pageA).getByTestId("groupSetting.management").click();
    const owner = top(pageA).getByTestId("groupOwner.page");
    await expect(owner.getByTestId("appBar.title")).toHaveText("群管理");
    await owner.getByTestId("groupOwner.transfer").click();
    const p = top(pageA).getByTestId("select.page");
    await expect(p.getByTestId("appBar.title")).toHaveText("选择联系人");
    const rowOf = (id: string) => p.locator(`[data-testid="select.row"][data-user-id="${id}"]`);
    // The picker opens with the present owner already checked, and that uses up the limit of one.
    // He has to be unchecked first: the count goes from 1 to 0, then to 1 with B, and C is turned
    // away.
    await expect(rowOf(a.id).getByTestId("select.check")).toHaveAttribute("aria-checked", "true");
    await rowOf(a.id).click();
    await expect(p.getByTestId("select.confirm")).toHaveText("选择0个成员");
    await rowOf(b.id).click();
    await rowOf(c.id).click();
    await expectToast(pageA, "最多只能选择1个联系人");
    // Still 1 after the tap on C: the refused choice neither replaces B nor adds to the count.
    await expect(p.getByTestId("select.confirm")).toHaveText("选择1个成员");
    await p.getByTestId("select.confirm").click();
    await expect(pageA.getByTestId("overlay.successToast")).toContainText("转让群主成功");
    // A is back on his settings page, now with a member's rows: quit has appeared and management
    // has gone.
    await expect(settings(pageA).getByTestId("groupSetting.quit")).toBeVisible();
    await expect(settings(pageA).getByTestId("groupSetting.management")).toHaveCount(0);
    // Calling the library directly goes past the missing button, so the refusal with code 9 shows
    // that the former owner has lost the right itself.
    expect((await sdkCall(pageA, "DeleteGroup", [groupId])).code).toBe(9);

    // The open page turned into the owner's without being reopened.
    await expect(settings(pageB).getByTestId("groupSetting.quit")).toHaveCount(0);
    await settings(pageB).getByTestId("groupSetting.management").click();
    await top(pageB).getByTestId("groupOwner.dissolve").click();
    const dialog = pageB.getByTestId("overlay.confirmDialog");
    await expect(dialog).toContainText("是否确认");
    await expect(dialog).toContainText("解散此群");
    await pageB.getByTestId("overlay.confirmDialog.confirm").click();
    await expect(pageB.getByTestId("overlay.successToast")).toContainText("解散此群成功");
    // Dissolving takes B past the management and settings pages to home, as both belong to a group
    // that no longer exists.
    await expect(home(pageB)).toBeVisible();
    await expect(row(pageB, groupId)).toHaveCount(0);
    // C has done nothing since opening the chat, so this dialog can only come from the news of B's
    // action.
    await expect(pageC.getByTestId("overlay.alertDialog")).toContainText("当前群聊已解散");
    await pageC.getByTestId("overlay.alertDialog.confirm").click();
    await expect(home(pageC)).toBeVisible();
    await expect(row(pageC, groupId)).toHaveCount(0);
  });
});
