/*
 * Exercises the group settings page as owner, administrator and plain member, mostly with several
 * of them signed in at once. Each case seeds the same group of 25 and opens the page by pushing
 * its route; one person then changes something and the others' pages are watched for it. Direct
 * library calls go round the pages to check that the server itself refuses what a role may not do.
 * Pages pile up on each window's route stack, so cases pop them where a later step needs what lies
 * beneath. Faults and delays are set through the test api, and a fault must be cleared before the
 * real call is wanted.
 */
import type { Page } from "@playwright/test";
import { test, expect, testApi, type People, type Person } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { top } from "../session/loginHelpers.ts";
import { control, home } from "../chat/chatHelpers.ts";
import { pngFile } from "../account/meHelpers.ts";
import { scrollUntilVisible } from "../person.ts";

/**
 * With this fallback the cases take their screenshots on every run.
 */
const shots = process.env.QUORREL_SHOTS ?? "test-results/group-shots";

/**
 * The people the cases act through. The other 22 members are there for their number and are not
 * handed back.
 */
interface Cast {
  a: Person;
  b: Person;
  c: Person;
  groupId: string;
}

/** A owns "测试群" with B as administrator, C and 22 more as members. */
async function setUp(people: People, baseUrl: string): Promise<Cast> {
  // The index starts at 0, so i + 1 padded to four digits runs from 用户0001 to 用户0025.
  const nickNames = Array.from({ length: 25 }, (_, i) => `用户${String(i + 1).padStart(4, "0")}`);
  const [a, b, c, ...rest] = await people(nickNames);
  const more = rest.map((p) => p.id);
  // The owner is listed among the members too: A, B, C and the 22 others make the 25 that the
  // titles show.
  const { groupId } = await control<{ groupId: string }>(baseUrl, "POST", "/__test/groups", { ownerId: a.id, name: "测试群", memberIds: [a.id, b.id, c.id, ...more], adminIds: [b.id] });
  return { a, b, c, groupId };
}

/** The cast, with A, B and C signed in, each in a fresh context. */
async function threeSignedIn(people: People, server: { baseUrl: string }) {
  const api = testApi(server);
  // The group is made before anyone signs in, so all three start with it already there.
  const cast = await setUp(people, server.baseUrl);
  const pageC = (await people.signIn(cast.c)).page;
  const pageB = (await people.signIn(cast.b)).page;
  const pageA = (await people.signIn(cast.a)).page;
  return { api, ...cast, pageA, pageB, pageC };
}

/** A text toast with exactly this text is shown (a locator check, which polls faster than a toast's 1.5 s). */
const expectToast = (page: Page, text: string) => expect(page.getByTestId("overlay.toast").filter({ hasText: new RegExp(`^${text}$`) })).toBeVisible();

// Each case seeds 25 people and signs three of them in, in parallel with the other workers.
test.describe.configure({ timeout: 90_000 });

const settings = (page: Page) => top(page).getByTestId("groupSetting.page");

/**
 * Pushes on top of whatever is open and closes nothing. A case that wants the chat or home again
 * has to pop this page itself.
 */
async function openSettings(page: Page, groupId: string): Promise<void> {
  await hook(page, "pushRoute", "/GroupSetting", { groupName: "测试群", groupId, conversationId: groupId });
  await expect(settings(page)).toBeVisible();
}

/**
 * The reply crosses from the page as a JSON string. A refusal is an ordinary reply with a code
 * other than 0, not a thrown error, so callers have to look at the code.
 */
const sdkCall = (page: Page, fn: string, args: (string | number)[]) => hook<string>(page, "sdkCall", fn, args).then((r) => JSON.parse(r) as { code: number; err?: string; data?: unknown });

test.describe("group settings", () => {
  test("rows by role, live mute-all with the server's refusal, and the refused switch", async ({ server, people }) => {
    const { api, c, groupId, pageA, pageB, pageC } = await threeSignedIn(people, server);

    await openSettings(pageC, groupId);
    // A locator is looked up anew at each use, so sc still works after C's page has been popped
    // and opened again further down.
    const sc = settings(pageC);
    await expect(sc.getByTestId("appBar.title")).toHaveText("测试群(25人)");
    // Only 18 of the 25 members get a cell; the rest are behind the 查看更多群成员 link checked below.
    await expect(sc.getByTestId("groupSetting.member")).toHaveCount(18);
    await expect(sc.getByTestId("groupSetting.add")).toHaveCount(0);
    // A plain member sees these settings as words, where the administrator further down gets
    // switches.
    for (const id of ["muteAll", "screenshotBan", "memberInfoBan", "destroy"]) await expect(sc.getByTestId(`groupSetting.${id}.value`)).toHaveText("关闭");
    await expect(sc.getByTestId("groupSetting.management")).toHaveCount(0);
    await expect(sc.getByTestId("groupSetting.quit")).toHaveText("退出群聊");
    await expect(sc.getByTestId("groupSetting.more")).toHaveText("查看更多群成员>");
    await pageC.screenshot({ path: `${shots}/settings-member.png` });
    await scrollUntilVisible(sc, sc.getByTestId("groupSetting.quit"));
    await pageC.screenshot({ path: `${shots}/settings-member-rows.png` });

    await openSettings(pageB, groupId);
    const sb = settings(pageB);
    // An administrator's grid has 20 cells, while C's showed 18 members and no add cell.
    await expect(sb.locator('[data-testid="groupSetting.grid"] > div')).toHaveCount(20);
    for (const id of ["muteAll", "screenshotBan", "memberInfoBan"]) await expect(sb.getByTestId(`groupSetting.${id}.switch`)).toHaveAttribute("aria-checked", "false");
    await expect(sb.getByTestId("groupSetting.management")).toHaveCount(0);
    await expect(sb.getByTestId("groupSetting.quit")).toBeVisible();
    await pageB.screenshot({ path: `${shots}/settings-admin.png` });

    await openSettings(pageA, groupId);
    await expect(settings(pageA).getByTestId("groupSetting.management")).toBeVisible();
    await expect(settings(pageA).getByTestId("groupSetting.quit")).toHaveCount(0);

    // A refused change toasts the server's reason and the switch stays off.
    await api.fail("BannedAllSpeaking", { code: 9 });
    await sb.getByTestId("groupSetting.muteAll.switch").click();
    await expectToast(pageB, "用户没有权限");
    await expect(sb.getByTestId("groupSetting.muteAll.switch")).toHaveAttribute("aria-checked", "false");
    await api.clear();

    // C goes back to the group's chat and keeps it open: its input bar follows the switch live.
    await hook(pageC, "popRoute");
    await home(pageC).getByTestId(`home.conversation.${groupId}`).click();
    await expect(top(pageC).getByTestId("chat.input.field")).toBeVisible();
    // C's chat is open and untouched while B switches, so the notice bar and the missing field can
    // only come from a live update.
    await sb.getByTestId("groupSetting.muteAll.switch").click();
    await expect(sb.getByTestId("groupSetting.muteAll.switch")).toHaveAttribute("aria-checked", "true");
    await expect(top(pageC).getByTestId("chat.bottom.noticeBar")).toHaveText("已开启禁言模式，暂时无法发言");
    await expect(top(pageC).getByTestId("chat.input.field")).toHaveCount(0);
    await openSettings(pageC, groupId);
    await expect(sc.getByTestId("groupSetting.muteAll.value")).toHaveText("打开");
    // Sending straight through the library gets past the hidden input field, and the server still
    // refuses, with the same words the notice bar shows.
    expect(await sdkCall(pageC, "SendGroupMessage", [1, c.id, groupId, "hi"])).toMatchObject({ code: 1, err: "已开启禁言模式，暂时无法发言" });
    // C, a plain member, tries to lift the mute himself. Code 9 is the refusal for lack of rights,
    // unlike the code 1 for a message sent while muted.
    expect((await sdkCall(pageC, "BannedAllSpeaking", [groupId, 0])).code).toBe(9);
    await expect(sc.getByTestId("groupSetting.muteAll.value")).toHaveText("打开");
    await sb.getByTestId("groupSetting.muteAll.switch").click();
    // C's settings page lies over his chat at this point. It follows the switch at once, and
    // popping it shows that the chat beneath has its input field back.
    await expect(sc.getByTestId("groupSetting.muteAll.value")).toHaveText("关闭");
    await hook(pageC, "popRoute");
    await expect(top(pageC).getByTestId("chat.input.field")).toBeVisible();

    // B changes the group's picture: our own upload, then UpdateGroupPhoto; C's open page follows.
    await sb.getByTestId("groupSetting.avatar").click();
    // The wait has to begin before the tap that opens the chooser, or the event could pass unseen.
    // The promise is therefore kept here and awaited only after the click.
    const chooser = pageB.waitForEvent("filechooser");
    await top(pageB).getByTestId("imagePicker.gallery").click();
    await (await chooser).setFiles(pngFile("group.png"));
    await expect(sb.getByTestId("groupSetting.avatar.image").locator("img")).toHaveAttribute("src", /\/pipe\/file\/.+\.png$/);
    // Read through C's library, so the new picture must have reached the server and not just B's
    // page.
    const info = (await sdkCall(pageC, "GetGroupInfo", [groupId])).data as { group_photo: string };
    expect(info.group_photo).toMatch(/\.png$/);
  });

  test("renaming through the input page, the announcement in details mode for members", async ({ server, people }) => {
    const { c, groupId, pageA, pageB, pageC } = await threeSignedIn(people, server);

    await openSettings(pageC, groupId);
    await settings(pageC).getByTestId("groupSetting.name").click();
    const inputC = top(pageC).getByTestId("groupInput.page");
    await expect(inputC.getByTestId("appBar.title")).toHaveText("群聊名称");
    // A member gets the same input page with the name to read, but without a confirm button.
    await expect(inputC.getByTestId("groupInput.field")).toHaveValue("测试群");
    await expect(inputC.getByTestId("groupInput.field")).toHaveAttribute("placeholder", "输入设置群聊名称(只有群主及管理员可以编辑)");
    await expect(inputC.getByTestId("groupInput.confirm")).toHaveCount(0);

    await openSettings(pageB, groupId);
    await settings(pageB).getByTestId("groupSetting.name").click();
    const inputB = top(pageB).getByTestId("groupInput.page");
    // Spaces alone count as no name. The page stays open after the refusal, as the next fill goes
    // into the same field.
    await inputB.getByTestId("groupInput.field").fill("   ");
    await inputB.getByTestId("groupInput.confirm").click();
    await expectToast(pageB, "请输入群聊名称");
    await pageB.screenshot({ path: `${shots}/input-edit.png` });
    await inputB.getByTestId("groupInput.field").fill("新名字");
    await inputB.getByTestId("groupInput.confirm").click();
    await expect(pageB.getByTestId("overlay.alertDialog")).toContainText("群聊名称设置成功");
    await pageB.getByTestId("overlay.alertDialog.confirm").click();
    await expect(settings(pageB).getByTestId("appBar.title")).toHaveText("新名字(25人)");
    // A has stayed on home all along, so his list shows the new name without his opening the
    // group.
    await expect(home(pageA).getByTestId(`home.conversation.${groupId}`)).toContainText("新名字");
    // The missing button is not the only guard: a member's direct call to rename is refused with
    // code 9.
    expect((await sdkCall(pageC, "UpdateGroupName", [c.id, groupId, "坏名字"])).code).toBe(9);

    await settings(pageB).getByTestId("groupSetting.announcement").click();
    // The announcement uses the same input page as the name, so the locator from the rename finds
    // it again.
    await inputB.getByTestId("groupInput.field").fill("周五下午开会");
    await inputB.getByTestId("groupInput.confirm").click();
    await expect(pageB.getByTestId("overlay.alertDialog")).toContainText("群公告发布成功");
    await pageB.getByTestId("overlay.alertDialog.confirm").click();
    await expect(settings(pageB).getByTestId("groupSetting.announcement.value")).toHaveText("周五下午开会");
    // C still has the name page over his settings page from the start of the case, so it takes two
    // pops to reach home before the settings are opened afresh.
    await hook(pageC, "popRoute");
    await hook(pageC, "popRoute");
    await openSettings(pageC, groupId);
    await expect(settings(pageC).getByTestId("groupSetting.announcement.value")).toHaveText("周五下午开会");
  });

  test("burn after reading set by an administrator and carried out by the server", async ({ server, people }) => {
    const api = testApi(server);
    const { b, c, groupId } = await setUp(people, server.baseUrl);
    // Two messages are put in before the limit is set, so the sweep at the end has something to
    // remove.
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, groupId, texts: ["旧消息一", "旧消息二"] });
    const pageB = (await people.signIn(b)).page;
    const pageC = (await people.signIn(c)).page;

    await openSettings(pageB, groupId);
    await settings(pageB).getByTestId("groupSetting.destroy").click();
    const page = top(pageB).getByTestId("groupDestroy.page");
    await expect(page.getByTestId("appBar.title")).toHaveText("阅后即焚设置");
    // The choices appear only once the switch is on, and then the first is already checked; option
    // 2 is the one that reads 7 天 afterwards.
    await expect(page.getByTestId("groupDestroy.options")).toHaveCount(0);
    await page.getByTestId("groupDestroy.switchRow.switch").click();
    await expect(page.getByTestId("groupDestroy.check.1")).toHaveAttribute("aria-checked", "true");
    await page.getByTestId("groupDestroy.option.2").click();
    await pageB.screenshot({ path: `${shots}/destroy.png` });
    await page.getByTestId("groupDestroy.confirm").click();
    // The setting is stored on confirm, and the value on the row beneath is checked after the
    // dialog is closed.
    await expect(pageB.getByTestId("overlay.alertDialog")).toContainText("设置成功");
    await pageB.getByTestId("overlay.alertDialog.confirm").click();
    await expect(settings(pageB).getByTestId("groupSetting.destroy.value")).toHaveText("7 天");

    await openSettings(pageC, groupId);
    await expect(settings(pageC).getByTestId("groupSetting.destroy.value")).toHaveText("7 天");
    // C may see the value but not change it: his tap on the row must not open the page B used.
    await settings(pageC).getByTestId("groupSetting.destroy").click();
    await expect(top(pageC).getByTestId("groupDestroy.page")).toHaveCount(0);

    // 518,400,000 ms is six days, short of the seven just set, so nothing is removed. 604,860,000
    // ms is seven days and one minute, so both old messages are due; the check allows for more
    // than those two.
    expect(await api.sweep(518_400_000)).toBe(0);
    expect(await api.sweep(604_860_000)).toBeGreaterThanOrEqual(2);
  });

  test("clearing and leaving ask first; cancelling sends nothing; leaving closes and others follow", async ({ server, people }) => {
    const api = testApi(server);
    const { a, c, groupId } = await setUp(people, server.baseUrl);
    const pageC = (await people.signIn(c)).page;
    const pageA = (await people.signIn(a)).page;

    await openSettings(pageC, groupId);
    const sc = settings(pageC);
    await sc.getByTestId("groupSetting.clear").click();
    await expect(pageC.getByTestId("overlay.confirmDialog")).toContainText("清空消息记录");
    await pageC.getByTestId("overlay.confirmDialog.cancel").click();
    await sc.getByTestId("groupSetting.quit").click();
    await expect(pageC.getByTestId("overlay.confirmDialog")).toContainText("是否确认退出群聊？");
    await pageC.getByTestId("overlay.confirmDialog.cancel").click();
    // Taken after both dialogs were cancelled and before either is confirmed. Any later, the list
    // would rightly hold both calls.
    const calls = (await api.calls()).map((x) => x.fn);
    expect(calls.filter((fn) => fn === "QuitGroup" || fn === "CleanGroupMessage")).toEqual([]);

    await sc.getByTestId("groupSetting.clear").click();
    await pageC.getByTestId("overlay.confirmDialog.confirm").click();
    await expect(pageC.getByTestId("overlay.successToast")).toContainText("群消息已清空");

    await sc.getByTestId("groupSetting.quit").click();
    await pageC.getByTestId("overlay.confirmDialog.confirm").click();
    // Leaving closes the settings page by itself; the case does not pop it.
    await expect(settings(pageC)).toHaveCount(0);
    await expect(pageC.getByTestId("overlay.successToast")).toContainText("退出群聊成功");
    await expect(home(pageC).getByTestId(`home.conversation.${groupId}`)).toHaveCount(0);

    await expect(home(pageA).locator('[data-testid^="home.conversation."]').first()).toHaveAttribute("data-testid", `home.conversation.${groupId}`);
    await openSettings(pageA, groupId);
    // 25 less C gives 24 on the owner's page.
    await expect(settings(pageA).getByTestId("appBar.title")).toHaveText("测试群(24人)");
    // Having left, C can no longer send to the group. The next line shows that the owner cannot
    // quit at all, which fits his page having no quit row.
    expect((await sdkCall(pageC, "SendGroupMessage", [1, c.id, groupId, "x"])).code).toBe(9);
    expect((await sdkCall(pageA, "QuitGroup", [groupId])).code).toBe(9);
  });
});

test.describe("group events and own switches", () => {
  test("a group not cached yet shows the route's name, an empty grid and 关闭, then fills in", async ({ server, people }) => {
    const api = testApi(server);
    const { c, groupId } = await setUp(people, server.baseUrl);
    const pageC = (await people.signIn(c)).page;
    // The delays are set after C has signed in and before the page opens, so for about 1.5 seconds
    // it has neither the group's data nor its members. The checks down to the 关闭 values look at
    // that state.
    await api.delay("GetGroupInfo", 1500);
    await api.delay("GetGroupMember", 1500);
    // The route is given a name the group does not have, so the title tells whether it comes from
    // the route or from the loaded group.
    await hook(pageC, "pushRoute", "/GroupSetting", { groupName: "路由名", groupId, conversationId: groupId });
    const sc = settings(pageC);
    await expect(sc.getByTestId("appBar.title")).toHaveText("路由名");
    await expect(sc.getByTestId("groupSetting.member")).toHaveCount(0);
    for (const id of ["muteAll", "screenshotBan", "memberInfoBan", "destroy"]) await expect(sc.getByTestId(`groupSetting.${id}.value`)).toHaveText("关闭");
    await expect(sc.getByTestId("appBar.title")).toHaveText("测试群(25人)");
    await expect(sc.getByTestId("groupSetting.member")).toHaveCount(18);
  });

  test("the member-profile ban, pin and mute that stick, and a group dissolved under an open chat", async ({ server, people }) => {
    const { c, groupId, pageA, pageB, pageC } = await threeSignedIn(people, server);

    await openSettings(pageB, groupId);
    // B is an administrator, not the owner, and may still set this ban.
    await settings(pageB).getByTestId("groupSetting.memberInfoBan.switch").click();
    await expect(settings(pageB).getByTestId("groupSetting.memberInfoBan.switch")).toHaveAttribute("aria-checked", "true");
    await openSettings(pageC, groupId);
    const sc = settings(pageC);
    await expect(sc.getByTestId("groupSetting.memberInfoBan.value")).toHaveText("打开");
    // Cells count from 0, so this is the second one, and the ban keeps its profile shut. The
    // third, tapped further down, does open a profile.
    await sc.getByTestId("groupSetting.member").nth(1).click();
    await expectToast(pageC, "禁止查看群成员");
    await expect(top(pageC).getByTestId("groupSetting.page")).toBeVisible();
    const members = (await sdkCall(pageC, "GetGroupMember", [groupId, ""])).data as { group_member_id: string; tolvar_num: string }[];
    // The server itself must leave this field blank for everyone but C; hiding it on the page
    // alone would fail here.
    expect(members.filter((m) => m.group_member_id !== c.id).every((m) => m.tolvar_num === "")).toBe(true);
    await sc.getByTestId("groupSetting.member").nth(2).click();
    await expect(top(pageC).getByTestId("friends.info")).toBeVisible();
    await hook(pageC, "popRoute");

    await sc.getByTestId("groupSetting.pin.switch").click();
    await expect(sc.getByTestId("groupSetting.pin.switch")).toHaveAttribute("aria-checked", "true");
    await sc.getByTestId("groupSetting.mute.switch").click();
    await expect(sc.getByTestId("groupSetting.mute.switch")).toHaveAttribute("aria-checked", "true");
    // Reloading throws away what the page held in memory, so the place at the top of the list and
    // both switches must come back from what was stored.
    await pageC.reload();
    await expect(home(pageC).locator('[data-testid^="home.conversation."]').first()).toHaveAttribute("data-testid", `home.conversation.${groupId}`);
    await openSettings(pageC, groupId);
    await expect(settings(pageC).getByTestId("groupSetting.pin.switch")).toHaveAttribute("aria-checked", "true");
    await expect(settings(pageC).getByTestId("groupSetting.mute.switch")).toHaveAttribute("aria-checked", "true");
    await hook(pageC, "popRoute");

    // B has the chat open; C is on the home page.
    await hook(pageB, "popRoute");
    await home(pageB).getByTestId(`home.conversation.${groupId}`).click();
    await expect(top(pageB).getByTestId("chat.page")).toBeVisible();
    // The owner's own call succeeds with 0. It is made from A's page, so B and C learn of it only
    // as others in the group.
    expect((await sdkCall(pageA, "DeleteGroup", [groupId])).code).toBe(0);
    await expect(pageB.getByTestId("overlay.alertDialog")).toContainText("当前群聊已解散");
    // A click away from the button must not close the dialog; only its confirm takes B home.
    await pageB.mouse.click(10, 600);
    await expect(pageB.getByTestId("overlay.alertDialog")).toBeVisible();
    await pageB.getByTestId("overlay.alertDialog.confirm").click();
    await expect(home(pageB)).toBeVisible();
    await expect(home(pageB).getByTestId(`home.conversation.${groupId}`)).toHaveCount(0);
    // Going back in the browser must not bring up the chat of the dissolved group again.
    await pageB.goBack();
    await expect(home(pageB)).toBeVisible();
    await expect(home(pageC).getByTestId(`home.conversation.${groupId}`)).toHaveCount(0);
    // C was on home and not in the chat, so the group just leaves his list without a dialog.
    await expect(pageC.getByTestId("overlay.alertDialog")).toHaveCount(0);
    expect(await sdkCall(pageB, "GetGroupInfo", [groupId])).toMatchObject({ code: 1, err: "群聊不存在" });
  });
});
