/*
 * Drives the chat page in a real browser through one-to-one and group chats, and checks what
 * differs between them. Each test seeds friends, groups, messages and bans over the server's test
 * and admin endpoints, then signs a user in and opens a chat by its id. Users, conversations and
 * groups are made afresh in each test, so the counts asserted on rows and bubbles depend on that
 * test's own seeding. Locators start from the top route's chat page.
 */
import type { Page } from "@playwright/test";
import { test, expect, type People } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { top } from "../session/loginHelpers.ts";
import { control, home, openChat, type Person } from "./chatHelpers.ts";

/**
 * With `??` only an unset variable falls back to the default; one set to an empty string is kept,
 * and the paths would then start at "/".
 */
const shots = process.env.QUORREL_SHOTS ?? "test-results/chat-shots";

/** Alice, Bob and Carol; Alice is Bob's friend and calls him "老B". */
async function setUp(people: People, baseUrl: string) {
  const [a, b, c] = await people(["Alice", "Bob", "Carol"]);
  const ab = (await control<{ conversationId: string }>(baseUrl, "POST", "/__test/friends", { a: a.id, b: b.id, remarkByA: "老B" })).conversationId;
  return { a, b, c, ab };
}

const chat = (page: Page) => top(page).getByTestId("chat.page");
/**
 * The inner text locator is resolved inside each row, and `exact` compares an element's whole
 * text, so "hi" does not pick a row that merely contains those letters.
 */
const rowWithText = (page: Page, text: string) => chat(page).locator('[data-testid$=".row"]').filter({ has: page.getByText(text, { exact: true }) });
/**
 * `extra` is spread last, so it can override the fixed fields as well as add new ones. The owner
 * is passed apart from the members here: Alice as owner with two members gives the 3 in the title.
 */
const group = (baseUrl: string, owner: Person, members: Person[], extra: Record<string, unknown> = {}) =>
  control<{ groupId: string }>(baseUrl, "POST", "/__test/groups", { ownerId: owner.id, name: "周末", memberIds: members.map((m) => m.id), ...extra }).then((r) => r.groupId);
const mention = (groupId: string, who: Person) => "@_" + JSON.stringify({ groupId, userId: who.id, nickName: who.nickName }) + "_";

test.describe("the chat page's kinds of chat", () => {
  test("a group: title with its count, remarks as sender names, mentions, and the mute bar for members only", async ({ server, people }) => {
    const { a, b, c, ab } = await setUp(people, server.baseUrl);
    const gid = await group(server.baseUrl, a, [b, c], { memberMsgBan: "1" });
    // Bob is an ordinary member under the speaking ban set above, yet his messages still arrive,
    // because they are seeded through the test endpoint and not typed on the page.
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, groupId: gid, text: "hi" });
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, groupId: gid, text: `${mention(gid, c)}看` });
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, text: `${mention(gid, c)}私聊` });
    const pageA = (await people.signIn(a)).page;
    await openChat(pageA, gid);
    await expect(chat(pageA).getByTestId("chat.title")).toHaveText("周末(3人)");
    await expect(rowWithText(pageA, "hi").locator('[data-testid$=".name"]')).toHaveText("老B");
    await expect(chat(pageA).getByTestId("chat.input.field")).toBeVisible();
    const carol = chat(pageA).locator('[data-kind="mention"]');
    await expect(carol).toHaveText("@Carol ");
    await expect(carol).toHaveCSS("color", "rgb(33, 150, 243)");
    await pageA.screenshot({ path: `${shots}/chat-group.png` });
    await carol.click();
    await expect(top(pageA).getByTestId("friends.info")).toBeVisible();
    // The visible info page does not say whose it is, so the route's arguments are compared with
    // Carol's id, which the click can only have got from the token.
    expect((await hook<Record<string, string>>(pageA, "topRouteArgs")).friendUserId).toBe(c.id);
    await pageA.goBack();
    await chat(pageA).getByTestId("appBar.back").click();
    await expect(home(pageA)).toBeVisible();

    // The same token in the one-to-one chat is plain and opens nothing.
    await openChat(pageA, ab);
    const plain = chat(pageA).locator('[data-kind="mention"]');
    await expect(plain).toHaveText("@Carol ");
    await expect(plain).toHaveCSS("color", "rgb(10, 18, 45)");
    await plain.click();
    await expect(chat(pageA)).toBeVisible();
    await expect(top(pageA).getByTestId("friends.info")).toHaveCount(0);

    const pageC = (await people.signIn(c)).page;
    await openChat(pageC, gid);
    // The ban was set when the group was made. Alice, its owner, kept her input field above;
    // Carol, a member, gets the notice in its place.
    await expect(chat(pageC).getByTestId("chat.bottom.noticeBar")).toHaveText("已开启禁言模式，暂时无法发言");
    await expect(chat(pageC).getByTestId("chat.input.field")).toHaveCount(0);
  });

  test("sticker and contact-card bubbles draw within the script policy; a card opens the user card", async ({ server, people }) => {
    const { a, b, c, ab } = await setUp(people, server.baseUrl);
    // The contact travels as a JSON string inside the message content, so `user` has to be
    // stringified separately and not nested as an object.
    const card = { msgType: 16, msgContent: { text: "联系人推荐", user: JSON.stringify({ userId: c.id, nickName: "Carol", userPhoto: "", tolvarNum: "12345678" }) } };
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, body: { msgType: 15, msgContent: { text: "lottieJson_ku" } } });
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, body: { msgType: 15, msgContent: { text: "lottieJson_nope" } } });
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, body: card });
    const pageA = (await people.signIn(a)).page;
    // The listener must be in place before the chat opens, since past violations are not replayed
    // to it. The array lives on `window`: a full page load in between would lose it, and the final
    // comparison with an empty array would fail.
    await pageA.evaluate(() => {
      (window as unknown as { __violations: string[] }).__violations = [];
      document.addEventListener("securitypolicyviolation", (e) => (window as unknown as { __violations: string[] }).__violations.push(e.violatedDirective));
    });
    await openChat(pageA, ab);
    const known = chat(pageA).locator('[data-sticker="lottieJson_ku"]');
    const unknown = chat(pageA).locator('.chat-sticker[data-sticker=""]');
    // Waiting for the svg comes before the measuring below, because `boundingBox` reads the layout
    // once and does not retry until the sticker is drawn.
    await expect(known.locator("svg")).toHaveCount(1);
    await expect(unknown).toHaveCount(1);
    // A sticker name the page does not know gives an empty `data-sticker` and no child elements,
    // but its box keeps the full 100 by 100.
    await expect(unknown.locator("*")).toHaveCount(0);
    const [kb, ub] = [await known.boundingBox(), await unknown.boundingBox()];
    expect(Math.round(kb!.width)).toBe(100);
    expect([Math.round(ub!.width), Math.round(ub!.height)]).toEqual([100, 100]);
    const cardView = chat(pageA).locator(".chat-card");
    await expect(cardView).toContainText("Carol");
    await expect(cardView).toContainText("ID号: 12345678");
    await expect(cardView).toContainText("个人名片");
    await pageA.screenshot({ path: `${shots}/chat-sticker-card.png` });
    await cardView.click();
    await expect(top(pageA).getByTestId("friends.card")).toBeVisible();
    expect(await pageA.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);
    // While the lock hides the chats, each message shows its type's label.
    await pageA.goBack();
    await hook(pageA, "setSafeModeLocked", true);
    // Both stickers count here, the unknown one too: the label follows the message type, not
    // whether a drawing was found.
    await expect(chat(pageA).getByText("[ 震一震 ]")).toHaveCount(2);
    await expect(chat(pageA).getByText("[ 联系人推荐 ]")).toHaveCount(1);
  });

  test("a complained peer shows the banner, a group never; a banned group shows its notice and 确定 goes home", async ({ server, people }) => {
    const { a, b, c, ab } = await setUp(people, server.baseUrl);
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, text: "早" });
    const gid = await group(server.baseUrl, a, [b, c]);
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, groupId: gid, text: "群里" });
    // Bob is banned after both messages are stored, so his texts exist in the two chats, and the
    // difference checked below comes from the kind of chat alone.
    await control(server.baseUrl, "POST", "/__admin/ban", { userId: b.id, banned: true });
    const pageA = (await people.signIn(a)).page;
    await openChat(pageA, ab);
    await expect(chat(pageA).getByTestId("chat.complainedBanner")).toHaveText("该账号已被投诉，暂无法正常使用.");
    await chat(pageA).getByTestId("appBar.back").click();
    await openChat(pageA, gid);
    // Seeing Bob's row first proves that the group chat has loaded; without it the banner's
    // absence would also hold on a page still empty.
    await expect(rowWithText(pageA, "群里")).toBeVisible();
    await expect(chat(pageA).getByTestId("chat.complainedBanner")).toHaveCount(0);
    await chat(pageA).getByTestId("appBar.back").click();

    // The group opened normally a moment ago, so the notice on this second opening is due to the
    // ban.
    await control(server.baseUrl, "POST", "/__admin/ban-group", { groupId: gid, banned: true });
    await openChat(pageA, gid);
    await expect(pageA.getByText("该群聊已被封禁")).toBeVisible();
    await pageA.getByRole("button", { name: "确定" }).click();
    await expect(home(pageA)).toBeVisible();
  });
});
