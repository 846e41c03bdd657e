/*
 * Checks the drawn layout of chat rows and menus by measuring elements in the browser: titles that
 * must not be cut, a percentage that must not cover a file name, and a recalled row that must have
 * no time above it. The tests start from pair, seed a message through the test server, and open
 * the chat on one or both pages. Where something must be gone at the end, it is first shown to
 * have been there.
 */
import type { Page } from "@playwright/test";
import { test, expect, type People } from "../fixtures.ts";
import { top } from "../session/loginHelpers.ts";
import { tapAndCompose, pinyinSteps } from "../person.ts";
import { control, conversationIdOf, holdForMenu, openChat } from "./chatHelpers.ts";

/** Screens drawn whole: nothing cut, nothing drawn over text, nothing drawn that the row says it lacks. */

const shots = process.env.QUORREL_SHOTS;
/** Alice and Bob, friends, and their chat's id. */
async function pair(people: People) {
  // The fixture makes the two friends itself, so no separate request for the friendship is needed.
  const [a, b] = await people(["Alice", "Bob"], { friends: true });
  return { a, b, ab: conversationIdOf(a.id, b.id) };
}

const chat = (page: Page) => top(page).getByTestId("chat.page");
/**
 * Takes the whole row and not just the bubble, because the time separator is looked up inside it.
 */
const rows = (page: Page) => chat(page).locator('[data-testid^="chat.message."][data-testid$=".row"]');
const VOICE = { msgType: 5, msgContent: { fileName: "voice/2026/v-yuyin.aac", fileAssets: false, fileInfo: { path: "voice/2026/v-yuyin.aac", size: 4096, duration: 3 } } };

test.describe("drawn whole", () => {
  test("the own voice menu's five cells show every title whole, 扬声器播放 included", async ({ server, people }) => {
    const { a, b, ab } = await pair(people);
    // Alice is the sender and also the one who opens the menu, which makes this the menu of an own
    // message.
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: a.id, toId: b.id, body: VOICE });
    const page = (await people.signIn(a)).page;
    await openChat(page, ab);
    await holdForMenu(page, rows(page).last().locator('[data-testid$=".content"]'));
    const menu = page.getByTestId("chat.menu");
    expect(await menu.locator("button").allInnerTexts()).toEqual(["扬声器播放", "收藏", "回复", "删除", "撤回"]);
    if (shots) await page.screenshot({ path: `${shots}/voice-menu.png` });
    // Text is cut when its content is larger than its box. One pixel is allowed for rounding: a
    // scroll width of 61 in a box of 60 passes, 62 does not. The bottom edge is compared as well,
    // since a title may be whole and still hang out of its button.
    const titles = await menu.locator("button span").evaluateAll((spans) =>
      spans.map((s) => ({ text: s.textContent, cut: s.scrollWidth > s.clientWidth + 1 || s.scrollHeight > s.clientHeight + 1, inCell: s.getBoundingClientRect().bottom <= s.parentElement!.getBoundingClientRect().bottom })),
    );
    expect(titles).toEqual(["扬声器播放", "收藏", "回复", "删除", "撤回"].map((text) => ({ text, cut: false, inCell: true })));
  });

  test("an uploading file shows its percentage clear of the name; both sides then see the file", async ({ server, people }) => {
    const { a, b, ab } = await pair(people);
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, text: "发个文件" });
    const pageA = (await people.signIn(a)).page;
    const pageB = (await people.signIn(b)).page;
    await openChat(pageA, ab);
    await openChat(pageB, ab);
    // Slows the upload by eight seconds. It is set before the file is chosen, so that the delay
    // applies to this upload.
    await control(server.baseUrl, "POST", "/__test/delay", { fn: "uploadFile", ms: 8000 });
    await chat(pageA).getByTestId("chat.input.more").click();
    await expect(async () => {
      const chooser = pageA.waitForEvent("filechooser", { timeout: 1500 });
      await chat(pageA).getByTestId("chat.tools.file").click();
      await (await chooser).setFiles([{ name: "二〇二六年第一季度报告.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4 report") }]);
    }).toPass();
    const card = chat(pageA).locator('[data-kind="file"]');
    const progress = card.locator('[data-testid$=".progress"]');
    // Measured in the frame that shows the percentage: the upload may pass it quickly.
    const measured = await pageA.waitForFunction(() => {
      const p = document.querySelector('[data-top="true"] [data-kind="file"] [data-testid$=".progress"]');
      const n = document.querySelector('[data-top="true"] [data-kind="file"] [data-testid$=".name"]');
      if (!p || !n) return null;
      const [a, b] = [p.getBoundingClientRect(), n.getBoundingClientRect()];
      // Two boxes overlap when they cross on both axes. A percentage from 10 to 40 and a name from
      // 50 to 90 across do not, as 50 < 40 is false. Edges that merely touch do not count.
      return { text: p.textContent, overlaps: a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom };
    });
    expect(await measured.jsonValue()).toEqual({ text: expect.stringMatching(/^\d+%$/), overlaps: false });
    // The percentage may already be gone by now, so the picture is taken only while it is still
    // there.
    if (shots && (await progress.count()) > 0) await pageA.screenshot({ path: `${shots}/file-uploading.png` });
    // The limit has to be longer than the eight seconds of delay set above.
    await expect(progress).toHaveCount(0, { timeout: 15_000 });
    // The percentage goes once the bytes are out; the server holds its reply for the whole delay before the send.
    for (const page of [pageA, pageB]) await expect(chat(page).locator('[data-kind="file"] [data-testid$=".name"]')).toHaveText("二〇二六年第一季度报告.pdf", { timeout: 15_000 });
  });

  test("an own recalled row has no time separator above its line", async ({ server, people }) => {
    const { a, b, ab } = await pair(people);
    // The earlier message is 20 minutes old, so that Alice's new one gets a time separator of its
    // own. The check for one separator below confirms this before the recall.
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, text: "早上好", atMs: Date.now() - 20 * 60_000 });
    const pageA = (await people.signIn(a)).page;
    const pageB = (await people.signIn(b)).page;
    await openChat(pageA, ab);
    await openChat(pageB, ab);
    await tapAndCompose(chat(pageA).getByTestId("chat.input.field"), pinyinSteps("shuocuole"), "说错了");
    await chat(pageA).getByTestId("chat.input.send").click();
    const mine = rows(pageA).filter({ hasText: "说错了" });
    await expect(mine.locator('[data-testid$=".time"]')).toHaveCount(1);
    // Waits until the message is no longer being sent, so that the recall applies to one the
    // server has.
    await expect(mine.locator('[data-state="sending"]')).toHaveCount(0);
    // Bob must have received the message first, or its absence from his chat after the recall
    // would prove nothing.
    await expect(rows(pageB).filter({ hasText: "说错了" })).toBeVisible();
    await holdForMenu(pageA, mine.locator('[data-testid$=".content"]'));
    await pageA.getByTestId("chat.menu.item.chehui").click();
    const recalled = rows(pageA).filter({ hasText: "撤回了一条信息" });
    await expect(recalled).toBeVisible();
    if (shots) await pageA.screenshot({ path: `${shots}/recalled-own.png` });
    await expect(recalled.locator('[data-testid$=".time"]')).toHaveCount(0);
    await expect(rows(pageB).filter({ hasText: "说错了" })).toHaveCount(0);
    const stored = await control<{ del_flag: string; msg_type: unknown }[]>(server.baseUrl, "GET", `/__test/stored-messages?conversationId=${ab}`);
    // The recalled message stays stored and is marked "2", while Bob's earlier one keeps "0".
    // Comparing the full list also shows that the recall added no third message.
    expect(stored.map((m) => m.del_flag)).toEqual(["0", "2"]);
  });
});
