/*
 * Exercises message forwarding end to end in signed-in browser pages: ticking messages, choosing
 * one-by-one or merged, picking friends or a group, confirming, and then reading what the receiver
 * got. The tests build their own users and friendships with setUp, seed history through the
 * server's /__test routes, and act as Alice or another user through the locator helpers. Results
 * are checked in three places: the sender's screen and route stack, the server's call log, and the
 * receiver's chat or stored history. Order matters in the shared steps: multi-select must be on
 * before rows are ticked, something must be ticked before a mode can be chosen, and the mode leads
 * to the friend page and its dialog. Later groups send hand-built merged records to test the
 * details page, and a last one covers the page that picks messages from a history.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect, type People, type Person } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { expectToast, top } from "../session/loginHelpers.ts";
import { control, conversationIdOf, holdForMenu, home, line, openChat, row } from "../chat/chatHelpers.ts";

/**
 * Folder for the pictures. When the variable is unset, shot returns before this value is used.
 */
const shots = process.env.QUORREL_SHOTS ?? "";

/** A, B, C and D; A is a friend of the other three. */
/** Alice, friends with Bob, Cara and Dan. */
async function setUp(people: People, baseUrl: string) {
  const [a, b, c, d] = await people(["Alice", "Bob", "Cara", "Dan"]);
  // Bob, Cara and Dan are not made friends of one another here. A test that forwards between two
  // of them has to add that friendship itself, as the nested-record test does for Cara and Dan.
  for (const peer of [b, c, d]) await control(baseUrl, "POST", "/__test/friends", { a: a.id, b: peer.id });
  // The ids are computed from the two user ids, so a test can name a conversation before it holds
  // any message.
  return { a, b, c, d, ab: conversationIdOf(a.id, b.id), ac: conversationIdOf(a.id, c.id), ad: conversationIdOf(a.id, d.id) };
}

/**
 * These helpers return Playwright locators, which are resolved anew at each use, so the same call
 * works before and after a page change.
 */
const chat = (page: Page) => top(page).getByTestId("chat.page");
const field = (page: Page) => chat(page).getByTestId("chat.input.field");
const userPage = (page: Page) => top(page).getByTestId("forwardUser.page");
const groupPage = (page: Page) => top(page).getByTestId("forwardGroup.page");
const details = (page: Page) => top(page).getByTestId("forwardDetails.page");
/**
 * Looked up from the whole page rather than through top, like the toasts, the forward sheet and
 * the long-press menu.
 */
const dialog = (page: Page) => page.getByTestId("overlay.confirmDialog");
const barButton = (page: Page, icon: "zhuanFaPng" | "shouCangPng" | "delPng") => chat(page).getByTestId(`chat.bottom.selectionBar.${icon}`);
/**
 * Route stack from bottom to top: the last entry is the page in front, which is why tests read
 * at(-1) or slice(-2).
 */
const routeNames = (page: Page) => hook<string[]>(page, "routeNames");
/**
 * Reads the toasts on screen at this moment, without waiting. Call it after expectToast has seen
 * the expected one; otherwise an empty list proves nothing.
 */
const toasts = (page: Page) => page.getByTestId("overlay.toast").allTextContents();

type Calls = { userId: string; fn: string }[];
const calls = (baseUrl: string) => control<Calls>(baseUrl, "GET", "/__test/calls");
/**
 * Counts sends of texts, of ready-made bodies and to groups, for one user. The log also holds what
 * that user sent earlier in the test, so callers take a count beforehand and compare the
 * difference.
 */
const sendsBy = (list: Calls, user: Person) => list.filter((c) => c.userId === user.id && (c.fn === "SendMessage" || c.fn === "SendMessageBody" || c.fn === "SendGroupMessage"));

/**
 * Resolves to the new message ids, which callers match to texts by position. The extra fields are
 * spread last, so they can add a start time (atMs), a spacing (stepMs) or deliver, and would win
 * over the named ones.
 */
const seedTexts = (baseUrl: string, from: Person, to: Person, texts: string[], extra: Record<string, unknown> = {}) =>
  control<{ msgIds: string[] }>(baseUrl, "POST", "/__test/messages", { fromId: from.id, toId: to.id, texts, ...extra }).then((r) => r.msgIds);
/**
 * One body makes one message, so the first id is the whole answer.
 */
const seedBody = (baseUrl: string, from: Person, to: Person, body: unknown) =>
  control<{ msgIds: string[] }>(baseUrl, "POST", "/__test/messages", { fromId: from.id, toId: to.id, body }).then((r) => r.msgIds[0]);

/**
 * The three bodies are also the expected values: the one-by-one tests compare what arrives against
 * IMAGE and LOCATION, so a change here changes both sides.
 */
const IMAGE = { msgType: 4, msgContent: { fileName: "image/2026/p.png", fileAssets: false, onSendProgress: "100%", imageArray: [{ path: "image/2026/p.png", width: 120, height: 90, size: 2048 }], imageFormat: null } };
const VOICE = { msgType: 5, msgContent: { fileName: "voice/2026/v-yuyin.aac", fileAssets: false, fileInfo: { path: "voice/2026/v-yuyin.aac", size: 4096, duration: 3 } } };
/**
 * Compared as a JSON string later on, so the order of these keys is part of the check.
 */
const LOCATION = { msgType: 3, msgContent: { lat: "31.2", lng: "121.5", name: "外滩" } };

/** A screenshot once the check marks' animation and any message banner are over. */
async function shot(page: Page, name: string): Promise<void> {
  // Only when someone is going to look at them: the waits below cost every run several seconds.
  if (process.env.QUORREL_SHOTS === undefined) return;
  // A banner still on screen would be in the picture, so it gets up to ten seconds to go away.
  await expect(page.getByTestId("banner.message")).toHaveCount(0, { timeout: 10_000 });
  // A fixed pause, as the end of the animation gives no element to wait for here.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * For messages whose id the test knows, which means the seeded ones. A message typed into the
 * input field has no id known to the test and is found by its text with textRow.
 */
const rowOf = (page: Page, msgId: string) => chat(page).getByTestId(`chat.message.${msgId}.row`);
const contentOf = (page: Page, msgId: string) => chat(page).getByTestId(`chat.message.${msgId}.content`);
const textRow = (page: Page, text: string) => line(page, text);

/** Long-press → 多选 on that message's bubble. */
async function enterMultiSelect(page: Page, msgId: string): Promise<void> {
  await holdForMenu(page, contentOf(page, msgId));
  await page.getByTestId("chat.menu.item.duoxuan").click();
  // The rows react to a click as ticks only in this mode, so wait for the bar before going on. The
  // pressed message itself stays unticked.
  await expect(chat(page).getByTestId("chat.bottom.selectionBar")).toBeVisible();
}

/** Ticks rows in order, waiting for each mark. */
async function tick(page: Page, rows: Locator[]): Promise<void> {
  for (const r of rows) {
    // A click toggles the mark, so every row passed in must start unticked. A row already ticked
    // would lose its mark here and the next expectation would time out.
    await r.click();
    await expect(r.locator('[role="checkbox"]')).toHaveAttribute("aria-checked", "true");
  }
}

async function chooseMode(page: Page, mode: "one" | "all"): Promise<void> {
  // Needs at least one ticked message: with none, the button answers with a toast and the sheet
  // does not open, so the wait below would fail.
  await barButton(page, "zhuanFaPng").click();
  await expect(page.getByTestId("chat.forwardSheet")).toBeVisible();
  await page.getByTestId(`chat.forward.${mode}`).click();
}

/**
 * Matches the whole displayed name, so a longer name containing it is not picked. Where a friend
 * has a remark, the remark is the name shown and must be passed instead.
 */
const friendRow = (page: Page, name: string) => userPage(page).getByTestId("forwardUser.friend").filter({ has: page.getByTestId("forwardUser.name").getByText(name, { exact: true }) });

async function expectDialog(page: Page, title: string, content: string): Promise<void> {
  await expect(dialog(page)).toBeVisible();
  // A string given to toHaveText must equal the full text, so the message count and the list of
  // names are checked exactly and not just as a part.
  await expect(dialog(page).getByTestId("overlay.confirmDialog.title")).toHaveText(title);
  await expect(dialog(page).locator(".overlay-confirm-content")).toHaveText(content);
}

/**
 * Resolves when the click is done, not when the forward is. Callers wait for a toast before they
 * look at results.
 */
const send = (page: Page) => dialog(page).getByTestId("overlay.confirmDialog.confirm").click();

/** The other user's view of a chat with the forwarder, read through his library: [msg_type, msg_content], oldest first. */
async function historyOf(page: Page, own: Person, peer: Person): Promise<[string, string][]> {
  // The page must be signed in as own, since the library reads that user's history. The reply is a
  // JSON string, and its rows come newest first, hence the reverse below.
  const reply = JSON.parse(await hook<string>(page, "sdkCall", "GetMsgListSync", [1, 100, "user", own.id, peer.id, 0])) as { data: { msg_type: string; msg_content: string }[] };
  // Both values stay strings: a text has type "1" and an image "4", and the content is itself JSON
  // text that the caller parses or compares as it is.
  return reply.data.map((m) => [m.msg_type, m.msg_content] as [string, string]).reverse();
}

/** Each in a context of his own, side by side: one after another would take most of a loaded machine's time limit. */
/** Signs each in, one after the other as the login pages compete for one machine. */
async function signInAll(people: People, ...persons: Person[]): Promise<Page[]> {
  // Pages are returned in the order of the persons given, so callers can destructure them by
  // position.
  const pages: Page[] = [];
  for (const person of persons) pages.push((await people.signIn(person)).page);
  return pages;
}

test.describe("forwarding from multi-select", () => {
  test("merged to Bob: sheet, target page, dialog, the card and the details page in order with senders", async ({ server, people }) => {
    const { a, b, c, ab, ac } = await setUp(people, server.baseUrl);
    // Dated a minute back so that both come before a1, which is typed now. The order checks
    // further down depend on that.
    const [c1, c2] = await seedTexts(server.baseUrl, c, a, ["c1", "c2"], { atMs: Date.now() - 60_000 });
    const [pageA] = await signInAll(people, a);
    await openChat(pageA, ac);
    await field(pageA).fill("a1");
    await chat(pageA).getByTestId("chat.input.send").click();
    // Wait until a1 has left the sending state before it is ticked for forwarding.
    await expect(textRow(pageA, "a1").locator('[data-state="sending"]')).toHaveCount(0);

    await enterMultiSelect(pageA, c1);
    // The long-pressed message is not ticked by itself; the ticks decide.
    await tick(pageA, [textRow(pageA, "a1"), rowOf(pageA, c1), rowOf(pageA, c2)]);
    // The id of a1 is not known to the test, so any string is accepted in the last place.
    expect(await hook<string[]>(pageA, "selectedMessageIds")).toEqual([c1, c2, expect.any(String)]);
    await shot(pageA, "multi-select-bar");
    await barButton(pageA, "zhuanFaPng").click();
    const sheet = pageA.getByTestId("chat.forwardSheet");
    await expect(sheet).toBeVisible();
    expect(await sheet.locator("button").allInnerTexts()).toEqual(["逐条转发", "合并转发", "取消"]);
    // Plain option rows, each over a thin line, not the bold rows of the image-source sheet.
    const rowLook = (id: string) => sheet.getByTestId(id).evaluate((el) => [getComputedStyle(el).fontWeight, getComputedStyle(el).borderBottomWidth]);
    for (const id of ["chat.forward.one", "chat.forward.all"]) expect(await rowLook(id)).toEqual(["400", "1px"]);
    await shot(pageA, "forward-sheet");
    await pageA.getByTestId("chat.forward.all").click();
    await expect(userPage(pageA)).toBeVisible();
    await expect(userPage(pageA).getByTestId("appBar.title")).toHaveText("选择联系人");
    await expect(userPage(pageA).getByTestId("forwardUser.groups")).toHaveText("群聊");
    await expect(userPage(pageA).getByTestId("forwardUser.name")).toHaveText(["Bob", "Cara", "Dan"]);
    await shot(pageA, "select-contact-single");

    await friendRow(pageA, "Bob").click();
    // The count is the number of ticked messages: c1, c2 and a1 make 3.
    await expectDialog(pageA, "[合并转发] 共3条信息", "发送给: Bob");
    await expect(dialog(pageA).getByTestId("overlay.confirmDialog.cancel")).toHaveText("取消");
    await expect(dialog(pageA).getByTestId("overlay.confirmDialog.confirm")).toHaveText("发送");
    await shot(pageA, "confirm-dialog");
    await send(pageA);
    await expectToast(pageA, "已发送");
    // A successful forward closes the friend page and ends multi-select, which brings the input
    // field back.
    await expect(userPage(pageA)).toHaveCount(0);
    await expect(chat(pageA).getByTestId("chat.bottom.selectionBar")).toHaveCount(0);
    await expect(field(pageA)).toBeVisible();
    await chat(pageA).getByTestId("appBar.back").click();
    // Alice's own conversation list must show the new message as the latest one in her chat with
    // Bob.
    await expect(row(pageA, ab)).toContainText("[ 合并转发消息 ]");

    // Bob signs in after the send, so the card he sees was stored for him and did not reach an
    // open page.
    const pageB = (await people.signIn(b)).page;
    await openChat(pageB, ab);
    const card = chat(pageB).locator('[data-kind="merged"]');
    await expect(card).toHaveCount(1);
    await expect(card.locator('[data-testid$=".title"]')).toHaveText("Alice与Cara的聊天记录");
    // Each line carries its sender's name, in chat order, though a1 was ticked first.
    await expect(card.locator('[data-testid$=".line"]')).toHaveText(["Cara：c1", "Cara：c2", "Alice：a1"]);
    await shot(pageB, "merged-card");
    await card.click();
    await expect(details(pageB)).toBeVisible();
    // The details page puts a space before the suffix, while the card's title above has none.
    await expect(details(pageB).getByTestId("appBar.title")).toHaveText("Alice与Cara 的聊天记录");
    const detailRows = details(pageB).getByTestId("forwardDetails.row");
    await expect(detailRows).toHaveCount(3);
    await expect(details(pageB).getByTestId("forwardDetails.name")).toHaveText(["Cara", "Cara", "Alice"]);
    await expect(detailRows.nth(0)).toContainText("c1");
    await expect(detailRows.nth(1)).toContainText("c2");
    await expect(detailRows.nth(2)).toContainText("a1");
    // The times depend on when the test runs, so just their two-digit hour and minute form is
    // checked.
    for (const t of await details(pageB).getByTestId("forwardDetails.time").allTextContents()) expect(t).toMatch(/^\d\d:\d\d$/);
    await shot(pageB, "merged-details");
  });

  test("one by one to two friends in picking order: a reply goes as plain text, an image as itself", async ({ server, people }) => {
    const { a, b, c, d, ab, ac, ad } = await setUp(people, server.baseUrl);
    const [q] = await seedTexts(server.baseUrl, b, a, ["q"], { atMs: Date.now() - 60_000 });
    const [pageA] = await signInAll(people, a);
    await openChat(pageA, ab);
    await holdForMenu(pageA, contentOf(pageA, q));
    await pageA.getByTestId("chat.menu.item.huifu").click();
    await field(pageA).fill("yes");
    await chat(pageA).getByTestId("chat.input.send").click();
    await expect(textRow(pageA, "yes").locator('[data-state="sending"]')).toHaveCount(0);
    // Seeded while Alice's chat is already open. Leaving the chat and opening it again loads the
    // history anew, so the image row is there to be ticked.
    const image = await seedBody(server.baseUrl, a, b, IMAGE);
    await chat(pageA).getByTestId("appBar.back").click();
    await openChat(pageA, ab);
    await expect(rowOf(pageA, image)).toBeVisible();

    await enterMultiSelect(pageA, q);
    await tick(pageA, [rowOf(pageA, q), textRow(pageA, "yes"), rowOf(pageA, image)]);
    // Alice has already sent her reply to Bob, so the log is not empty for her. This baseline
    // takes that send out of the count.
    const before = sendsBy(await calls(server.baseUrl), a).length;
    await chooseMode(pageA, "one");
    await userPage(pageA).getByTestId("forwardUser.multi").click();
    // The same button turns multi-pick on and off, and its label becomes 取消 while it is on.
    await expect(userPage(pageA).getByTestId("forwardUser.multi")).toHaveText("取消");
    await friendRow(pageA, "Cara").click();
    await friendRow(pageA, "Dan").click();
    await expect(userPage(pageA).getByTestId("forwardUser.picked")).toHaveCount(2);
    await shot(pageA, "select-contact-multi");
    await userPage(pageA).getByTestId("forwardUser.confirm").click();
    // Names stand in the order they were picked, followed by the number of receivers.
    await expectDialog(pageA, "[逐条转发] 共3条信息", "发送给: Cara,Dan 等2人");
    await send(pageA);
    await expectToast(pageA, "已发送");
    // Three messages to two friends make 3 × 2 = 6 sends, each of them a call of its own.
    expect(sendsBy(await calls(server.baseUrl), a).length - before).toBe(6);

    const [pageC, pageD] = await signInAll(people, c, d);
    // The const assertion keeps each entry a fixed tuple, so page, conversation id and user keep
    // their own types when destructured.
    for (const [page, conversationId, own] of [[pageC, ac, c], [pageD, ad, d]] as const) {
      // Stored in the original order: the text, the reply as a plain text, the image.
      const got = await historyOf(page, own, a);
      // The reply was ticked between the text and the image. It arrives as type "1" like the first
      // text, which shows that its quote was dropped.
      expect(got.map(([type]) => type)).toEqual(["1", "1", "4"]);
      // The stored content is an array holding one body, and the image must come through with its
      // path and sizes unchanged.
      expect(JSON.parse(got[2][1])).toEqual([{ msgType: 4, msgContent: { ...IMAGE.msgContent, fileName: "image/2026/p.png" } }]);
      await openChat(page, conversationId);
      await expect(textRow(page, "q")).toBeVisible();
      // A plain text bubble: no quoted line.
      await expect(textRow(page, "yes").locator('[data-testid$=".bubble.quote"]')).toHaveCount(0);
      await expect(chat(page).locator('[data-kind="image"]')).toHaveCount(1);
    }
  });

  test("to a group from the long-press menu; the friend page stays under the closed group page", async ({ server, people }) => {
    const { a, b, c, ab } = await setUp(people, server.baseUrl);
    // Cara is a member too, so the group gives her a view of the message that neither Alice nor
    // Bob had to open.
    const { groupId } = await control<{ groupId: string }>(server.baseUrl, "POST", "/__test/groups", { ownerId: a.id, name: "周末群", memberIds: [a.id, b.id, c.id] });
    const [q] = await seedTexts(server.baseUrl, b, a, ["q"]);
    const [pageA] = await signInAll(people, a);
    await openChat(pageA, ab);
    await holdForMenu(pageA, contentOf(pageA, q));
    // Forwards a single message straight from the menu, without multi-select and without the sheet
    // that asks for a mode.
    await pageA.getByTestId("chat.menu.item.zhuanfa").click();
    await userPage(pageA).getByTestId("forwardUser.groups").click();
    await expect(groupPage(pageA)).toBeVisible();
    await expect(groupPage(pageA).getByTestId("appBar.title")).toHaveText("群聊");
    await expect(groupPage(pageA).getByTestId("forwardGroup.name")).toHaveText(["周末群"]);
    // A group without a photo shows the stock group picture, drawn.
    const stock = groupPage(pageA).getByTestId("forwardGroup.stockPhoto");
    await expect(stock).toHaveAttribute("src", /\/lib\/assets\/image\/other\/group\.png$/);
    // An image that failed to load can also report complete, so a natural width above zero is
    // needed to show that it was really decoded.
    await expect.poll(() => stock.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await shot(pageA, "forward-groups");
    await groupPage(pageA).getByTestId("forwardGroup.row").click();
    // For one message sent from the menu the title names its kind instead of giving a count.
    await expectDialog(pageA, "[ 文字 ]", "发送给: 周末群");
    await send(pageA);
    await expectToast(pageA, "已发送");
    await expect(userPage(pageA)).toBeVisible();
    // The group page is gone from the stack, while the friend page remains in front of the chat.
    expect((await routeNames(pageA)).slice(-2)).toEqual(["/MessageChatPage", "/ChatTranspondUserPage"]);

    const pageC = (await people.signIn(c)).page;
    await openChat(pageC, groupId);
    const got = textRow(pageC, "q");
    await expect(got).toBeVisible();
    // The group sees Alice as the sender, though the text first came from Bob.
    await expect(got.locator('[data-testid$=".name"]')).toHaveText("Alice");
  });

  test("refusals: nothing ticked, voice one by one, a failed message, the 51st; back ends only the mode", async ({ server, people }) => {
    const { a, b, ab } = await setUp(people, server.baseUrl);
    // Makes t1 to t51, so texts[50] is t51, the one message over the limit of 50.
    const texts = await seedTexts(server.baseUrl, b, a, Array.from({ length: 51 }, (_, i) => `t${i + 1}`), { atMs: Date.now() - 600_000 });
    const voice = await seedBody(server.baseUrl, b, a, VOICE);
    const [pageA] = await signInAll(people, a);
    await openChat(pageA, ab);
    await enterMultiSelect(pageA, texts[50]);
    // Entering the mode ticked nothing, so forwarding has to be refused with a toast and without
    // opening the sheet.
    await barButton(pageA, "zhuanFaPng").click();
    await expectToast(pageA, "请先选择聊天记录！");
    await expect(pageA.getByTestId("chat.forwardSheet")).toHaveCount(0);
    await barButton(pageA, "delPng").click();
    await expectToast(pageA, "功能待完善");

    // One allowed message and one voice: a single voice among the ticks is enough to refuse the
    // whole one-by-one forward.
    await tick(pageA, [rowOf(pageA, voice), rowOf(pageA, texts[50])]);
    await chooseMode(pageA, "one");
    await expectToast(pageA, "请不要选择特殊格式消息，例如语音");
    await expect(pageA.getByTestId("chat.forwardSheet")).toHaveCount(0);
    expect((await routeNames(pageA)).at(-1)).toBe("/MessageChatPage");
    // The refusal kept the ticks, so the same two messages can go on as a merged record, where a
    // voice is accepted.
    await chooseMode(pageA, "all");
    await expect(userPage(pageA)).toBeVisible();
    // Back from the friend page returns to the chat with multi-select still on, which the next
    // step relies on.
    await userPage(pageA).getByTestId("appBar.back").click();
    await expect(chat(pageA)).toBeVisible();

    // Browser back in multi-select mode leaves the mode, not the chat, and keeps nothing ticked.
    await pageA.goBack();
    await expect(chat(pageA).getByTestId("chat.bottom.selectionBar")).toHaveCount(0);
    await expect(chat(pageA)).toBeVisible();
    expect(await hook<string[]>(pageA, "selectedMessageIds")).toEqual([]);

    // 50 ticked, the 51st refused, then taken once one is unticked.
    await enterMultiSelect(pageA, texts[50]);
    // Selects t1 to t50 at once through the hook, which spares fifty clicks. t51 stays unticked
    // and is the one tried next.
    await hook(pageA, "selectMessages", texts.slice(0, 50));
    // A plain click and not tick, because tick would wait for a mark that must not appear.
    await rowOf(pageA, texts[50]).click();
    await expectToast(pageA, "选择上限50条");
    await expect(rowOf(pageA, texts[50]).locator('[role="checkbox"]')).toHaveAttribute("aria-checked", "false");
    await tick(pageA, []);
    // Unticks t50, which leaves 49, so t51 can be taken as the fiftieth.
    await rowOf(pageA, texts[49]).click();
    await expect(rowOf(pageA, texts[49]).locator('[role="checkbox"]')).toHaveAttribute("aria-checked", "false");
    await tick(pageA, [rowOf(pageA, texts[50])]);
    await pageA.goBack();

    // A failed message cannot be ticked.
    await control(server.baseUrl, "POST", "/__test/fail", { fn: "SendMessage", reply: { code: 1, err: "拒绝" } });
    await field(pageA).fill("x");
    await chat(pageA).getByTestId("chat.input.send").click();
    await expect(textRow(pageA, "x").locator('[data-state="failed"]')).toBeVisible();
    await control(server.baseUrl, "POST", "/__test/clear", {});
    await enterMultiSelect(pageA, texts[50]);
    // The refusal comes at the tick itself, before any mode is chosen, and the mark stays off.
    await textRow(pageA, "x").click();
    await expectToast(pageA, "暂不支持转发此类型");
    await expect(textRow(pageA, "x").locator('[role="checkbox"]')).toHaveAttribute("aria-checked", "false");
  });

  test("a ticked message recalled by its sender leaves the selection and is not forwarded", async ({ server, people }) => {
    const { a, b, ab } = await setUp(people, server.baseUrl);
    // Both are signed in before the messages are seeded, because the recall has to reach Alice's
    // open chat while she is selecting.
    const [pageA, pageB] = await signInAll(people, a, b);
    const [b1, b2] = await seedTexts(server.baseUrl, b, a, ["b1", "b2"], { deliver: true });
    await openChat(pageA, ab);
    await enterMultiSelect(pageA, b1);
    await tick(pageA, [rowOf(pageA, b1), rowOf(pageA, b2)]);
    // Bob recalls his own message through his library. The call returns a JSON string, and code 0
    // means that the recall was accepted.
    const revoke = JSON.parse(await hook<string>(pageB, "sdkFacade", "sdkRevokeMessage", ab, 2, b.id, 0, b1, a.id)) as { code: number };
    expect(revoke.code).toBe(0);
    // Wait for the recall to show in Alice's chat first, then poll the selection, which may be
    // updated a moment later.
    await expect(rowOf(pageA, b1)).toHaveAttribute("data-del-flag", "2");
    await expect.poll(() => hook<string[]>(pageA, "selectedMessageIds")).toEqual([b2]);
    await chooseMode(pageA, "all");
    await friendRow(pageA, "Dan").click();
    // Two were ticked and one was recalled, so the dialog counts 1. The test ends here without
    // sending.
    await expectDialog(pageA, "[合并转发] 共1条信息", "发送给: Dan");
  });

  test("a double tap on 发送 forwards once", async ({ server, people }) => {
    const { a, b, c, ac } = await setUp(people, server.baseUrl);
    const [m] = await seedTexts(server.baseUrl, c, a, ["one"]);
    const [pageA] = await signInAll(people, a);
    await openChat(pageA, ac);
    await enterMultiSelect(pageA, m);
    await tick(pageA, [rowOf(pageA, m)]);
    await chooseMode(pageA, "all");
    await friendRow(pageA, "Bob").click();
    await expect(dialog(pageA)).toBeVisible();
    // Both clicks come in quick succession, with no wait for the dialog to close between them.
    await dialog(pageA).getByTestId("overlay.confirmDialog.confirm").dblclick();
    await expectToast(pageA, "已发送");
    // A merged forward goes out as one SendMessageBody, so a second tap that got through would
    // show up as a second call.
    await expect.poll(async () => (await calls(server.baseUrl)).filter((x) => x.userId === a.id && x.fn === "SendMessageBody").length).toBe(1);
    const pageB = (await people.signIn(b)).page;
    // Bob's stored history backs up the call count: exactly one message, of the merged type.
    expect((await historyOf(pageB, b, a)).map(([type]) => type)).toEqual(["10"]);
  });

  test("the forward closes only its own page: a page opened meanwhile stays on top", async ({ server, people }) => {
    const { a, c, ac } = await setUp(people, server.baseUrl);
    const [m] = await seedTexts(server.baseUrl, c, a, ["slow"]);
    const [pageA] = await signInAll(people, a);
    await openChat(pageA, ac);
    await enterMultiSelect(pageA, m);
    await tick(pageA, [rowOf(pageA, m)]);
    await chooseMode(pageA, "all");
    // Set before the friend is picked, so the send takes 1.5 seconds and leaves time to open
    // another page while it is pending.
    await control(server.baseUrl, "POST", "/__test/delay", { fn: "SendMessageBody", ms: 1500 });
    await friendRow(pageA, "Bob").click();
    await send(pageA);
    // Pushed on top of the friend page while the forward is still under way, so the page to close
    // is no longer the one in front.
    await hook(pageA, "pushRoute", "/FavoriteListPage");
    await expect.poll(() => routeNames(pageA)).toContain("/FavoriteListPage");
    await expectToast(pageA, "已发送");
    const names = await routeNames(pageA);
    // The friend page has to be taken out from under the favourites page. Closing whatever is in
    // front would remove the favourites page and leave the friend page behind.
    expect(names.at(-1)).toBe("/FavoriteListPage");
    expect(names).not.toContain("/ChatTranspondUserPage");
    expect(names).toContain("/MessageChatPage");
  });

  test("a refused forward says so, never 已发送, and leaves a failed message", async ({ server, people }) => {
    const { a, b, c, ab, ac } = await setUp(people, server.baseUrl);
    const ids = await seedTexts(server.baseUrl, c, a, ["r1", "r2"]);
    const [pageA] = await signInAll(people, a);
    await openChat(pageA, ac);
    await enterMultiSelect(pageA, ids[0]);
    await tick(pageA, ids.map((id) => rowOf(pageA, id)));
    // A merged forward uses SendMessageBody, so this is the call that has to be refused. The error
    // text is what the first toast must repeat.
    await control(server.baseUrl, "POST", "/__test/fail", { fn: "SendMessageBody", reply: { code: 1, err: "服务器拒绝" } });
    await chooseMode(pageA, "all");
    await friendRow(pageA, "Bob").click();
    await send(pageA);
    await expectToast(pageA, "服务器拒绝");
    await expectToast(pageA, "发送失败");
    // Read after both failure toasts have been seen, so the outcome is already known when the list
    // is checked.
    expect(await toasts(pageA)).not.toContain("已发送");
    // The friend page closes after a failure as well; the failed card in Bob's chat is what
    // remains of the attempt.
    await expect(userPage(pageA)).toHaveCount(0);
    await chat(pageA).getByTestId("appBar.back").click();
    await openChat(pageA, ab);
    await expect(chat(pageA).locator('[data-kind="merged"]')).toHaveCount(1);
    await expect(chat(pageA).locator('[data-state="failed"]')).toHaveCount(1);
    const pageB = (await people.signIn(b)).page;
    // The failed card exists on Alice's side alone: nothing was stored for Bob.
    expect(await historyOf(pageB, b, a)).toEqual([]);
  });

  test("a location and a voice forwarded one by one arrive with their stored bodies", async ({ server, people }) => {
    const { a, b, c, ab } = await setUp(people, server.baseUrl);
    const location = await seedBody(server.baseUrl, b, a, LOCATION);
    const [t] = await seedTexts(server.baseUrl, b, a, ["看这里"]);
    const [pageA] = await signInAll(people, a);
    await openChat(pageA, ab);
    // The mode is entered from the text, but the location is ticked first. Both were seeded in
    // that order, so they are also expected in it.
    await enterMultiSelect(pageA, t);
    await tick(pageA, [rowOf(pageA, location), rowOf(pageA, t)]);
    await chooseMode(pageA, "one");
    await friendRow(pageA, "Cara").click();
    await expectDialog(pageA, "[逐条转发] 共2条信息", "发送给: Cara");
    await send(pageA);
    await expectToast(pageA, "已发送");
    const pageC = (await people.signIn(c)).page;
    const got = await historyOf(pageC, c, a);
    expect(got.map(([type]) => type)).toEqual(["3", "1"]);
    // Compared as text, not as parsed values: the location must arrive with the same fields in the
    // same order, wrapped in a one-element array.
    expect(got[0][1]).toBe(JSON.stringify([LOCATION]));
  });

  test("a contact card recommended from 聊天详情 goes out through the same pages", async ({ server, people }) => {
    const { a, b, c, ab, ac } = await setUp(people, server.baseUrl);
    await seedTexts(server.baseUrl, b, a, ["你好"]);
    const [pageA] = await signInAll(people, a);
    await openChat(pageA, ab);
    // Starts from the settings of Alice's chat with Bob, so Bob is the person on the card and Cara
    // the one who receives it.
    await chat(pageA).getByTestId("chat.appBar").getByTestId("appBar.more").click();
    await top(pageA).getByTestId("chatSettings.page").getByTestId("chatSettings.recommend").click();
    await expect(userPage(pageA).getByTestId("appBar.title")).toHaveText("选择联系人");
    await friendRow(pageA, "Cara").click();
    await expectDialog(pageA, "[ 联系人推荐 ]", "发送给: Cara");
    await send(pageA);
    await expectToast(pageA, "已发送");
    await expect(userPage(pageA)).toHaveCount(0);
    const pageC = (await people.signIn(c)).page;
    await openChat(pageC, ac);
    const bubble = chat(pageC).locator('[data-testid$=".bubble"]').first();
    await expect(bubble).toContainText("Bob");
    await expect(bubble).toContainText("个人名片");
  });

  test("multi-pick with remarks: the names cut at 15, nothing picked refused, 取消 keeps the picks", async ({ server, people }) => {
    const { a, b, c, d, ab } = await setUp(people, server.baseUrl);
    const [m] = await seedTexts(server.baseUrl, b, a, ["hi"]);
    const [pageA] = await signInAll(people, a);
    // Set before the friend page opens, so it lists the remarks instead of the account names.
    // Their lengths of 6, 4 and 5 characters are chosen for the cut checked below.
    for (const [p, remark] of [[b, "一二三四五六"], [c, "七八九十"], [d, "壹贰叁肆伍"]] as const) {
      expect(JSON.parse(await hook<string>(pageA, "sdkCall", "AddFriendRemark", [p.id, remark])).code).toBe(0);
    }
    await openChat(pageA, ab);
    await enterMultiSelect(pageA, m);
    await tick(pageA, [rowOf(pageA, m)]);
    await chooseMode(pageA, "one");
    await expect(userPage(pageA).getByTestId("forwardUser.name")).toHaveText(["一二三四五六", "七八九十", "壹贰叁肆伍"]);
    await userPage(pageA).getByTestId("forwardUser.multi").click();
    // Confirming with nobody picked gives a toast and opens no dialog.
    await userPage(pageA).getByTestId("forwardUser.confirm").click();
    await expectToast(pageA, "请先选择成员");
    for (const name of ["一二三四五六", "七八九十", "壹贰叁肆伍"]) await friendRow(pageA, name).click();
    await expect(userPage(pageA).getByTestId("forwardUser.picked")).toHaveCount(3);
    // Switching multi-pick off and on keeps the picks.
    await userPage(pageA).getByTestId("forwardUser.multi").click();
    await expect(userPage(pageA).getByTestId("forwardUser.bar")).toHaveCount(0);
    await userPage(pageA).getByTestId("forwardUser.multi").click();
    await expect(userPage(pageA).getByTestId("forwardUser.picked")).toHaveCount(3);
    // Taken just before the dialog opens, so that cancelling can be shown to have sent nothing.
    const before = sendsBy(await calls(server.baseUrl), a).length;
    await userPage(pageA).getByTestId("forwardUser.confirm").click();
    // Joined with commas the names take 6 + 1 + 4 + 1 + 5 = 17 characters. The first 15 end after
    // 壹贰叁, then come the dots and the count of 3. With one message ticked, the one-by-one title
    // names its kind instead of a count.
    await expectDialog(pageA, "[ 文字 ]", "发送给: 一二三四五六,七八九十,壹贰叁... 等3人");
    await dialog(pageA).getByTestId("overlay.confirmDialog.cancel").click();
    await expect(dialog(pageA)).toHaveCount(0);
    await expect(userPage(pageA)).toBeVisible();
    await expect(userPage(pageA).getByTestId("forwardUser.picked")).toHaveCount(3);
    expect(sendsBy(await calls(server.baseUrl), a).length).toBe(before);
  });

  test("favourites from the bar", async ({ server, people }) => {
    const { a, b, ab } = await setUp(people, server.baseUrl);
    const [t] = await seedTexts(server.baseUrl, b, a, ["release 1.2"]);
    const image = await seedBody(server.baseUrl, b, a, IMAGE);
    const [pageA] = await signInAll(people, a);
    await openChat(pageA, ab);
    await enterMultiSelect(pageA, t);
    await tick(pageA, [rowOf(pageA, t), rowOf(pageA, image)]);
    await barButton(pageA, "shouCangPng").click();
    await expectToast(pageA, "收藏成功");
    await expect(chat(pageA).getByTestId("chat.bottom.selectionBar")).toHaveCount(0);
    // Two messages are ticked, yet one AddCollection call is expected: the selection is saved in a
    // single request.
    expect((await calls(server.baseUrl)).filter((x) => x.userId === a.id && x.fn === "AddCollection")).toHaveLength(1);
  });
});

test.describe("the merged record's details", () => {
  test("a body whose text is not JSON still lists its messages; a recalled one says so", async ({ server, people }) => {
    const { a, b, ab } = await setUp(people, server.baseUrl);
    const [pageA, pageB] = await signInAll(people, a, b);
    const ids = await seedTexts(server.baseUrl, a, b, ["第一条", "第二条"], { deliver: true });
    // The ids of the recorded messages are joined by commas in msgId, while text would normally
    // hold the record as JSON. Here it cannot be parsed, so the ids are all the page has to go on.
    const body = JSON.stringify({ msgBody: [{ msgType: 10, msgContent: { msgId: ids.join(","), text: "not json" } }] });
    // Sent through the library and not the screen, because the test needs to choose the body
    // itself.
    const sent = JSON.parse(await hook<string>(pageA, "sdkFacade", "sdkSendMessageBody", 1103, a.id, 0, 10, body, `local-m-${Date.now()}`, "12345", String(Date.now()), b.id)) as { code: number; msgId: string };
    expect(sent.code).toBe(0);
    await openChat(pageB, ab);
    // Run twice, before and after the recall. It expects two rows both times, as a recalled
    // message keeps its place in the list.
    const open = async () => {
      await chat(pageB).getByTestId(`chat.message.${sent.msgId}.bubble`).click();
      await expect(details(pageB)).toBeVisible();
      // Without a readable record there is no title to show, so 聊天记录 stands in for it, in front of
      // the usual suffix.
      await expect(details(pageB).getByTestId("appBar.title")).toHaveText("聊天记录 的聊天记录");
      await expect(details(pageB).getByTestId("forwardDetails.row")).toHaveCount(2);
    };
    await open();
    await expect(details(pageB).getByTestId("forwardDetails.name")).toHaveText(["Alice", "Alice"]);
    await expect(details(pageB).getByTestId("forwardDetails.row").nth(0)).toContainText("第一条");
    // The details page must be closed first, since the second open clicks the card in the chat
    // again.
    await details(pageB).getByTestId("appBar.back").click();

    // Recalls the second recorded message, not the merged card, so the card can still be opened.
    const revoke = JSON.parse(await hook<string>(pageA, "sdkFacade", "sdkRevokeMessage", ab, 2, a.id, 0, ids[1], b.id)) as { code: number };
    expect(revoke.code).toBe(0);
    await open();
    await expect(details(pageB).getByTestId("forwardDetails.row").nth(1).getByTestId("forwardDetails.removed")).toHaveText("该消息已被撤回");
    await expect(details(pageB).getByTestId("forwardDetails.row").nth(0)).toContainText("第一条");
  });
});

test.describe("the merged record's long title", () => {
  test("is cut at 15 characters and its 的聊天记录 stays in sight", async ({ server, people }) => {
    const { a, b, ab } = await setUp(people, server.baseUrl);
    const [pageA, pageB] = await signInAll(people, a, b);
    const ids = await seedTexts(server.baseUrl, a, b, ["第一条"], { deliver: true });
    // Longer than 15 characters, so the page has to cut it. The first 15 end at 需, which is where
    // the expected title below puts its dots.
    const record = { title: "一个名字非常非常长的用户名字需要被截断显示与Alice", conversationId: ab, msgList: [{ msg_type: "1", show_txt: "第一条", from_name: "Alice" }] };
    const body = JSON.stringify({ msgBody: [{ msgType: 10, msgContent: { msgId: ids.join(","), text: JSON.stringify(record) } }] });
    const sent = JSON.parse(await hook<string>(pageA, "sdkFacade", "sdkSendMessageBody", 1103, a.id, 0, 10, body, `local-m-${Date.now()}`, "12345", String(Date.now()), b.id)) as { code: number; msgId: string };
    expect(sent.code).toBe(0);
    await openChat(pageB, ab);
    await chat(pageB).getByTestId(`chat.message.${sent.msgId}.bubble`).click();
    const title = details(pageB).getByTestId("appBar.title");
    await expect(title).toHaveText("一个名字非常非常长的用户名字需... 的聊天记录");
    // The name gives way to the bar's width; the suffix is drawn whole inside the title.
    const [bar, suffix] = await Promise.all([title.boundingBox(), title.locator(".fwd-details-title-suffix").boundingBox()]);
    // Left and right edges must lie within the title; the half pixel allows for fractional layout
    // widths.
    expect(bar && suffix && suffix.width > 0 && suffix.x >= bar.x && suffix.x + suffix.width <= bar.x + bar.width + 0.5).toBe(true);
    await expect(details(pageB).getByTestId("forwardDetails.row")).toHaveCount(1);
    await shot(pageB, "merged-details-long-title");
  });
});

test.describe("a merged record inside a merged record", () => {
  test("its card on the details page opens the inner record, readable to a user in neither chat", async ({ server, people }) => {
    const { a, b, c, d, ac } = await setUp(people, server.baseUrl);
    // Cara can forward to Dan only if he is on her friend list, and setUp makes them friends of
    // Alice alone.
    await control(server.baseUrl, "POST", "/__test/friends", { a: c.id, b: d.id });
    const inner = await seedTexts(server.baseUrl, b, a, ["b1", "b2"]);
    const [pageA, pageC] = await signInAll(people, a, c);
    // The record lists b1 only, while msgId names both messages. The inner page must later show
    // two rows, which proves that it goes by the ids and not by this list.
    const record = JSON.stringify({ title: "Alice与Bob", conversationId: conversationIdOf(a.id, b.id), msgList: [{ msg_type: "1", show_txt: "b1", from_name: "Bob" }] });
    const body = JSON.stringify({ msgBody: [{ msgType: 10, msgContent: { msgId: inner.join(","), text: record } }] });
    const sent = JSON.parse(await hook<string>(pageA, "sdkFacade", "sdkSendMessageBody", 1103, a.id, 0, 10, body, `local-n-${Date.now()}`, "12345", String(Date.now()), c.id)) as { code: number; msgId: string };
    expect(sent.code).toBe(0);

    await openChat(pageC, ac);
    // Cara forwards the card she got from Alice, which puts Alice's record inside a new one.
    await enterMultiSelect(pageC, sent.msgId);
    await tick(pageC, [rowOf(pageC, sent.msgId)]);
    await chooseMode(pageC, "all");
    await friendRow(pageC, "Dan").click();
    await expectDialog(pageC, "[合并转发] 共1条信息", "发送给: Dan");
    await send(pageC);
    await expectToast(pageC, "已发送");

    // Dan takes part in neither the chat of Alice and Bob nor that of Alice and Cara, so whatever
    // he can read reaches him through the records.
    const pageD = (await people.signIn(d)).page;
    await openChat(pageD, conversationIdOf(c.id, d.id));
    await chat(pageD).locator('[data-kind="merged"]').click();
    // The outer record is named after the chat that Cara forwarded from and holds one message, the
    // card sent by Alice.
    await expect(details(pageD).getByTestId("appBar.title")).toHaveText("Cara与Alice 的聊天记录");
    await expect(details(pageD).getByTestId("forwardDetails.name")).toHaveText(["Alice"]);
    await details(pageD).locator('[data-kind="merged"]').click();
    await expect(details(pageD).getByTestId("appBar.title")).toHaveText("Alice与Bob 的聊天记录");
    await expect(details(pageD).getByTestId("forwardDetails.name")).toHaveText(["Bob", "Bob"]);
    await expect(details(pageD).getByTestId("forwardDetails.row").nth(1)).toContainText("b2");
    // The inner record opens as a second details page on top of the first; it does not replace it.
    expect((await routeNames(pageD)).filter((n) => n === "/ChatTranspondDetailsPage")).toHaveLength(2);
  });
});

test.describe("the chat-history selection page", () => {
  test("lists the history newest first, counts the picks and answers them in picking order", async ({ server, people }) => {
    const { a, b } = await setUp(people, server.baseUrl);
    // Starts three minutes back with one minute between messages, so h1, h2 and h3 have distinct
    // times and their order is certain.
    const ids = await seedTexts(server.baseUrl, b, a, ["h1", "h2", "h3"], { atMs: Date.now() - 3 * 60_000, stepMs: 60_000 });
    const [pageA] = await signInAll(people, a);
    const open = () =>
      pageA.evaluate(
        ([peer]) => {
          const hooks = (window as unknown as { __quorrel: Record<string, (...x: unknown[]) => Promise<unknown>> }).__quorrel;
          const w = window as unknown as { __historyResult?: Promise<unknown> };
          // The promise is stored and not returned: evaluate would wait for it, and it settles
          // only when the picker closes. An undefined answer becomes null and is wrapped in an
          // object, so a back press can be compared plainly.
          w.__historyResult = hooks.pushRouteForResult("/ChatHistorySelectPage", { isGroup: 0, toUserId: peer }).then((r) => ({ result: r ?? null }));
        },
        [b.id],
      );
    // Waits for the promise left by the last open, so call it after the picker was confirmed or
    // left.
    const result = () => pageA.evaluate(() => (window as unknown as { __historyResult: Promise<{ result: unknown }> }).__historyResult);
    const picker = top(pageA).getByTestId("historySelect.page");
    await open();
    await expect(picker.getByTestId("appBar.title")).toHaveText("选择聊天记录(0)条");
    const rows = picker.locator('[data-testid^="chat.message."][data-testid$=".row"]');
    await expect(rows).toHaveCount(3);
    // The ids were seeded oldest first, so the page's order is their reverse.
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute("data-row-id")))).toEqual([...ids].reverse());
    // Picks the oldest and then the newest, against the order of the list. The answer must be h1
    // before h3, as picked.
    await picker.getByTestId(`chat.message.${ids[0]}.row`).click();
    await picker.getByTestId(`chat.message.${ids[2]}.row`).click();
    await expect(picker.getByTestId("appBar.title")).toHaveText("选择聊天记录(2)条");
    await shot(pageA, "history-select");
    await picker.getByTestId("historySelect.confirm").click();
    expect(await result()).toEqual({ result: `${ids[0]},${ids[2]}` });

    // A second opening starts with no picks and replaces the stored promise, so the first answer
    // cannot be read by mistake.
    await open();
    await expect(picker.getByTestId("appBar.title")).toHaveText("选择聊天记录(0)条");
    await pageA.goBack();
    // Leaving with back still settles the promise, with null in place of a list of ids.
    expect(await result()).toEqual({ result: null });
    await expect(home(pageA)).toBeVisible();
  });
});
