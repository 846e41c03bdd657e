/*
 * Checks that a group's name stops at 30 characters while it is being typed, both when renaming
 * and when creating. The constants build one long name that ends up one character over the limit,
 * and both browser cases enter it through the input method and expect the same shortened value.
 * They then read the name back through B's page and library, so the field, the server and the
 * other member have to agree. A first test without a browser ties the app's limit to the server's.
 */
import type { Page } from "@playwright/test";
import { MAX_GROUP_NAME_CHARS } from "../../src/app/groups/groupLimits.ts";
import { MAX_GROUP_NAME_CHARS as SERVER_MAX_GROUP_NAME_CHARS } from "../../server/groups/groupChanges.ts";
import { test, expect } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { top } from "../session/loginHelpers.ts";
import { control, home, row } from "../chat/chatHelpers.ts";
import { pinyinSteps, tapAndCompose, typeWithIme } from "../person.ts";
import { groupOfThree, sdkCall } from "./groupHelpers.ts";

/**
 * There is no fallback folder, so without the variable the screenshot is skipped.
 */
const shots = process.env.QUORREL_SHOTS;

/** 28 characters, one of them an emoji that counts once. */
const LONG_START = "周五下午三点在二楼会议室开项目进度讨论会请大家准时到场😀";
/** Two more characters fit; the third is where the field stops. */
const COMMITTED = "你好啊";
/**
 * 28 characters and the first two of 你好啊 make 30; the 啊 would be the 31st and is dropped.
 */
const STOPPED = LONG_START + "你好";

const settings = (page: Page) => top(page).getByTestId("groupSetting.page");

test("the app's group name limit is the server's", () => {
  // Spreading counts code points, so the emoji is one and the total is 28. The string's own length
  // would be 29, as the emoji takes two UTF-16 units.
  expect([...LONG_START].length).toBe(28);
  // The two constants live in separate source trees, so changing one without the other fails here.
  expect(MAX_GROUP_NAME_CHARS).toBe(SERVER_MAX_GROUP_NAME_CHARS);
});

test.describe("a group's name stops where the server would refuse it", () => {
  test("renaming: typed through the input method, the field keeps 30 characters, and both sides show them", async ({ server, people }) => {
    const { a, b, groupId } = await groupOfThree(people, server.baseUrl, { members: "ab" });
    const [pageB, pageA] = [(await people.signIn(b)).page, (await people.signIn(a)).page];

    await hook(pageA, "pushRoute", "/GroupSetting", { groupName: "测试群", groupId, conversationId: groupId });
    await settings(pageA).getByTestId("groupSetting.name").click();
    const input = top(pageA).getByTestId("groupInput.page");
    const field = input.getByTestId("groupInput.field");
    // The field opens with the current name in it. Left there, the three characters of 测试群 and the
    // 28 typed ones would already pass 30.
    await field.fill("");
    await tapAndCompose(field, ["zhouwu"], LONG_START);
    await typeWithIme(pageA, pinyinSteps("nihaoa"), COMMITTED);
    await expect(field).toHaveValue(STOPPED);
    if (shots) await pageA.screenshot({ path: `${shots}/group-name-limit.png` });
    await input.getByTestId("groupInput.confirm").click();
    await expect(pageA.getByTestId("overlay.alertDialog")).toContainText("群聊名称设置成功");
    await pageA.getByTestId("overlay.alertDialog.confirm").click();

    // Only A and B are in this group, hence the 2 after the name.
    await expect(settings(pageA).getByTestId("appBar.title")).toHaveText(`${STOPPED}(2人)`);
    await expect(row(pageB, groupId)).toContainText(STOPPED);
    const info = await sdkCall(pageB, "GetGroupInfo", [groupId]);
    expect((info.data as { group_name: string }).group_name).toBe(STOPPED);
  });

  test("creating: the name page stops at 30 characters and the group is made with them", async ({ server, people }) => {
    const [a, b] = await people(["用户0011", "用户0012"]);
    await control(server.baseUrl, "POST", "/__test/friends", { a: a.id, b: b.id });
    const [pageB, pageA] = [(await people.signIn(b)).page, (await people.signIn(a)).page];

    const h = home(pageA);
    await h.getByTestId("home.tab.contact").click();
    await h.getByTestId("home.contacts.appBar").getByTestId("appBar.add").click();
    await top(pageA).getByTestId("home.addMenu.0").click();
    const picker = top(pageA).getByTestId("select.page");
    await picker.locator(`[data-testid="select.row"][data-user-id="${b.id}"]`).click();
    await picker.getByTestId("select.confirm").click();
    const input = top(pageA).getByTestId("inputSend.page");
    const field = input.getByTestId("inputSend.field");
    await tapAndCompose(field, ["zhouwu"], LONG_START);
    await typeWithIme(pageA, pinyinSteps("nihaoa"), COMMITTED);
    await expect(field).toHaveValue(STOPPED);
    await input.getByTestId("inputSend.confirm").click();
    // Anchored at the start only, since the title may go on with a member count. The name has no
    // characters special to a pattern, so it can go in unescaped.
    await expect(top(pageA).getByTestId("chat.title")).toHaveText(new RegExp(`^${STOPPED}`));

    const { data } = await sdkCall(pageB, "GetGroupList", [1, 20, ""]);
    const [group] = data as { group_id: string; group_name: string }[];
    expect(group.group_name).toBe(STOPPED);
    await expect(row(pageB, group.group_id)).toContainText(STOPPED);
  });
});
