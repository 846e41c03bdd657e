/*
 * Tests keyword search in one-to-one and group chats, from the categories shown before typing to
 * paging, refusals and replies that come late. Messages are seeded on the server, the search page
 * is opened from a settings page or by pushing its route, and results are read by message id, name
 * and content. Two counters work together throughout: the calls the server has received, and the
 * searches the page still has pending. Waiting for the first to rise and the second to reach 0 is
 * what makes a check for no results, or no change, meaningful.
 */
import type { Page } from "@playwright/test";
import { test, expect, testApi, type People } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { top } from "../session/loginHelpers.ts";
import { pullList } from "../home/homeSeeding.ts";
import { encipherText } from "../../server/crypto/textCipher.ts";
import { WireClient } from "../../server/testing/testHarness.ts";
import { control, conversationIdOf, home, type Person } from "./chatHelpers.ts";
import { tapAndCompose } from "../person.ts";

const shots = process.env.QUORREL_SHOTS ?? "/tmp/shots-i22s";
const page$ = (page: Page) => top(page).getByTestId("msgSearch.page");
const input = (page: Page) => page$(page).getByTestId("msgSearch.input");
const rows = (page: Page) => page$(page).locator("[data-msg-id]");
const names = (page: Page) => page$(page).locator('[data-testid^="msgSearch.row."][data-testid$=".name"]');
const contents = (page: Page) => page$(page).locator('[data-testid^="msgSearch.row."][data-testid$=".content"]');

/** The acceptance setting: Alice, Bob, Cara and Dan; Alice is friends with Bob and with Cara. */
async function setUp(people: People, server: { baseUrl: string }) {
  const [a, b, c, d] = await people(["Alice", "Bob", "Cara", "Dan"]);
  const api = testApi(server);
  await api.friends(a.id, b.id);
  await api.friends(a.id, c.id);
  return { a, b, c, d };
}

/**
 * The body goes through unchanged, so a caller picks the form: `text` with {i} and a count for
 * numbered messages, or a list in `texts`, where one entry with count 10 makes ten equal messages.
 */
const seedTexts = (baseUrl: string, body: Record<string, unknown>) => control<{ msgIds: string[] }>(baseUrl, "POST", "/__test/messages", body);
/**
 * Group searches run under another function name, so a group test has to pass it; with the default
 * it would count only one-to-one searches.
 */
const searchCalls = async (api: ReturnType<typeof testApi>, fn = "SearchMessage") => (await api.calls()).filter((c) => c.fn === fn).length;
const openOne = (page: Page, own: Person, peer: Person) => hook(page, "pushRoute", "/OneSearchMessagePage", { conversationId: conversationIdOf(own.id, peer.id), isGroup: 0 });
const pending = (page: Page) => hook<number>(page, "chatSearchPending");

test.describe("chat message search", () => {
  test("one-to-one: categories, 20 a page up to 45, the sender's name, and no call for a blank keyword", async ({ server, people }) => {
    const api = testApi(server);
    const { a, b } = await setUp(people, server);
    // The fillers are dated an hour back so that they lie behind all 45 matches and would show up
    // if the keyword were ignored.
    await seedTexts(server.baseUrl, { fromId: b.id, toId: a.id, texts: ["other"], count: 10, atMs: Date.now() - 3_600_000 });
    await seedTexts(server.baseUrl, { fromId: b.id, toId: a.id, text: "match {i}", count: 45 });
    const page = (await people.signIn(a)).page;
    await hook(page, "pushRoute", "/ChatFriendDetails", { friendUserId: b.id });
    await top(page).getByTestId("chatSettings.page").getByTestId("chatSettings.search").click();
    await expect(page$(page)).toHaveAttribute("data-kind", "one");
    await expect(page$(page).getByTestId("msgSearch.box")).toHaveText("搜索");
    await expect(page$(page).getByTestId("msgSearch.categories")).toContainText("快速查找聊天内容");
    await expect(page$(page).locator(".chat-search-cell")).toHaveText(["日期", "图片及视频", "文件", "音乐与音频", "交易"]);
    await expect(page$(page).getByTestId("msgSearch.cancel")).toHaveText("取消");
    await page.screenshot({ path: `${shots}/search-categories.png` });

    const before = await searchCalls(api);
    // The capitals are deliberate: the stored texts are in lower case, so a hit proves that the
    // search ignores case.
    await input(page).fill("MATCH");
    await expect(rows(page)).toHaveCount(20);
    await expect(page$(page).getByTestId("msgSearch.box")).toHaveText("");
    await expect(contents(page).first()).toHaveText("match 45");
    // Opened before any chat: the bubble still has the chat's shape, its text centred at 28 du.
    await expect(contents(page).first()).toHaveCSS("display", "flex");
    await expect(contents(page).first().locator(".chat-text")).toHaveCSS("font-size", "14px");
    expect(new Set(await names(page).allTextContents())).toEqual(new Set(["Bob"]));
    await page.screenshot({ path: `${shots}/search-results.png` });
    for (const expected of [40, 45]) {
      // Each pull asks for one more page: 20, then 40, then the 5 that remain. The end text
      // appears after the short page, and the total of three calls shows that nothing more was
      // requested.
      await pullList(page, page$(page), "msgSearch.list", "up");
      await expect(rows(page)).toHaveCount(expected);
    }
    await expect(page$(page).getByTestId("msgSearch.list.end")).toHaveText("没有更多数据啦");
    await expect(contents(page).last()).toHaveText("match 1");
    expect((await searchCalls(api)) - before).toBe(3);

    await input(page).fill("   ");
    await expect(rows(page)).toHaveCount(0);
    // A search would be counted at once as pending, before the server sees it.
    expect((await pending(page)) + (await searchCalls(api)) - before).toBe(3);
    // Only a truly empty field brings the categories back into the check; the blanks before it
    // merely had to clear the results without a call.
    await input(page).fill("");
    await expect(page$(page).getByTestId("msgSearch.categories")).toBeVisible();
  });

  test("a late reply for an older keyword is dropped", async ({ server, people }) => {
    const api = testApi(server);
    const { a, b } = await setUp(people, server);
    await seedTexts(server.baseUrl, { fromId: b.id, toId: a.id, texts: ["other"], count: 10, atMs: Date.now() - 3_600_000 });
    await seedTexts(server.baseUrl, { fromId: b.id, toId: a.id, text: "match {i}", count: 45 });
    const page = (await people.signIn(a)).page;
    await openOne(page, a, b);
    // The delay must be set before typing, and lifted only once the server has received the first
    // search. That way "match" stays slow while "other", typed next, is answered at once.
    await api.delay("SearchMessage", 1500);
    await input(page).fill("match");
    await expect.poll(() => searchCalls(api)).toBe(1);
    await api.clear();
    await input(page).fill("other");
    await expect(rows(page)).toHaveCount(10);
    // The slow reply for "match" comes in after the one for "other" and must change nothing.
    await expect.poll(() => pending(page), { timeout: 5000 }).toBe(0);
    await expect(rows(page)).toHaveCount(10);
    // The row count alone could not tell a mixed list from a right one, so the contents are
    // compared as a set too: every row must read "other".
    expect(new Set(await contents(page).allTextContents())).toEqual(new Set(["other"]));
  });

  test("group: its categories, members' rows by name, and a stranger refused", async ({ server, people }) => {
    const api = testApi(server);
    const { a, b, c, d } = await setUp(people, server);
    const { groupId } = await control<{ groupId: string }>(server.baseUrl, "POST", "/__test/groups", { ownerId: a.id, name: "周末组", memberIds: [a.id, b.id, c.id] });
    // Bob's batch is dated a minute before Cara's, which fixes the order expected below: newest
    // first, so Cara's three come before Bob's, each batch reversed.
    await seedTexts(server.baseUrl, { fromId: b.id, groupId, texts: ["组里见", "我们组", "组长好"], atMs: Date.now() - 60_000 });
    await seedTexts(server.baseUrl, { fromId: c.id, groupId, texts: ["新组员", "组会", "小组讨论"] });
    const page = (await people.signIn(a)).page;
    await hook(page, "pushRoute", "/GroupSetting", { groupName: "周末组", groupId, conversationId: groupId });
    await top(page).getByTestId("groupSetting.search").click();
    await expect(page$(page)).toHaveAttribute("data-kind", "group");
    await expect(page$(page).locator(".chat-search-cell")).toHaveText(["群成员", "日期", "图片及视频", "文件", "链接"]);
    // Typed through the input method: the pinyin on the way is no search, the committed word is one.
    const before = await searchCalls(api, "SearchGroupMessage");
    await tapAndCompose(input(page), ["z", "zu"], "组");
    await expect(input(page)).toHaveValue("组");
    await expect(rows(page)).toHaveCount(6);
    // One more call than before means that neither "z" nor "zu" was sent as a keyword on the way
    // to the committed word.
    expect(await searchCalls(api, "SearchGroupMessage")).toBe(before + 1);
    expect(await names(page).allTextContents()).toEqual(["Cara", "Cara", "Cara", "Bob", "Bob", "Bob"]);
    await expect(contents(page)).toHaveText(["小组讨论", "组会", "新组员", "组长好", "我们组", "组里见"]);
    await page.screenshot({ path: `${shots}/search-group-results.png` });

    const stranger = (await people.signIn(d)).page;
    // Dan has no way to this group through its settings, so its search page is pushed directly.
    // The refusal must then come from the search itself.
    await hook(stranger, "pushRoute", "/GroupSearchMessagePage", { groupId });
    await input(stranger).fill("组");
    await expect(stranger.getByTestId("overlay.toast").filter({ hasText: "用户没有权限" })).toBeVisible();
    // A refused search has to be taken off the pending count like an answered one, and it leaves
    // no rows behind the toast.
    await expect.poll(() => pending(stranger)).toBe(0);
    await expect(rows(stranger)).toHaveCount(0);
  });

  test("recalled messages and a cleared history are left out, for the one who cleared only", async ({ server, people }) => {
    const api = testApi(server);
    const { a, b, c } = await setUp(people, server);
    // Bob sends and recalls through his own library connection.
    const bob = await WireClient.connect(server.baseUrl);
    try {
      // The connection takes on Bob's login before it sends anything. Closing it in `finally`
      // means a failed expectation does not leave it open.
      expect((await bob.call("SetLoginCache", [b.id, b.login.userName, b.login.userPhoto, b.login.token])).code).toBe(0);
      // A call made directly on the connection bypasses the page, so the text is enciphered here
      // by hand. The returned message id is what the recall below needs.
      const sent = await bob.call("SendMessage", [1, b.id, a.id, encipherText("findme 1")]);
      expect((await bob.call("RevokeMessage", [0, 2, sent.msgId, conversationIdOf(a.id, b.id), b.id, a.id])).code).toBe(0);
    } finally {
      bob.close();
    }
    await seedTexts(server.baseUrl, { fromId: a.id, toId: c.id, text: "findme 2" });
    // A reply from Cara gives the chat a message from each side before Alice clears it.
    await seedTexts(server.baseUrl, { fromId: c.id, toId: a.id, text: "got it" });
    const page = (await people.signIn(a)).page;
    // Alice clears her chat with Cara on its settings page.
    await hook(page, "pushRoute", "/ChatFriendDetails", { friendUserId: c.id });
    await top(page).getByTestId("chatSettings.page").getByTestId("chatSettings.clear").click();
    await page.getByTestId("overlay.confirmDialog").getByTestId("overlay.confirmDialog.confirm").click();
    await expect(page.getByTestId("overlay.successToast")).toHaveText("清空聊天记录");
    await hook(page, "popRoute");
    await expect(home(page)).toBeVisible();

    // The same empty result has two causes: with Bob the message was recalled, with Cara the
    // history was cleared.
    for (const peer of [b, c]) {
      await openOne(page, a, peer);
      const before = await searchCalls(api);
      await input(page).fill("findme");
      // The rows are empty before the search as well, so the test first waits for the call to
      // arrive and the pending count to drop; only then does an empty list say anything.
      await expect.poll(() => searchCalls(api)).toBe(before + 1);
      await expect.poll(() => pending(page)).toBe(0);
      await expect(page$(page).getByTestId("msgSearch.list.emptyRow")).toHaveCount(1);
      await expect(rows(page)).toHaveCount(0);
      await page$(page).getByTestId("msgSearch.cancel").click();
      await expect(home(page)).toBeVisible();
    }

    // The clearing touched Alice's view alone: Cara searches the same conversation from her side
    // and still finds the message.
    const cara = (await people.signIn(c)).page;
    await openOne(cara, c, a);
    await input(cara).fill("findme");
    await expect(contents(cara)).toHaveText(["findme 2"]);
  });

  test("取消 closes at once during a slow search, and its reply changes nothing afterwards", async ({ server, people }) => {
    const api = testApi(server);
    const { a, b } = await setUp(people, server);
    await seedTexts(server.baseUrl, { fromId: b.id, toId: a.id, text: "match {i}", count: 5 });
    const page = (await people.signIn(a)).page;
    await openOne(page, a, b);
    await api.delay("SearchMessage", 3000);
    await input(page).fill("match");
    await expect.poll(() => searchCalls(api)).toBe(1);
    // The server holds its answer for three seconds, so the search is still under way when 取消 is
    // pressed.
    expect(await pending(page)).toBe(1);
    await page$(page).getByTestId("msgSearch.cancel").click();
    await expect(page$(page)).toHaveCount(0);
    await expect(home(page)).toBeVisible();
    expect(await hook(page, "routeNames")).toEqual(["/HomePhonePage"]);
    // Waits out the delayed reply, with more time than the delay itself. The checks after it
    // repeat those made before, to show that the reply neither raised a toast nor moved the user
    // to another page.
    await expect.poll(() => pending(page), { timeout: 6000 }).toBe(0);
    await expect(page.getByTestId("overlay.toast")).toHaveCount(0);
    expect(await hook(page, "routeNames")).toEqual(["/HomePhonePage"]);
    await expect(home(page)).toBeVisible();
  });

  test("an IME composition searches once it is composed; a file shows its bubble; a text with a sensitive word is not shown", async ({ server, people }) => {
    const api = testApi(server);
    const { a, b } = await setUp(people, server);
    await api.sensitiveWords({ add: ["spam"] });
    // The file is found by its name, which contains the keyword. Dated a minute back, it takes the
    // second row, below the newer "小组".
    await seedTexts(server.baseUrl, { fromId: b.id, toId: a.id, body: { msgType: 7, msgContent: { fileName: "组织架构.pdf", fileAssets: false, fileInfo: { path: "2026/ab/组织架构.pdf", size: 2048 } } }, atMs: Date.now() - 60_000 });
    await seedTexts(server.baseUrl, { fromId: b.id, toId: a.id, texts: ["组 spam 组", "小组"] });
    // The keyword stands in the quoted message and not in the reply's own text, so a search that
    // also looked into quotes would return a third row.
    const quoted = { msg_id: "q1", from_id: a.id, from_name: "Alice", msg_type: "1", msg_content: JSON.stringify([{ msgType: 1, msgContent: { text: encipherText("今晚开组会吗") } }]) };
    await seedTexts(server.baseUrl, { fromId: b.id, toId: a.id, body: { msgType: 9, msgContent: { text: encipherText("好的，七点"), referMsg: quoted } }, atMs: Date.now() - 120_000 });
    const page = (await people.signIn(a)).page;
    // The page has to hold the word list before the search runs, or the text with "spam" could
    // still be shown.
    await expect.poll(() => hook(page, "sensitiveWordPattern")).toBe("spam");
    await openOne(page, a, b);
    const before = await searchCalls(api);
    await input(page).focus();
    // `fill` would set the value in one go without any composition, so the input method is
    // imitated through the DevTools protocol: two provisional texts, then the committed one.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.imeSetComposition", { text: "zu", selectionStart: 2, selectionEnd: 2 });
    await expect(input(page)).toHaveValue("zu");
    await cdp.send("Input.imeSetComposition", { text: "组", selectionStart: 1, selectionEnd: 1 });
    // The field already shows "组" at this point, but as a provisional text; the call count must
    // not move until the insertion below commits it.
    expect(await searchCalls(api)).toBe(before);
    await cdp.send("Input.insertText", { text: "组" });
    await expect(input(page)).toHaveValue("组");
    await expect.poll(() => searchCalls(api)).toBe(before + 1);
    // The text holding "spam" takes no row; the reply matches on its own words only, so it is not found.
    await expect(rows(page)).toHaveCount(2);
    await expect(contents(page).first()).toHaveText("小组");
    await expect(contents(page).nth(1)).toContainText("组织架构.pdf");
    await page.screenshot({ path: `${shots}/search-file.png` });
    await input(page).press("Enter");
    // Enter repeats the search even though the keyword has not changed, and takes the focus from
    // the field. The rows stay at two because the new results replace the old ones and are not
    // added to them.
    await expect.poll(() => searchCalls(api)).toBe(before + 2);
    await expect(input(page)).not.toBeFocused();
    await expect(rows(page)).toHaveCount(2);
    // The reply missed above can be found by its own words, which shows that it was stored and
    // searchable all along.
    await input(page).fill("七点");
    await expect(rows(page)).toHaveCount(1);
    await expect(contents(page).first()).toContainText("好的，七点");
    await page.screenshot({ path: `${shots}/search-reply.png` });
  });
});
