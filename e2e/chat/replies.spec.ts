/*
 * Checks quoted replies and merged-forward cards by sending them and reading how the peer's chat
 * draws them. Ordinary replies go through the input field and the long-press menu, while sendBody
 * hands crafted bodies straight to the page's library, which allows forged quotes and unreadable
 * text. Messages are seeded first so that their ids can be quoted; the receiving user then opens
 * the chat, where line and quoteOf find the drawn parts. Tapping a quote or a card leads on to its
 * detail page.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect, type People } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { expectToast, top } from "../session/loginHelpers.ts";
import { control, conversationIdOf, holdForMenu, line, openChat, type Person } from "./chatHelpers.ts";
import { scrollUntilVisible } from "../person.ts";

const shots = process.env.QUORREL_SHOTS ?? "/tmp/shots-i22r";

/** Alice, Bob and Cara; Alice is friends with Bob and with Cara. */
async function setUp(people: People, baseUrl: string) {
  const [a, b, c] = await people(["Alice", "Bob", "Cara"]);
  await control(baseUrl, "POST", "/__test/friends", { a: a.id, b: b.id });
  await control(baseUrl, "POST", "/__test/friends", { a: a.id, b: c.id });
  return { a, b, c, ab: conversationIdOf(a.id, b.id) };
}

const chat = (page: Page) => top(page).getByTestId("chat.page");
const field = (page: Page) => chat(page).getByTestId("chat.input.field");
const menu = (page: Page) => page.getByTestId("chat.menu");
const rows = (page: Page) => chat(page).locator('[data-testid^="chat.message."][data-testid$=".row"]');
const quoteOf = (row: Locator) => row.locator('[data-testid$=".bubble.quote"]');
const detail = (page: Page) => top(page).getByTestId("replyDetail.page");

async function typeAndSend(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await chat(page).getByTestId("chat.input.send").click();
  // The emptied field is the sign that the page took the text; without this wait a following fill
  // could meet a field that is still being cleared.
  await expect(field(page)).toHaveAttribute("data-value", "");
}

/**
 * Callers take the ids by position, so msgIds has to come back in the order of texts.
 */
const seed = (baseUrl: string, from: Person, to: Person, texts: string[]) =>
  control<{ msgIds: string[] }>(baseUrl, "POST", "/__test/messages", { fromId: from.id, toId: to.id, texts }).then((r) => r.msgIds);

const storedText = async (baseUrl: string, conversationId: string, msgId: string): Promise<string> => {
  const list = await control<{ msg_id: string; msg_content: string }[]>(baseUrl, "GET", `/__test/stored-messages?conversationId=${conversationId}`);
  // An id that is not in the list falls back to an empty array, whose first element is undefined,
  // so the read below throws and the case stops there.
  const found = list.find((m) => m.msg_id === msgId);
  return (JSON.parse(found?.msg_content ?? "[]") as { msgContent: { text: string } }[])[0].msgContent.text;
};

/**
 * Shared by all sendBody calls in this module, so two sends within one millisecond still get
 * different local ids, beginning local-1 and local-2.
 */
let localSerial = 0;
/** A composed send from the page's user, as the library would make it. */
const sendBody = (page: Page, from: Person, to: Person, type: number, content: unknown) =>
  hook<string>(page, "sdkFacade", "sdkSendMessageBody", 1103, from.id, 0, type, JSON.stringify({ msgBody: [{ msgType: type, msgContent: content }] }), `local-${++localSerial}-${Date.now()}`, "12345", String(Date.now()), to.id).then(
    (r) => JSON.parse(r) as { code: number; msgId?: string },
  );

test.describe("quoted replies", () => {
  test("a reply on both sides, its detail page, and the detail after a recall", async ({ server, people }) => {
    const { a, b, ab } = await setUp(people, server.baseUrl);
    await seed(server.baseUrl, b, a, ["在吗"]);
    const pageA = (await people.signIn(a)).page;
    const pageB = (await people.signIn(b)).page;
    await openChat(pageA, ab);
    await typeAndSend(pageA, "hello world");
    await expect(line(pageA, "hello world").locator('[data-state="sending"]')).toHaveCount(0);

    await openChat(pageB, ab);
    await holdForMenu(pageB, line(pageB, "hello world").locator('[data-testid$=".content"]'));
    await pageB.getByTestId("chat.menu.item.huifu").click();
    await expect(chat(pageB).getByTestId("chat.input.quote")).toBeVisible();
    await typeAndSend(pageB, "yes");

    for (const page of [pageA, pageB]) {
      const reply = line(page, "yes");
      // The quoted text is cut to four characters plus dots: "hello world" becomes "hell...". The
      // detail page below shows it whole.
      await expect(quoteOf(reply)).toHaveText("Alice: hell...");
      await expect(reply.locator('[data-testid$=".bubble.mention"]')).toHaveCount(0);
    }
    await pageB.screenshot({ path: `${shots}/chat-reply.png` });

    await quoteOf(line(pageB, "yes")).click();
    await expect(detail(pageB).getByTestId("appBar.title")).toHaveText("详情");
    await expect(detail(pageB).getByTestId("replyDetail.name")).toHaveText("Alice");
    await expect(detail(pageB).getByTestId("replyDetail.time")).not.toHaveText("");
    await expect(detail(pageB).getByTestId("replyDetail.content")).toHaveText("hello world");
    await pageB.screenshot({ path: `${shots}/reply-detail.png` });
    // While the safe-mode lock is engaged the detail shows only the type's label.
    await hook(pageB, "setSafeModeLocked", true);
    await expect(detail(pageB).getByTestId("replyDetail.content")).toHaveText("[ 文字 ]");
    await hook(pageB, "setSafeModeLocked", false);
    await detail(pageB).getByTestId("appBar.back").click();
    await expect(chat(pageB)).toBeVisible();
    await expect(detail(pageB)).toHaveCount(0);

    await holdForMenu(pageA, line(pageA, "hello world").locator('[data-testid$=".content"]'));
    await pageA.getByTestId("chat.menu.item.chehui").click();
    await expect(chat(pageA).getByText("Alice 撤回了一条信息")).toBeVisible();
    // Waits until the recall has reached Bob. The quote in his reply outlives the quoted line, and
    // tapping it before this point could still open the old text.
    await expect(line(pageB, "hello world")).toHaveCount(0);
    await quoteOf(line(pageB, "yes")).click();
    await expect(detail(pageB).getByTestId("replyDetail.gone")).toHaveText("该消息已被撤回");
    await expect(detail(pageB).getByTestId("replyDetail.content")).toHaveCount(0);
    // The browser's Back closes it too.
    await pageB.goBack();
    await expect(detail(pageB)).toHaveCount(0);
    await expect(chat(pageB)).toBeVisible();
  });

  test("quoted lines from crafted replies, the mention notice, and quotes the viewer may not read", async ({ server, people }) => {
    const { a, b, c, ab } = await setUp(people, server.baseUrl);
    const [image, link, odd, plain] = await seed(server.baseUrl, a, b, ["p1", "p2", "p3", "p4"]);
    const [hers] = await seed(server.baseUrl, a, c, ["只给Cara"]);
    const pageA = (await people.signIn(a)).page;
    // fields is spread last, so each crafted quote overrides just the defaults it names. The
    // shared text "ok" is not unique, so the quotes that are tapped later get a text of their own.
    const quote = (msgId: string, fields: Record<string, unknown>) => ({ text: "ok", msgId, referMsg: { msg_id: msgId, from_id: a.id, from_name: "Alice", msg_content: "[]", del_flag: "0", ...fields } });
    const mention = "@_" + JSON.stringify({ groupId: "", userId: b.id, nickName: "Bob" }) + "_ 看";
    const sends = [
      quote(image, { from_name: "一二三四五六七八九十壹贰", msg_type: "4" }),
      quote(link, { msg_type: "100" }),
      quote(odd, { msg_type: "42" }),
      { ...quote(plain, { msg_type: "1", msg_content: JSON.stringify([{ msgType: 1, msgContent: { text: "p4" } }]) }), text: mention },
      // A quote of a message from a chat Bob is not in.
      { ...quote(hers, { msg_type: "1" }), text: "forged" },
      // No id at all: the detail page asks nothing.
      { text: "no id" },
    ];
    // Sent one after another, because the expected quotes below follow the order of the sends.
    // Code 0 for all six shows that odd and forged quotes are accepted at sending, so the
    // receiving page has to cope with them.
    for (const content of sends) expect((await sendBody(pageA, a, b, 9, content)).code).toBe(0);

    const pageB = (await people.signIn(b)).page;
    await openChat(pageB, ab);
    const quoteLine = (text: string) => quoteOf(line(pageB, text));
    // Four seeded lines plus six crafted replies make ten. This wait is needed because
    // allTextContents reads once and does not retry.
    await expect(rows(pageB)).toHaveCount(10);
    // The list shows the newest at the bottom: read it oldest first.
    const lines = await chat(pageB).locator('[data-testid$=".bubble.quote"]').allTextContents();
    // The twelve-character name is cut to nine plus dots and the label "[ 图片 ]" to its first four
    // characters, while "p4" fits. Type 42 has no label, so nothing follows the name; the reply
    // without a referMsg has no name either, leaving ": ".
    expect(lines.reverse()).toEqual(["一二三四五六七八九...: [ 图片...", "Alice: [ 链接...", "Alice: ", "Alice: p4", "Alice: ", ": "]);
    const mentioned = chat(pageB).locator('[data-kind="refer"]').filter({ has: pageB.locator('[data-testid$=".bubble.mention"]') });
    await expect(mentioned).toHaveCount(1);
    await expect(mentioned.locator('[data-testid$=".bubble.mention"]')).toHaveText("该消息提及了你 ");
    await expect(mentioned).toContainText("@Bob 看");
    // The notice is boxed as the quoted line is: 0xFFF5F5F5, text 0xFF0A122D at 24 du.
    for (const box of [mentioned.locator('[data-testid$=".bubble.quote"]'), mentioned.locator('[data-testid$=".bubble.mention"]')]) {
      await expect(box).toHaveCSS("background-color", "rgb(245, 245, 245)");
      await expect(box).toHaveCSS("color", "rgb(10, 18, 45)");
      await expect(box).toHaveCSS("font-size", "12px");
    }
    await expect(pageB.getByTestId("banner.message")).toHaveCount(0, { timeout: 15_000 });
    await pageB.screenshot({ path: `${shots}/chat-crafted-quotes.png` });

    // The forged quote: the server refuses, the page stays empty under its title.
    await quoteLine("forged").click();
    await expectToast(pageB, "用户没有权限");
    await expect(detail(pageB).getByTestId("appBar.title")).toHaveText("详情");
    // The toast above has to come first: it shows that the request was answered, so the page is
    // empty by refusal and not because it is still loading.
    await expect(detail(pageB).getByTestId("replyDetail.message")).toHaveCount(0);
    await detail(pageB).getByTestId("appBar.back").click();

    const mergeCalls = async () => (await control<{ fn: string }[]>(server.baseUrl, "GET", "/__test/calls")).filter((c) => c.fn === "GetMergeMsgInfo").length;
    // Counted after the forged tap, so whatever that tap asked for is already in the number and an
    // increase would come from the tap on "no id".
    const before = await mergeCalls();
    await quoteLine("no id").click();
    await expect(detail(pageB)).toBeVisible();
    await expect(detail(pageB).getByTestId("replyDetail.message")).toHaveCount(0);
    await detail(pageB).getByTestId("appBar.back").click();
    expect(await mergeCalls()).toBe(before);

    await openChat(pageA, ab);
    const ownMention = line(pageA, "@Bob 看");
    await expect(ownMention).toHaveCount(1);
    // Alice wrote the mention and it names Bob, so her own copy shows the text without the notice.
    await expect(ownMention.locator('[data-testid$=".bubble.mention"]')).toHaveCount(0);
  });
});

test.describe("the merged-forward card", () => {
  test("its title and lines, its tap, and a body that does not read", async ({ server, people }) => {
    const { a, b, ab } = await setUp(people, server.baseUrl);
    await control(server.baseUrl, "POST", "/__admin/sensitive-words", { add: ["spam"] });
    const ids = await seed(server.baseUrl, a, b, ["你好 spam", "v", "i"]);
    const spam = await storedText(server.baseUrl, ab, ids[0]);
    const pageA = (await people.signIn(a)).page;
    const record = {
      title: "一二三四五六七八九十壹贰",
      conversationId: ab,
      msgList: [
        { msg_type: "1", show_txt: spam, from_name: "一二三四五六七八九" },
        { msg_type: "5", show_txt: "", from_name: "Bob" },
        { msg_type: "4", show_txt: "", from_name: "Alice" },
      ],
    };
    const reply = { text: "看这个", msgId: ids[2], referMsg: { msg_id: ids[2], from_id: a.id, from_name: "Alice", msg_type: "1", msg_content: JSON.stringify([{ msgType: 1, msgContent: { text: "i" } }]) } };
    expect((await sendBody(pageA, a, b, 9, reply)).code).toBe(0);
    // The record is JSON text inside the text field, and msgId joins the three ids with commas.
    // Tapping the card later has to hand on this same joined string.
    const merged = await sendBody(pageA, a, b, 10, { msgId: ids.join(","), text: JSON.stringify(record) });
    expect(merged.code).toBe(0);
    const broken = await sendBody(pageA, a, b, 10, { msgId: ids[0], text: "not json" });
    expect(broken.code).toBe(0);
    // Sent after the unreadable body, so its line appearing shows that the broken card did not
    // stop the list from drawing.
    await seed(server.baseUrl, a, b, ["之后的消息"]);

    const pageB = (await people.signIn(b)).page;
    await openChat(pageB, ab);
    const cards = chat(pageB).locator('[data-kind="merged"]');
    await expect(cards).toHaveCount(2);
    const card = chat(pageB).getByTestId(`chat.message.${merged.msgId}.bubble`);
    // The card cuts its title to ten characters and the names in its lines to eight, each followed
    // by dots, so the nine-character name loses its last one. The listed word is masked in the
    // text line as well.
    await expect(card.locator('[data-testid$=".title"]')).toHaveText("一二三四五六七八九十...的聊天记录");
    expect(await card.locator('[data-testid$=".line"]').allTextContents()).toEqual(["一二三四五六七八...：你好 ****", "Bob：[ 语音 ]", "Alice：[ 图片 ]"]);
    const unreadable = chat(pageB).getByTestId(`chat.message.${broken.msgId}.bubble`);
    // With no readable record there is no title to put in, so just the fixed ending remains and no
    // lines are drawn.
    await expect(unreadable.locator('[data-testid$=".title"]')).toHaveText("的聊天记录");
    await expect(unreadable.locator('[data-testid$=".line"]')).toHaveCount(0);
    await expect(line(pageB, "之后的消息")).toBeVisible();
    await expect(quoteOf(line(pageB, "看这个"))).toHaveText("Alice: i");
    await scrollUntilVisible(chat(pageB).getByTestId("chat.list"), card, { direction: "up" });
    // The banners of the messages queued while Bob was away go first.
    await expect(pageB.getByTestId("banner.message")).toHaveCount(0, { timeout: 15_000 });
    await pageB.screenshot({ path: `${shots}/chat-merged.png` });

    // The long press opens the media kind's menu for a peer's message.
    await holdForMenu(pageB, card);
    expect(await menu(pageB).locator("button").allInnerTexts()).toEqual(["收藏", "回复", "转发", "多选"]);
    // A click in the page's corner closes the menu; left open, it could take the tap meant for the
    // card.
    await pageB.mouse.click(5, 5);
    await expect(menu(pageB)).toHaveCount(0);

    await card.click();
    // The route is polled because the page change follows the tap; topRouteArgs is read once, so
    // the new route has to be on top by then.
    await expect.poll(() => hook<string>(pageB, "currentRouteName")).toBe("/ChatTranspondDetailsPage");
    const args = await hook<Record<string, unknown>>(pageB, "topRouteArgs");
    expect(args).toMatchObject({ msg_id: merged.msgId, msg_type: "10", from_id: a.id });
    expect(JSON.parse(args.msg_content as string)[0].msgContent.msgId).toBe(ids.join(","));
  });
});
