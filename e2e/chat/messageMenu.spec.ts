/*
 * Browser checks of the menu that a long press on a chat bubble opens: its entries for own,
 * received and group messages, the effect of tapping them, and its place on the screen. Messages
 * are seeded on the server or sent from a page, held with holdBubble, and acted on with tapItem;
 * the result is then read on both members' pages. Some calls go straight to the server through the
 * sdkCall hook, to show that it applies its own limits whatever the menu offers. Tests share no
 * data, as each one creates its own people through setUp.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect, type People } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { expectToast, top } from "../session/loginHelpers.ts";
import { control, conversationIdOf, holdForMenu, home, openChat, row, sendText, targetOf, type Person } from "./chatHelpers.ts";
import { scrollUntilVisible, wheel } from "../person.ts";

const shots = process.env.QUORREL_SHOTS ?? "test-results/chat-shots";

/** Alice, Bob and Carol; Alice and Bob are friends. */
async function setUp(people: People, baseUrl: string) {
  const [a, b, c] = await people(["Alice", "Bob", "Carol"]);
  // Only this pair is linked; a test that needs Carol as Alice's friend adds that itself.
  await control(baseUrl, "POST", "/__test/friends", { a: a.id, b: b.id });
  return { a, b, c, ab: conversationIdOf(a.id, b.id) };
}

const chat = (page: Page) => top(page).getByTestId("chat.page");
/**
 * Picks the row containing an element with exactly this text, then that row's content part. The
 * match is on the text as drawn, so a masked word has to be given in its masked form.
 */
const bubbleOf = (page: Page, text: string) =>
  chat(page).locator('[data-testid$=".row"]').filter({ has: page.getByText(text, { exact: true }) }).locator('[data-testid$=".content"]');
const menu = (page: Page) => page.getByTestId("chat.menu");
/**
 * Reads the buttons at once without waiting, so it is to be called after holdBubble, which returns
 * when the menu is open.
 */
const menuTitles = (page: Page) => menu(page).locator("button").allInnerTexts();
/**
 * A string target is taken as a group id, a person as the other side of a private chat. Extra
 * fields are spread last, so they can add atMs or replace a default.
 */
const seedText = (baseUrl: string, from: Person, to: Person | string, text: string, extra: Record<string, unknown> = {}) =>
  control<{ msgIds: string[] }>(baseUrl, "POST", "/__test/messages", { fromId: from.id, ...(typeof to === "string" ? { groupId: to } : { toId: to.id }), text, ...extra }).then((r) => r.msgIds[0]);

/** Presses and holds the bubble (of that text, or that content locator) until its menu opens. */
async function holdBubble(page: Page, bubble: string | Locator): Promise<void> {
  await holdForMenu(page, typeof bubble === "string" ? bubbleOf(page, bubble) : bubble);
}

const tapItem = (page: Page, type: string) => page.getByTestId(`chat.menu.item.${type}`).click();
/**
 * Gives undefined when the chat entry is null, the message is missing or it has no flag. A result
 * of "1" therefore also proves that the message is still in the page's state.
 */
const delFlagOf = async (page: Page, conversationId: string, msgId: string) =>
  ((await hook<{ messageList: { msg_id: string; del_flag?: string }[] } | null>(page, "chatEntry", conversationId))?.messageList ?? []).find((m) => m.msg_id === msgId)?.del_flag;

test.describe("the long-press menu", () => {
  test("menus by side, the closing tap, recall on both sides with the previews kept after a reload", async ({ server, people }) => {
    const { a, b, ab } = await setUp(people, server.baseUrl);
    await seedText(server.baseUrl, b, a, "你好");
    const pageA = (await people.signIn(a)).page;
    const pageB = (await people.signIn(b)).page;
    await openChat(pageA, ab);
    await openChat(pageB, ab);

    await holdBubble(pageA, "你好");
    // A received message offers neither 删除 nor 撤回. The comparison covers the order of the entries
    // as well, and five of them fit in one row.
    expect(await menuTitles(pageA)).toEqual(["收藏", "回复", "复制", "转发", "多选"]);
    await expect(menu(pageA)).toHaveAttribute("data-rows", "1");
    // A tap outside closes it and runs nothing.
    await pageA.mouse.click(5, 5);
    await expect(menu(pageA)).toHaveCount(0);

    await sendText(pageA, targetOf(a, b), "secret");
    // Waits until nothing is marked as sending, so the menu is opened on a message that has been
    // sent.
    await expect(chat(pageA).locator('[data-state="sending"]')).toHaveCount(0);
    await expect(bubbleOf(pageB, "secret")).toBeVisible();
    await holdBubble(pageA, "secret");
    // Seven entries for an own, fresh message, which is what makes the second row.
    expect(await menuTitles(pageA)).toEqual(["收藏", "复制", "回复", "删除", "撤回", "转发", "多选"]);
    await expect(menu(pageA)).toHaveAttribute("data-rows", "2");
    // 230 design units on a 375 px column.
    expect(await menu(pageA).evaluate((el) => getComputedStyle(el).maxHeight)).toBe("115px");
    await pageA.screenshot({ path: `${shots}/menu-own.png` });
    await tapItem(pageA, "chehui");
    await expect(menu(pageA)).toHaveCount(0);
    await expect(chat(pageA).getByText("Alice 撤回了一条信息")).toBeVisible();
    await expect(bubbleOf(pageB, "secret")).toHaveCount(0);

    // Both pages are reloaded so that the previews below cannot come from what the pages still had
    // in memory.
    for (const page of [pageA, pageB]) {
      await page.reload();
      await expect(home(page)).toBeVisible();
    }
    await expect(row(pageA, ab)).toContainText("你撤回了一条消息");
    // The two sides differ on purpose: the sender's preview tells of the recall, the receiver's
    // must not mention it.
    await expect(row(pageB, ab)).not.toContainText("撤回");
    await openChat(pageA, ab);
    await expect(chat(pageA).getByText("Alice 撤回了一条信息")).toBeVisible();
    // The notice on the sender's side keeps the recalled text, and this control puts it back into
    // the input field.
    await chat(pageA).locator('[data-testid$=".reedit"]').click();
    await expect(chat(pageA).getByTestId("chat.input.field")).toHaveAttribute("data-value", "secret");
    await openChat(pageB, ab);
    await expect(bubbleOf(pageB, "你好")).toBeVisible();
    await expect(bubbleOf(pageB, "secret")).toHaveCount(0);
  });

  test("delete asks first, and the server keeps the two-minute window", async ({ server, people }) => {
    const { a, b, ab } = await setUp(people, server.baseUrl);
    // 180 seconds old, which is past the 120 seconds allowed for a recall; the next message is
    // fresh.
    const old = await seedText(server.baseUrl, a, b, "旧的", { atMs: Date.now() - 180_000 });
    const mine = await seedText(server.baseUrl, a, b, "删我");
    const pageA = (await people.signIn(a)).page;
    const pageB = (await people.signIn(b)).page;
    await openChat(pageA, ab);
    await openChat(pageB, ab);

    await holdBubble(pageA, "旧的");
    expect(await menuTitles(pageA)).not.toContain("撤回");
    await pageA.mouse.click(5, 5);
    // The menu has already left out 撤回 for this message, so the call is made directly to see the
    // server refuse it by its own check.
    const late = await hook<string>(pageA, "sdkCall", "RevokeMessage", [0, 2, old, ab, a.id, b.id]);
    expect(JSON.parse(late)).toMatchObject({ code: 1, err: "超过2分钟的消息不能撤回" });
    // The refused recall must leave the message in place on the other side.
    await expect(bubbleOf(pageB, "旧的")).toBeVisible();

    await holdBubble(pageA, "删我");
    await tapItem(pageA, "shanchu");
    await expect(pageA.getByText("是否确认删除消息")).toBeVisible();
    // The first round cancels and the second confirms, so the message must outlive the question
    // itself and go only on 确定.
    await pageA.getByText("取消", { exact: true }).click();
    await expect(bubbleOf(pageA, "删我")).toBeVisible();
    await holdBubble(pageA, "删我");
    await tapItem(pageA, "shanchu");
    await pageA.getByText("确定", { exact: true }).click();
    await expect(bubbleOf(pageA, "删我")).toHaveCount(0);
    await expect(bubbleOf(pageB, "删我")).toHaveCount(0);
    // Deleting hides the bubble but keeps the message in the page's state, marked with the flag.
    expect(await delFlagOf(pageA, ab, mine)).toBe("1");
    await chat(pageA).getByTestId("appBar.back").click();
    await expect(row(pageA, ab)).toContainText("你删除了一条消息");
  });

  test("group rights: a member has no delete, an administrator deletes for everyone; the server refuses a member", async ({ server, people }) => {
    const { a, b, c } = await setUp(people, server.baseUrl);
    // Three roles in one group: Alice owns it, Bob is an administrator and Carol an ordinary
    // member.
    const { groupId } = await control<{ groupId: string }>(server.baseUrl, "POST", "/__test/groups", { ownerId: a.id, name: "周末", memberIds: [b.id, c.id], adminIds: [b.id] });
    const owners = await seedText(server.baseUrl, a, groupId, "群主的话");
    // One minute old, still inside the two-minute window, so Carol's own menu below includes 撤回.
    await seedText(server.baseUrl, c, groupId, "卡罗尔的话", { atMs: Date.now() - 60_000 });
    const pageB = (await people.signIn(b)).page;
    const pageC = (await people.signIn(c)).page;
    await openChat(pageB, groupId);
    await openChat(pageC, groupId);

    await holdBubble(pageC, "卡罗尔的话");
    expect(await menuTitles(pageC)).toEqual(["收藏", "复制", "回复", "撤回", "转发", "多选"]);
    await pageC.mouse.click(5, 5);
    // Carol tries the owner's message by a direct call, since her menu offers no way to remove it;
    // the answer must be a refusal.
    const refused = await hook<string>(pageC, "sdkCall", "RevokeMessage", [1, 1, owners, groupId, c.id, groupId]);
    expect(JSON.parse(refused).code).toBe(9);

    await holdBubble(pageB, "卡罗尔的话");
    // On another member's message the administrator gets 删除, placed last, but no 撤回.
    expect(await menuTitles(pageB)).toEqual(["收藏", "回复", "复制", "转发", "多选", "删除"]);
    await tapItem(pageB, "shanchu");
    await pageB.getByText("确定", { exact: true }).click();
    await expect(bubbleOf(pageB, "卡罗尔的话")).toHaveCount(0);
    await expect(bubbleOf(pageC, "卡罗尔的话")).toHaveCount(0);
    // Only the chosen message may disappear; the owner's stays.
    await expect(bubbleOf(pageC, "群主的话")).toBeVisible();
  });

  test("copy, forward, and the safe-mode lock", async ({ server, people }) => {
    const { a, b, c, ab } = await setUp(people, server.baseUrl);
    await control(server.baseUrl, "POST", "/__test/friends", { a: a.id, b: c.id });
    const { groupId } = await control<{ groupId: string }>(server.baseUrl, "POST", "/__test/groups", { ownerId: a.id, name: "周末", memberIds: [b.id, c.id] });
    // Added before the text that contains it is seeded. Both "Spam" and "spam" are expected to
    // come out as four asterisks, so case does not matter.
    await control(server.baseUrl, "POST", "/__admin/sensitive-words", { add: ["Spam"] });
    const token = "@_" + JSON.stringify({ groupId, userId: c.id, nickName: "Carol" }) + "_";
    await seedText(server.baseUrl, b, groupId, `Spam spam ${token}`);
    const second = await seedText(server.baseUrl, b, a, "第二条");
    const pageA = (await people.signIn(a)).page;
    // Reading the clipboard back in the test needs this permission, which is granted for the
    // origin the page is on.
    await pageA.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: new URL(pageA.url()).origin });

    await openChat(pageA, groupId);
    // Only the part before the mention is searched for, because the bubble holds it as a text of
    // its own.
    await holdBubble(pageA, "**** **** ");
    await tapItem(pageA, "fuzhi");
    await expectToast(pageA, "复制成功");
    expect(await pageA.evaluate(() => navigator.clipboard.readText())).toBe("**** **** @Carol ");
    await chat(pageA).getByTestId("appBar.back").click();

    await openChat(pageA, ab);
    await holdBubble(pageA, "第二条");
    await tapItem(pageA, "zhuanfa");
    // Polls until the new page is on top; an absent route counts as an empty object and gives no
    // keys meanwhile.
    await expect.poll(() => hook<Record<string, unknown> | null>(pageA, "topRouteArgs").then((r) => Object.keys(r ?? {}).sort())).toEqual(["conversationId", "message", "messageList", "transpondModel"]);
    expect((await hook<{ transpondModel: number }>(pageA, "topRouteArgs")).transpondModel).toBe(1);
    await pageA.goBack();

    await hook(pageA, "setSafeModeLocked", true);
    // The lock shows only the type's label in the bubble.
    await holdBubble(pageA, chat(pageA).getByTestId(`chat.message.${second}.content`));
    // Multi-select is the entry tried under the lock. It must close the menu and show the toast
    // without any row entering selection.
    await tapItem(pageA, "duoxuan");
    await expectToast(pageA, "请先解锁安全模式");
    await expect(menu(pageA)).toHaveCount(0);
    await expect(chat(pageA).locator(".chat-row-selecting")).toHaveCount(0);
  });

  test("favourites from the menu and from the selection bar", async ({ server, people }) => {
    const { a, b, ab } = await setUp(people, server.baseUrl);
    const first = await seedText(server.baseUrl, b, a, "www.example.com");
    const second = await seedText(server.baseUrl, b, a, "第二条");
    const pageA = (await people.signIn(a)).page;
    await openChat(pageA, ab);
    await holdBubble(pageA, "www.example.com");
    await tapItem(pageA, "shoucang");
    await expectToast(pageA, "收藏成功");
    // The server's record of calls grows during the test, so the counts below are running totals.
    const calls = () => control<{ fn: string }[]>(server.baseUrl, "GET", "/__test/calls");
    expect((await calls()).filter((x) => x.fn === "AddCollection")).toHaveLength(1);

    await holdBubble(pageA, "第二条");
    await tapItem(pageA, "duoxuan");
    const bar = chat(pageA).getByTestId("chat.bottom.selectionBar.shouCangPng");
    // The first tap comes with nothing selected and must lead only to the toast.
    await bar.click();
    await expectToast(pageA, "请先选择收藏内容！");
    for (const id of [second, first]) await chat(pageA).getByTestId(`chat.message.${id}.row`).click();
    await bar.click();
    await expectToast(pageA, "收藏成功");
    // The input field is visible again, which shows that the selection bar has gone.
    await expect(chat(pageA).getByTestId("chat.input.field")).toBeVisible();
    // Two messages were selected, yet the total rises only from 1 to 2: they are stored by one
    // call.
    expect((await calls()).filter((x) => x.fn === "AddCollection")).toHaveLength(2);

  });

  test("placement: a bubble near the list's top gets its menu below with the arrow on top, one lower down above", async ({ server, people }) => {
    const { a, b, ab } = await setUp(people, server.baseUrl);
    // Thirty short lines, 第1行 to 第30行, make the list long enough to scroll and leave the last one
    // near its lower end.
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, texts: Array.from({ length: 30 }, (_, i) => `第${i + 1}行`) });
    const pageA = (await people.signIn(a)).page;
    await openChat(pageA, ab);
    await holdBubble(pageA, "第30行");
    await expect(menu(pageA)).toHaveAttribute("data-above", "true");
    const arrowAbove = await pageA.getByTestId("chat.menu.arrow").boundingBox();
    const boxAbove = await menu(pageA).boundingBox();
    // With the menu above the bubble, the arrow must lie in the menu's lower half, on the side
    // facing the bubble.
    expect(arrowAbove!.y).toBeGreaterThan(boxAbove!.y + boxAbove!.height / 2);
    await pageA.mouse.click(5, 5);

    const listArea = chat(pageA).getByTestId("chat.list");
    // The list's own box is measured once, as scrolling moves its rows and not its frame; the
    // bubble is measured anew each time.
    const list = await listArea.boundingBox();
    const target = bubbleOf(pageA, "第20行");
    // Up to the bubble by the wheel, then a finer turn that leaves it 50 px below the list's top.
    await scrollUntilVisible(listArea, target, { direction: "up" });
    // Turns by the present distance less 50. A bubble 180 px below the list's top needs 130 px,
    // which brings it to 50.
    await wheel(listArea, Math.round((await target.boundingBox())!.y - list!.y) - 50);
    // The scroll may take a moment to land, so the position is polled before the hold.
    await expect.poll(async () => Math.round((await target.boundingBox())!.y - list!.y)).toBe(50);
    await holdBubble(pageA, "第20行");
    await expect(menu(pageA)).toHaveAttribute("data-above", "false");
    const arrow = await pageA.getByTestId("chat.menu.arrow").boundingBox();
    const box = await menu(pageA).boundingBox();
    // With the menu below the bubble, the arrow sits at the menu's upper edge; 5 px are allowed
    // for overlap.
    expect(arrow!.y).toBeLessThan(box!.y + 5);
    await pageA.screenshot({ path: `${shots}/menu-below.png` });
  });
});
