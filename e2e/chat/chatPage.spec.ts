/*
 * Exercises the one-to-one chat page end to end: sending and resending, read labels, time
 * separators, links, long histories, recalls, multi-select and the safe-mode lock. Each test makes
 * a fresh pair of friends, seeds their history over the test endpoints, and then acts in the
 * browser as Alice, in one test as Bob too. Results are read from the page, from the server's
 * record of calls, or from the page's own message library through hooks. Many checks are ordered
 * so that something visible proves the page has loaded before an absence is asserted.
 */
import type { Page } from "@playwright/test";
import { test, expect, type People } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { expectToast, top } from "../session/loginHelpers.ts";
import { control, openChat } from "./chatHelpers.ts";

const shots = process.env.QUORREL_SHOTS ?? "test-results/chat-shots";

async function pair(people: People, baseUrl: string, { remarkByA }: { remarkByA?: string } = {}) {
  const [a, b] = await people(["Alice", "Bob"]);
  const made = await control<{ conversationId: string }>(baseUrl, "POST", "/__test/friends", { a: a.id, b: b.id, remarkByA });
  return { a, b, ab: made.conversationId };
}

const chat = (page: Page) => top(page).getByTestId("chat.page");
const rowWithText = (page: Page, text: string) => chat(page).locator('[data-testid$=".row"]').filter({ has: page.getByText(text, { exact: true }) });
const field = (page: Page) => chat(page).getByTestId("chat.input.field");
/**
 * `fill` replaces whatever the field held, so text left over from a refused send does not mix with
 * the next one. The helper returns after the click, not after delivery, so callers wait on the row
 * or the toast themselves.
 */
const send = async (page: Page, text: string) => {
  await field(page).fill(text);
  await chat(page).getByTestId("chat.input.send").click();
};

test.describe("the chat page", () => {
  test("read labels across two users; blank, spaced and too-frequent input", async ({ server, people }) => {
    const { a, b, ab } = await pair(people, server.baseUrl);
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, text: "早" });
    const pageA = (await people.signIn(a)).page;
    const pageB = (await people.signIn(b)).page;
    await openChat(pageA, ab);
    await expect(chat(pageA).getByTestId("chat.title")).toHaveText("Bob");
    await expect(chat(pageA).getByTestId("chat.subtitle")).toHaveText("刚刚在线");
    // Blank input sends nothing; a second send within a second is refused and stays in the field.
    await send(pageA, "   ");
    // The one row is Bob's seeded message; a blank text that did get sent would make it two.
    await expect(chat(pageA).locator('[data-testid$=".row"]')).toHaveCount(1);
    await send(pageA, "a");
    await send(pageA, "b");
    await expectToast(pageA, "发消息不要太频繁哦~");
    // The refused text has to survive in the field so that the user can send it again without
    // retyping.
    await expect(field(pageA)).toHaveAttribute("data-value", "b");
    const sent = rowWithText(pageA, "a");
    await expect(sent).toHaveAttribute("data-status", "2");
    // The unread label must be seen before Bob opens the chat in the next step, since that opening
    // is what turns it into the read one.
    await expect(sent.locator('[data-testid$=".read"]')).toHaveText("未读 ");
    await openChat(pageB, ab);
    // Bob's view of "a" comes first, so the missing "b" below means it was never delivered and not
    // that the list is still loading.
    await expect(rowWithText(pageB, "a")).toBeVisible();
    await expect(rowWithText(pageB, "b")).toHaveCount(0);
    await expect(sent.locator('[data-testid$=".read"]')).toHaveText("已读 ");
    await pageA.screenshot({ path: `${shots}/chat-page-read.png` });
    // Blanks around a text are kept.
    await send(pageB, " x ");
    await expect(rowWithText(pageA, " x ").locator('[data-testid$=".bubble"]')).toHaveText(" x ");
  });

  test("failed sends resend; an earlier run's send shows failed at once", async ({ server, people }) => {
    const { a, b, ab } = await pair(people, server.baseUrl);
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, text: "早" });
    const pageA = (await people.signIn(a)).page;
    await openChat(pageA, ab);
    // The failure is set after the chat is open and stays in force until the clear below, so the
    // first send fails and the retry goes through.
    await control(server.baseUrl, "POST", "/__test/fail", { fn: "SendMessage", reply: { code: 1 } });
    await send(pageA, "x1");
    const x1 = rowWithText(pageA, "x1");
    await expect(x1.locator('[data-testid$=".state"]')).toHaveAttribute("data-state", "failed");
    await control(server.baseUrl, "POST", "/__test/clear", {});
    // The failed marker doubles as the resend button; after a successful retry it is gone from the
    // row.
    await x1.locator('[data-testid$=".state"]').click();
    await expect(x1).toHaveAttribute("data-status", "2");
    await expect(x1.locator('[data-testid$=".state"]')).toHaveCount(0);
    const calls = await control<{ fn: string }[]>(server.baseUrl, "GET", "/__test/calls");
    // The retry goes out under a different function name from the first send, so exactly one such
    // call shows that one click made one retry.
    expect(calls.filter((c) => c.fn === "SendMessageWithId")).toHaveLength(1);
    const stored = JSON.parse(await hook<string>(pageA, "sdkCall", "GetMsgListSync", [1, 100, "user", a.id, b.id, 0])) as { data: unknown[] };
    // Two stored messages are Bob's seeded one and "x1". Had the retry added a second copy instead
    // of completing the failed message, there would be three.
    expect(stored.data).toHaveLength(2);
  });

  test("time separators, special text and its link", async ({ server, people }) => {
    const { a, b, ab } = await pair(people, server.baseUrl);
    // 10:00 today where the browser is (Asia/Shanghai, UTC+8, no summer time).
    const shift = 8 * 3600_000;
    // Adding the shift and then reading the UTC fields yields the calendar date in Shanghai;
    // subtracting it again turns 10:00 there into a real instant. At 20:00 UTC on 1 May it is
    // already 04:00 on 2 May there, so t0 becomes 02:00 UTC on 2 May.
    const there = new Date(Date.now() + shift);
    const t0 = Date.UTC(there.getUTCFullYear(), there.getUTCMonth(), there.getUTCDate(), 10) - shift;
    // The three messages fall at 10:00:00, 10:04:59 and 10:10:00. The 299-second gap draws no
    // separator, while the next one, 301 seconds, does.
    for (const [i, at] of [t0, t0 + 299_000, t0 + 600_000].entries()) {
      await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, text: `t${i}`, atMs: at });
    }
    // One text covers four cases: a known emoji code that becomes an image, a link, an unknown
    // code that stays as typed, and markup that must be shown as characters. It shares its time
    // with t2, so it adds no separator.
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, text: "[微笑]hi www.example.com [abcde] <img src=x onerror=alert(1)>", atMs: t0 + 600_000 });
    const pageA = (await people.signIn(a)).page;
    let dialogs = 0;
    // Were the markup inserted as HTML, the failing image would raise an alert; the count is
    // compared with 0 only at the very end, after all the clicking.
    pageA.on("dialog", () => dialogs++);
    await openChat(pageA, ab);
    const times = chat(pageA).locator('[data-testid$=".time"]');
    // The newest comes first because the list holds its rows in reverse order, latest message at
    // the front.
    await expect(times).toHaveText(["10:10", "10:00"]);
    await expect(rowWithText(pageA, "t1").locator('[data-testid$=".read"]')).toHaveCount(0);
    const special = chat(pageA).locator('[data-kind="link"]');
    await expect(special).toHaveText("www.example.com");
    const emoji = chat(pageA).locator("img.q-special-emoji");
    await expect(emoji).toHaveCount(1);
    expect(await emoji.getAttribute("src")).toContain("hehe.png");
    await expect(chat(pageA).getByText("[abcde] <img src=x onerror=alert(1)>", { exact: false })).toBeVisible();
    // `count` looks once without retrying, so it has to follow the check that the message's text
    // is visible.
    expect(await pageA.locator('img[src="x"]').count()).toBe(0);
    await pageA.screenshot({ path: `${shots}/chat-page-special.png` });
    // The route is set on the context and not on the page, because the link opens in a new tab,
    // which a route on this page would not cover. It also keeps the test off the network.
    await pageA.context().route("https://www.example.com/**", (route) => route.fulfill({ body: "<title>example</title>ok", contentType: "text/html" }));
    await special.click();
    await expect(pageA.getByText("是否打开外部链接？")).toBeVisible();
    // The address appears both in the message and in the dialog, so `last` picks the one later in
    // the document.
    await expect(pageA.getByText("www.example.com", { exact: true }).last()).toBeVisible();
    await pageA.getByRole("button", { name: "取消" }).click();
    await special.click();
    // The wait starts before the click and is awaited after it; started later, it could miss a tab
    // that has already opened.
    const opened = pageA.context().waitForEvent("page");
    await pageA.getByRole("button", { name: "打开" }).click();
    expect((await opened).url()).toBe("https://www.example.com/");
    expect(dialogs).toBe(0);
  });

  test("a long conversation mounts at most 120 rows and pulls the next page at the top", async ({ server, people }) => {
    const { a, b, ab } = await pair(people, server.baseUrl);
    // The server replaces {i} with 1 to 1000 and spaces the messages a second apart, so m1000 is
    // the newest and `msgIds[n - 1]` belongs to message n.
    const seeded = await control<{ msgIds: string[] }>(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, text: "m{i}", count: 1000, stepMs: 1000 });
    const pageA = (await people.signIn(a)).page;
    await openChat(pageA, ab);
    const list = chat(pageA).getByTestId("chat.list");
    await expect(rowWithText(pageA, "m1000")).toBeVisible();
    const rows = chat(pageA).locator('[data-testid^="chat.message."][data-testid$=".row"]');
    // Scrolled up a little, a message that arrives leaves the rows in view where they are.
    await list.evaluate((el) => el.scrollBy(0, -300));
    const m990 = rowWithText(pageA, "m990");
    const at990 = await m990.evaluate((el) => el.getBoundingClientRect().top);
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, text: "新来的", deliver: true });
    await expect(rowWithText(pageA, "新来的")).toHaveCount(1);
    // The arrival adds height at the newest end, so the page has to correct the scroll position.
    // Polling allows for that to settle, with one pixel for rounding.
    await expect.poll(async () => Math.abs((await m990.evaluate((el) => el.getBoundingClientRect().top)) - at990)).toBeLessThanOrEqual(1);
    for (let step = 0; step < 40; step++) {
      await list.evaluate((el) => el.scrollBy(0, -el.clientHeight));
      expect(await rows.count()).toBeLessThanOrEqual(120);
      // The list scrolls from the bottom, so `scrollTop` is 0 at the newest message and negative
      // above it. With a scroll height of 5000 and a view of 600, the top is at -4400, and 5000 -
      // 600 - 4400 gives 0.
      if ((await rowWithText(pageA, "m901").count()) > 0 && (await list.evaluate((el) => el.scrollHeight - el.clientHeight + el.scrollTop <= 1))) break;
    }
    // The loop above gives up quietly after 40 steps; this line is what fails if the top of the
    // first page, m901 to m1000, was not reached.
    await expect(rowWithText(pageA, "m901")).toBeVisible();
    const top901 = () => rowWithText(pageA, "m901").evaluate((el) => el.getBoundingClientRect().top);
    const before = await top901();
    const box = (await list.boundingBox())!;
    // Scrolling to the top does not load more here; the next page takes a pull. The mouse drags 60
    // pixels down in five moves, so that the list sees a gesture and not a single jump.
    await pageA.mouse.move(box.x + box.width / 2, box.y + 40);
    await pageA.mouse.down();
    await pageA.mouse.move(box.x + box.width / 2, box.y + 100, { steps: 5 });
    await pageA.mouse.up();
    await expect(rowWithText(pageA, "m900")).toHaveCount(1);
    // The hundred older rows enter above m901, which must come to rest where it stood before the
    // drag.
    await expect.poll(async () => Math.abs((await top901()) - before)).toBeLessThanOrEqual(1);
    expect(await rows.count()).toBeLessThanOrEqual(120);
    // The oldest loaded message shows its separator once scrolled to: the server's pages follow its
    // key, so the arrival shifts nothing and the second page ends at m801.
    await expect
      .poll(async () => {
        // The scroll belongs inside the poll: rows are mounted only around the view, so each retry
        // has to move up another screen until m801 exists. The second page runs from m801 to m900.
        await list.evaluate((el) => el.scrollBy(0, -el.clientHeight));
        return rowWithText(pageA, "m801").count();
      })
      .toBe(1);
    await expect(rowWithText(pageA, "m801").locator('[data-testid$=".time"]')).toHaveCount(1);

    // Revealing a message loads the pages up to it and puts it in the middle of the list.
    expect(await hook<boolean>(pageA, "revealMessage", seeded.msgIds[49])).toBe(true);
    const m50 = rowWithText(pageA, "m50");
    await expect(m50).toBeVisible();
    const [row50, area] = [(await m50.boundingBox())!, (await list.boundingBox())!];
    // Both boxes use the same coordinates, so their centres can be compared directly. For a list
    // from 100 to 700 the centre is 400, and a row 60 high may have its own centre anywhere from
    // 340 to 460.
    expect(Math.abs(row50.y + row50.height / 2 - (area.y + area.height / 2))).toBeLessThanOrEqual(row50.height);
    expect(await rows.count()).toBeLessThanOrEqual(120);
  });

  test("own recalled rows, the safe-mode lock and the last-online line", async ({ server, people }) => {
    const { a, b, ab } = await pair(people, server.baseUrl);
    // One reading of the clock serves all the offsets below. Recalled after 30 seconds' age,
    // "secret" can be edited again; "old", at 180 seconds, cannot, so the limit lies between the
    // two.
    const now = Date.now();
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: a.id, toId: b.id, text: "secret", delFlag: "2", atMs: now - 30_000 });
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: a.id, toId: b.id, text: "old", delFlag: "2", atMs: now - 180_000 });
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, text: "gone", delFlag: "2", atMs: now - 20_000 });
    // Ten minutes offline is long enough for the subtitle to give a date and time instead of the
    // "刚刚在线" seen for a peer who was just online.
    await control(server.baseUrl, "POST", "/__test/last-login", { userId: b.id, at: now - 600_000 });
    const pageA = (await people.signIn(a)).page;
    await openChat(pageA, ab);
    const subtitle = chat(pageA).getByTestId("chat.subtitle");
    await expect(subtitle).toHaveText(/^最近上线时间：\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);
    const reedit = chat(pageA).locator('[data-testid$=".reedit"]');
    await expect(reedit).toHaveCount(1);
    // Both of Alice's own recalls leave a line, though only one offers re-editing. Bob's recall
    // adds none to this count, and the text he withdrew is not shown either.
    await expect(chat(pageA).getByText("Alice 撤回了一条信息")).toHaveCount(2);
    await expect(chat(pageA).getByText("gone")).toHaveCount(0);
    await reedit.click();
    await expect(field(pageA)).toHaveAttribute("data-value", "secret");
    await hook(pageA, "setSafeModeLocked", true);
    await expect(chat(pageA).getByTestId("chat.bottom.lockBar")).toHaveText("输入安全口令，即可发送消息和查看消息 ");
    await pageA.screenshot({ path: `${shots}/chat-page-locked.png` });
    await hook(pageA, "setSafeModeLocked", false);

    // Multi-select: the selection bar; forwarding nothing is told; back and Escape leave the mode first.
    await hook(pageA, "setMultiSelectMode", true);
    await expect(chat(pageA).getByTestId("chat.bottom.selectionBar")).toBeVisible();
    await expect(chat(pageA).getByTestId("appBar.cancel")).toBeVisible();
    await chat(pageA).getByTestId("chat.bottom.selectionBar.zhuanFaPng").click();
    await expectToast(pageA, "请先选择聊天记录！");
    await pageA.keyboard.press("Escape");
    await expect(chat(pageA).getByTestId("chat.input.field")).toBeVisible();
    await hook(pageA, "setMultiSelectMode", true);
    await pageA.goBack();
    await expect(chat(pageA).getByTestId("chat.input.field")).toBeVisible();
    // With multi-select already off, the same key now leaves the chat, which is why the mode had
    // to be ended first in both earlier steps.
    await pageA.keyboard.press("Escape");
    await expect(top(pageA).getByTestId("home.page")).toBeVisible();
  });

  test("no read notice while the lock hides the chat; the release sends it", async ({ server, people }) => {
    const { a, b, ab } = await pair(people, server.baseUrl);
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, text: "看到了吗" });
    const pageA = (await people.signIn(a)).page;
    // Reads the mark from Alice's own message library and not from the screen. An empty list gives
    // undefined instead of throwing, so polling on it simply goes on.
    const readMark = async () => {
      const page = JSON.parse(await hook<string>(pageA, "sdkCall", "GetMsgListSync", [1, 100, "user", a.id, b.id, 0])) as { data: { to_read: string }[] };
      return page.data[0]?.to_read;
    };
    // The lock has to be on before the chat opens; opened unlocked, the message would count as
    // read at once.
    await hook(pageA, "setSafeModeLocked", true);
    await openChat(pageA, ab);
    await expect(chat(pageA).getByText("[ 文字 ]")).toBeVisible();
    await expect(chat(pageA).getByTestId("chat.bottom.lockBar")).toBeVisible();
    const calls = async () => (await control<{ fn: string }[]>(server.baseUrl, "GET", "/__test/calls")).filter((c) => c.fn === "SendNoticeMessage").length;
    expect(await calls()).toBe(0);
    expect(await readMark()).toBe("0");
    await hook(pageA, "setSafeModeLocked", false);
    await expect(rowWithText(pageA, "看到了吗")).toBeVisible();
    // The mark is polled first, as it changes some time after the release; the call count that
    // follows then shows that a single notice was sent.
    await expect.poll(readMark).toBe("1");
    expect(await calls()).toBe(1);
  });
});
