/*
 * Drives the chat settings page in browser pages and compares what it draws with what the test
 * server logged and what the peer's page shows. The tests begin with setUp, put messages or groups
 * on the server through its test endpoints, and sign people in afterwards, so the data is there
 * when the home list loads. The settings are then reached from an open chat, or by pushing the
 * route when no chat is open. The locator helpers look the element up again at each use, so they
 * stay valid across navigation and reloads.
 */
import fs from "node:fs";
import type { Page } from "@playwright/test";
import { test, expect, testApi, type People, type Person } from "../fixtures.ts";
import { homeSeeding } from "../home/homeSeeding.ts";
import { hook } from "../hooks.ts";
import { expectToast, top } from "../session/loginHelpers.ts";
import { control, conversationIdOf, home, openChat, row, targetOf, type Api } from "./chatHelpers.ts";

/**
 * The fallback folder means the screenshots here are taken on runs without the variable too.
 */
const shots = process.env.QUORREL_SHOTS ?? "/tmp/shots-i22c";

interface Cast {
  api: Api;
  a: Person;
  b: Person;
  c: Person;
  d: Person;
  /**
   * Conversation id of Alice and Bob. Both of their pages open the chat with this same id.
   */
  ab: string;
}

/** Alice, Bob, Cara and Dan; Alice is friends with Bob and Cara, Dan with nobody. */
async function setUp(people: People, server: { baseUrl: string }): Promise<Cast> {
  // The order of the names decides who is who: a is Alice, d is Dan. Dan is left out of the loop
  // below, which makes him the non-friend case.
  const [a, b, c, d] = await people(["Alice", "Bob", "Cara", "Dan"]);
  const api = testApi(server);
  for (const peer of [b, c]) await api.friends(a.id, peer.id);
  return { api, a, b, c, d, ab: conversationIdOf(a.id, b.id) };
}

/**
 * Callers pass one text per call with its own atMs, so the order of the messages follows from the
 * times given and not from how fast the requests run.
 */
const seedTexts = (baseUrl: string, from: Person, to: Person, texts: string[], atMs: number) => control(baseUrl, "POST", "/__test/messages", { fromId: from.id, toId: to.id, texts, atMs });

const settings = (page: Page) => top(page).getByTestId("chatSettings.page");
const chat = (page: Page) => top(page).getByTestId("chat.page");
/**
 * Takes the middle part of the test id: "pin" finds chatSettings.pin.switch.
 */
const toggle = (page: Page, id: string) => settings(page).getByTestId(`chatSettings.${id}.switch`);

/** From the open chat: the more button opens "聊天详情". */
async function openSettingsFromChat(page: Page): Promise<void> {
  // Waiting for the title afterwards means callers can use the settings page as soon as this
  // returns.
  await chat(page).getByTestId("chat.appBar").getByTestId("appBar.more").click();
  await expect(settings(page).getByTestId("appBar.title")).toHaveText("聊天详情");
}

/** The home list's conversation ids, top first. */
const listedIds = (page: Page) =>
  home(page)
    .locator('[data-testid^="home.conversation."]')
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-testid") ?? "").filter((id) => /^home\.conversation\.[^.]+$/.test(id)).map((id) => id.slice("home.conversation.".length)));

/**
 * Matches on both ends of the test id, because the message id stands in the middle. The matches
 * come in document order, which the tests expect to be newest first.
 */
const bubbles = (page: Page) => chat(page).locator('[data-testid^="chat.message."][data-testid$=".bubble"]');
/**
 * The since argument is a log length taken earlier: with 12 calls logged before a tap, slice(12)
 * leaves just the calls made from the tap on.
 */
const calledSince = async (api: Api, since: number) => (await api.calls()).slice(since).map((c) => c.fn);

/**
 * Titles in page order. Comparing a locator with an array checks the count and the order too, so
 * an added, missing or moved row fails the test.
 */
const ROWS = ["置顶聊天", "消息免打扰", "禁止截图", "推荐给朋友", "查找聊天内容", "清空聊天记录", "投诉"];

test.describe("chat settings", () => {
  test("pin and mute are the server's: the list moves, and a second device shows them on", async ({ server, people }) => {
    const { api, a, b, c, ab } = await setUp(people, server);
    // Bob's message is 60 seconds old and Cara's 30, so Cara's chat starts on top. Pinning Bob's
    // chat then has to change the order to be noticed.
    await seedTexts(server.baseUrl, b, a, ["早"], Date.now() - 60_000);
    await seedTexts(server.baseUrl, c, a, ["在吗"], Date.now() - 30_000);
    const pageA = (await people.signIn(a)).page;
    // listedIds reads the list once without waiting, so it is polled until the rows have arrived.
    await expect.poll(() => listedIds(pageA)).toEqual([conversationIdOf(a.id, c.id), ab]);

    await openChat(pageA, ab);
    await openSettingsFromChat(pageA);
    const page = settings(pageA);
    await expect(page.getByTestId("chatSettings.member")).toHaveText("Bob");
    await expect(page.locator(".q-settings-title")).toHaveText(ROWS);
    await expect(page.getByTestId("chatSettings.delete")).toHaveText("删除联系人");
    for (const id of ["pin", "mute", "screenshot"]) await expect(toggle(pageA, id)).toHaveAttribute("aria-checked", "false");
    await expect(page.getByTestId("chatSettings.screenshot.description")).toHaveText("开启后，对方无法通过截图保存你发送的消息");
    await expect(page.getByTestId("chatSettings.screenshot.note")).toHaveText("网页版无法阻止截图，仅提醒对方");
    // With recursive set, a folder that already exists is no error.
    fs.mkdirSync(shots, { recursive: true });
    await pageA.screenshot({ path: `${shots}/chat-settings.png` });

    // Taken right before the tap, so calls made while signing in and opening pages do not count.
    const before = (await api.calls()).length;
    await toggle(pageA, "pin").click();
    await expect(toggle(pageA, "pin")).toHaveAttribute("aria-checked", "true");
    // The log is read once and not polled. The wait for the switch above has to come first, to
    // give the call time to be logged.
    expect(await calledSince(api, before)).toContain("SetConversationConfig");
    await toggle(pageA, "mute").click();
    await expect(toggle(pageA, "mute")).toHaveAttribute("aria-checked", "true");
    // Two steps back: from the settings to the chat, then from the chat to the home list.
    await page.getByTestId("appBar.back").click();
    await chat(pageA).getByTestId("chat.appBar").getByTestId("appBar.back").click();
    // Bob's chat now leads although its message is still the older one, so the pin and not the
    // time decides its place.
    await expect.poll(() => listedIds(pageA)).toEqual([ab, conversationIdOf(a.id, c.id)]);

    // A second sign-in of the same person gets a page that saw none of the taps, so the switches
    // can be on there only if the settings came from the server.
    const again = (await people.signIn(a)).page;
    await openChat(again, ab);
    await openSettingsFromChat(again);
    await expect(toggle(again, "pin")).toHaveAttribute("aria-checked", "true");
    await expect(toggle(again, "mute")).toHaveAttribute("aria-checked", "true");
    // The untouched switch must still be off: setting pin and mute may not change the third
    // setting along the way.
    await expect(toggle(again, "screenshot")).toHaveAttribute("aria-checked", "false");
  });

  test("the screenshot ban: a refused switch goes back; an accepted one is told to the peer's open chat, also after reopening, until it is lifted", async ({ server, people }) => {
    const { api, a, b, ab } = await setUp(people, server);
    await seedTexts(server.baseUrl, a, b, ["看这个"], Date.now() - 60_000);
    const [pageA, pageB] = [(await people.signIn(a)).page, (await people.signIn(b)).page];
    // Bob's chat is open before Alice touches the switch, so the notice has to reach a chat that
    // is already on screen.
    await openChat(pageB, ab);
    // The pattern matches any value, so the negated check demands that the attribute is absent
    // altogether.
    await expect(chat(pageB)).not.toHaveAttribute("data-screenshot-blocked", /.*/);
    await openChat(pageA, ab);
    await openSettingsFromChat(pageA);

    // Makes the server refuse the call with this text, which the toast must then show. The clear()
    // below has to run before the second tap, which is meant to succeed.
    await api.fail("SetConversationConfig", { code: 1, err: "设置失败" });
    await toggle(pageA, "screenshot").click();
    await expectToast(pageA, "设置失败");
    await expect(toggle(pageA, "screenshot")).toHaveAttribute("aria-checked", "false");
    await api.clear();
    // Looks behind the switch: the page's own conversation data must not hold the ban either, or
    // the drawing and the data would disagree after a refusal.
    expect((await hook<{ configs: Record<string, unknown>[] }>(pageA, "conversationState")).configs.filter((c) => c.conversation_id === ab && c.screen_shot_ban === "1")).toEqual([]);

    await toggle(pageA, "screenshot").click();
    await expect(toggle(pageA, "screenshot")).toHaveAttribute("aria-checked", "true");
    // The refused tap told nothing: only the accepted one reaches the peer.
    const notice = chat(pageB).getByTestId("chat.screenshotNotice");
    // The short timeout is part of the check: the notice has to arrive within two seconds, without
    // Bob doing anything.
    await expect(notice).toHaveText("对方已开启禁止截图", { timeout: 2_000 });
    await expect(chat(pageB)).toHaveAttribute("data-screenshot-blocked", "true");
    // Counted once the notice is on screen, so its event is already in the list. An event from the
    // refused tap would make it two.
    const peerNotices = (await hook<{ cmd: number }[]>(pageB, "sdkEvents")).filter((e) => e.cmd === 5012);
    expect(peerNotices).toHaveLength(1);
    await pageB.screenshot({ path: `${shots}/peer-screenshot-notice.png` });

    // Leaving and reopening builds the chat anew, so the notice must come from remembered state
    // and not just from the event that arrived while the chat was open.
    await chat(pageB).getByTestId("chat.appBar").getByTestId("appBar.back").click();
    await openChat(pageB, ab);
    await expect(chat(pageB).getByTestId("chat.screenshotNotice")).toHaveText("对方已开启禁止截图");

    // Alice's page has stayed on the settings, so the same switch now lifts the ban while Bob's
    // reopened chat is watching.
    await toggle(pageA, "screenshot").click();
    await expect(toggle(pageA, "screenshot")).toHaveAttribute("aria-checked", "false");
    await expect(chat(pageB).getByTestId("chat.screenshotNotice")).toHaveCount(0);
    await expect(chat(pageB)).not.toHaveAttribute("data-screenshot-blocked", /.*/);
  });

  test("a group with the screenshot ban tells it under the app bar of its chat", async ({ server, people }) => {
    const { a, b } = await setUp(people, server);
    // The group is created with the ban already on and nobody taps a switch, so Bob's chat has to
    // learn of it from the group's data when it opens.
    const { groupId } = await control<{ groupId: string }>(server.baseUrl, "POST", "/__test/groups", { ownerId: a.id, name: "周末", memberIds: [a.id, b.id], screenshotBan: "1" });
    const pageB = (await people.signIn(b)).page;
    await openChat(pageB, groupId);
    await expect(chat(pageB).getByTestId("chat.screenshotNotice")).toHaveText("本群已开启禁止截图");
    await expect(chat(pageB)).toHaveAttribute("data-screenshot-blocked", "true");
  });

  test("clearing the history empties the own chat only; the list keeps the row without a preview until a newer message", async ({ server, people }) => {
    const { a, b, ab } = await setUp(people, server);
    // The three messages lie one second apart, at t, t + 1000 and t + 2000, which fixes their
    // order. The newest, m3, is expected first.
    const t = Date.now() - 60_000;
    await seedTexts(server.baseUrl, a, b, ["m1"], t);
    await seedTexts(server.baseUrl, b, a, ["m2"], t + 1000);
    await seedTexts(server.baseUrl, a, b, ["m3"], t + 2000);
    const [pageA, pageB] = [(await people.signIn(a)).page, (await people.signIn(b)).page];
    await openChat(pageA, ab);
    await expect(bubbles(pageA)).toHaveText(["m3", "m2", "m1"]);
    await openSettingsFromChat(pageA);

    await settings(pageA).getByTestId("chatSettings.clear").click();
    const dialog = pageA.getByTestId("overlay.confirmDialog");
    await expect(dialog.getByTestId("overlay.confirmDialog.title")).toHaveText("提示");
    await expect(dialog.locator(".overlay-confirm-content")).toHaveText("清空聊天记录");
    await dialog.getByTestId("overlay.confirmDialog.confirm").click();
    // The toast, the dialog text and the settings row all carry the same words, so each is found
    // by its own test id or class and not by text.
    await expect(pageA.getByTestId("overlay.successToast")).toHaveText("清空聊天记录");
    await settings(pageA).getByTestId("appBar.back").click();
    await expect(chat(pageA)).toBeVisible();
    await expect(bubbles(pageA)).toHaveCount(0);
    await chat(pageA).getByTestId("chat.appBar").getByTestId("appBar.back").click();
    // The row must still be found by its conversation id after clearing. This is the difference
    // from deleting the friend, where the row goes as well.
    await expect(row(pageA, ab).getByTestId(`home.conversation.${ab}.title`)).toHaveText("Bob");
    await expect(row(pageA, ab).getByTestId(`home.conversation.${ab}.preview`)).toHaveText("");

    // A reload drops what the page held in memory, so a history that was merely hidden on screen
    // would come back here.
    await pageA.reload();
    await expect(home(pageA)).toBeVisible();
    await expect(row(pageA, ab).getByTestId(`home.conversation.${ab}.preview`)).toHaveText("");
    await openChat(pageA, ab);
    // The stored ids are checked besides the bubbles, since a count of zero bubbles would also
    // hold for a chat that has not drawn its messages yet.
    await expect.poll(() => hook<unknown[]>(pageA, "storedMessageIds", ab)).toEqual([]);
    await expect(bubbles(pageA)).toHaveCount(0);

    // Bob's copy must be untouched: all three messages are still there after Alice cleared hers.
    await openChat(pageB, ab);
    await expect(bubbles(pageB)).toHaveText(["m3", "m2", "m1"]);
    // Sent from Bob's page while Alice's chat is open. Her list must hold exactly this one bubble,
    // so a new message may not bring the cleared ones back.
    await hook(pageB, "sendText", targetOf(b, a), "new");
    await expect(bubbles(pageA)).toHaveText(["new"]);
  });

  test("deleting the friend closes the page and the chat, toasts below, and the chat stays gone; the peer's open chat loses its input", async ({ server, people }) => {
    const { a, b, ab } = await setUp(people, server);
    await seedTexts(server.baseUrl, b, a, ["你好"], Date.now() - 60_000);
    const [pageA, pageB] = [(await people.signIn(a)).page, (await people.signIn(b)).page];
    await openChat(pageB, ab);
    // Establishes that the input was there before the deletion. Without this, its absence at the
    // end would prove nothing.
    await expect(chat(pageB).getByTestId("chat.input.field")).toBeVisible();
    await openChat(pageA, ab);
    await openSettingsFromChat(pageA);

    await settings(pageA).getByTestId("chatSettings.delete").click();
    const dialog = pageA.getByTestId("overlay.confirmDialog");
    await expect(dialog.locator(".overlay-confirm-content")).toHaveText("是否删除联系人：Bob");
    await dialog.getByTestId("overlay.confirmDialog.confirm").click();
    await expect(home(pageA)).toBeVisible();
    // With just the home route left, the settings and the chat were really closed and not covered
    // by a new home page.
    expect(await hook(pageA, "routeNames")).toEqual(["/HomePhonePage"]);
    await expect(pageA.getByTestId("overlay.successToast")).toHaveText("删除联系人成功");
    await expect(row(pageA, ab)).toHaveCount(0);
    // Bob's page has not been touched since it opened the chat, so the deletion must reach it by
    // itself.
    await expect(chat(pageB).getByTestId("chat.input.field")).toHaveCount(0);

    await pageA.reload();
    await expect(home(pageA)).toBeVisible();
    // Waiting for the empty mark first shows that the list has finished loading. The missing row
    // below would otherwise pass on a list still being filled.
    await expect(home(pageA).getByTestId("home.conversations.empty")).toBeVisible();
    await expect(row(pageA, ab)).toHaveCount(0);
  });

  test("on the PC layout deleting the friend closes only the settings page and empties the chat pane", async ({ server, people }) => {
    const { a, b, ab } = await setUp(people, server);
    await seedTexts(server.baseUrl, b, a, ["你好"], Date.now() - 60_000);
    const { page } = await people.signIn(a, { layout: "pc", context: { viewport: { width: 1600, height: 900 } } });
    const pc = top(page).getByTestId("home.pc");
    await pc.getByTestId(`home.conversation.${ab}`).click();
    // Looked up inside the third pane, because on this layout the chat stands beside the list on
    // one page.
    await pc.getByTestId("home.pc.third").getByTestId("chat.appBar").getByTestId("appBar.more").click();
    await expect(settings(page).getByTestId("chatSettings.member")).toHaveText("Bob");
    await settings(page).getByTestId("chatSettings.delete").click();
    await page.getByTestId("overlay.confirmDialog.confirm").click();
    await expect(top(page).getByTestId("home.pc")).toBeVisible();
    await expect(pc.getByTestId("home.pc.third")).toHaveAttribute("data-pane", "");
    // The chat is a pane here and not a route of its own, so closing the settings alone leads back
    // to the home route.
    expect(await hook(page, "routeNames")).toEqual(["/HomePcPage"]);
    await expect(page.getByTestId("overlay.successToast")).toHaveText("删除联系人成功");
    await expect(pc.getByTestId(`home.conversation.${ab}`)).toHaveCount(0);
  });

  test("a non-friend and the service account get neither 投诉 nor 删除联系人; search still opens", async ({ server, people }) => {
    const { a, d } = await setUp(people, server);
    const service = await homeSeeding(server, people).user("客服", { phone: "10000000000" });
    // The service account is made a friend on purpose, so the missing delete button cannot be
    // explained by a missing friendship.
    await control(server.baseUrl, "POST", "/__test/friends", { a: a.id, b: service.id });
    const pageA = (await people.signIn(a)).page;

    // Alice and Dan have no messages and so no chat to open from the list. The route is pushed
    // directly with his id.
    await hook(pageA, "pushRoute", "/ChatFriendDetails", { friendUserId: d.id });
    await expect(settings(pageA).getByTestId("chatSettings.member")).toHaveText("Dan");
    // The first six titles are ROWS without its last entry, 投诉.
    await expect(settings(pageA).locator(".q-settings-title")).toHaveText(ROWS.slice(0, 6));
    await expect(settings(pageA).getByTestId("chatSettings.delete")).toHaveCount(0);
    await settings(pageA).getByTestId("chatSettings.search").click();
    await expect.poll(() => hook(pageA, "currentRouteName")).toBe("/OneSearchMessagePage");
    expect(await hook(pageA, "topRouteArgs")).toEqual({ conversationId: conversationIdOf(a.id, d.id), isGroup: 0 });
    // One pop leaves the search page and the second leaves Dan's settings, so the next push starts
    // from the home page again.
    await hook(pageA, "popRoute");
    await hook(pageA, "popRoute");

    await hook(pageA, "pushRoute", "/ChatFriendDetails", { friendUserId: service.id, friendNikeName: "客服" });
    await expect(settings(pageA).getByTestId("chatSettings.member")).toHaveText("客服");
    await expect(settings(pageA).getByTestId("chatSettings.complaint")).toHaveCount(0);
    await expect(settings(pageA).getByTestId("chatSettings.delete")).toHaveCount(0);
    // A row that belongs on the page is visible, so the two zero counts above are not those of a
    // page still blank.
    await expect(settings(pageA).getByTestId("chatSettings.clear")).toBeVisible();
  });

  test("推荐给朋友 opens the forward page with one contact card and sends nothing", async ({ server, people }) => {
    const { api, a, b, ab } = await setUp(people, server);
    await seedTexts(server.baseUrl, b, a, ["你好"], Date.now() - 60_000);
    const pageA = (await people.signIn(a)).page;
    await openChat(pageA, ab);
    await openSettingsFromChat(pageA);
    // Waits until the friend's name is loaded, as the card and the route arguments checked below
    // carry it.
    await expect(settings(pageA).getByTestId("chatSettings.member")).toHaveText("Bob");
    const before = (await api.calls()).length;

    await settings(pageA).getByTestId("chatSettings.recommend").click();
    await expect.poll(() => hook(pageA, "currentRouteName")).toBe("/ChatTranspondUserPage");
    const args = await hook<Record<string, unknown>>(pageA, "topRouteArgs");
    // The keys are sorted because their order does not matter, and compared in full so that an
    // extra argument is noticed.
    expect(Object.keys(args).sort()).toEqual(["conversationId", "conversationName", "messageList", "transpondModel"]);
    expect(args).toMatchObject({ conversationId: ab, conversationName: "Bob", transpondModel: 1 });
    const [card] = args.messageList as Record<string, unknown>[];
    expect(card).toMatchObject({ msg_type: "16", from_id: a.id, to_id: b.id, conversation_id: ab });
    // The content is JSON inside JSON: msg_content parses to an array, and the user field of its
    // first entry is itself a string that needs a second parse.
    const [body] = JSON.parse(String(card.msg_content)) as { msgContent: { user: string } }[];
    expect(JSON.parse(body.msgContent.user)).toMatchObject({ userId: b.id, nickName: "Bob" });
    // Opening the forward page may make other calls. What must not appear since the tap is one
    // whose name starts with "Send".
    expect((await calledSince(api, before)).filter((fn) => fn.startsWith("Send"))).toEqual([]);
  });
});
