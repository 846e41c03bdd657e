/*
 * Checks that messages are listed by their own time and not by when they arrived, for a mixed pick
 * of files and for files resent after a failed upload. Each test sends from A, waits until the
 * server holds the expected number of messages, then takes the server's time order as the
 * reference for both devices. Upload failures are switched on through a test endpoint and must be
 * cleared before a resend can succeed.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "../fixtures.ts";
import { top } from "../session/loginHelpers.ts";
import { backToHome, chatting, control, line, messageState, openChat, row } from "../chat/chatHelpers.ts";
import { pinyinSteps, tapAndCompose } from "../person.ts";
import { decipherText } from "../../server/crypto/textCipher.ts";

const shots = process.env.QUORREL_SHOTS;

interface Stored {
  msg_id: string;
  msg_type: number;
  msg_content: string;
  msg_time: number;
}

const chat = (page: Page) => top(page).getByTestId("chat.page");
const rows = (page: Page) => chat(page).locator('[data-testid^="chat.message."][data-testid$=".row"]');
/**
 * `hasText` matches a substring, so each file name or text must appear in only one row of the
 * chat.
 */
const rowWith = (page: Page, text: string) => rows(page).filter({ hasText: text });
const ids = async (page: Page, ab: string) => (await messageState(page, ab)).map((m) => m.msg_id);
const stored = (baseUrl: string, ab: string) => control<Stored[]>(baseUrl, "GET", `/__test/stored-messages?conversationId=${ab}`);

/** The server's copy newest first by time, storage order breaking ties, as every device must list it. */
async function storedNewestFirst(baseUrl: string, ab: string): Promise<Stored[]> {
  return (await stored(baseUrl, ab))
    .map((m, seq) => ({ m, seq }))
    .sort((x, y) => y.m.msg_time - x.m.msg_time || y.seq - x.seq)
    .map((x) => x.m);
}

/** Picks the files through the tools panel's file entry; a tap the send guard refused is tried again. */
async function pickFiles(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  await expect(async () => {
    // On a retry the tools panel may still be open from the last attempt, so the switch is tapped
    // only when the panel is closed.
    if (!(await chat(page).getByTestId("chat.tools").isVisible())) await chat(page).getByTestId("chat.input.more").click();
    // Listening starts before the tap, or the event could be missed. When the tap is refused, the
    // timeout fails this attempt and `toPass` starts the next.
    const chooser = page.waitForEvent("filechooser", { timeout: 1500 });
    await chat(page).getByTestId("chat.tools.file").click();
    await (await chooser).setFiles(files);
  }).toPass();
}

const textFile = (name: string) => ({ name, mimeType: "text/plain", buffer: Buffer.from(`${name} 的内容`) });

/** Both sides list the chat as the server orders it by time, after the live sends and after a reopen. */
async function expectSameOrder(baseUrl: string, ab: string, pageA: Page, pageB: Page): Promise<void> {
  // Read only once, so callers must first wait until all their messages are stored; a later
  // arrival would make the polls below fail.
  const byTime = (await storedNewestFirst(baseUrl, ab)).map((m) => m.msg_id);
  await expect.poll(() => ids(pageA, ab)).toEqual(byTime);
  await expect.poll(() => ids(pageB, ab)).toEqual(byTime);
  await backToHome(pageB);
  await openChat(pageB, ab);
  await expect.poll(() => ids(pageB, ab)).toEqual(byTime);
}

test.describe("the order of sent files", () => {
  test("a pick with a video first shows in pick order on the sender's side, as on the peer's and the server", async ({ server, people }) => {
    const { ab, pageA, pageB } = await chatting(people, server.baseUrl, { bothOpen: true });
    const video = { name: "片段.mp4", mimeType: "video/mp4", buffer: Buffer.alloc(2048, 7) };
    await pickFiles(pageA, [video, textFile("说明.txt"), textFile("清单.txt")]);
    // Four is the line the chat starts with plus the three files; `slice(1)` below drops that
    // line.
    await expect.poll(async () => (await stored(server.baseUrl, ab)).length).toBe(4);
    const sent = (await stored(server.baseUrl, ab)).slice(1);
    // In storage order the video comes first and the two text files follow, as picked.
    expect(sent.map((m) => m.msg_type)).toEqual([6, 7, 7]);
    // The last file must be through on the sender's side before the orders are compared.
    await expect(rowWith(pageA, "清单.txt")).toHaveAttribute("data-status", "2");
    await expectSameOrder(server.baseUrl, ab, pageA, pageB);
    expect((await storedNewestFirst(server.baseUrl, ab)).slice(0, 3).map((m) => m.msg_type)).toEqual([7, 7, 6]);
    if (shots) await pageA.screenshot({ path: `${shots}/pick-order.png` });
  });

  test("two failed files resent second-first keep their own times: both sides and the server read first, then second", async ({ server, people }) => {
    const { ab, pageA, pageB } = await chatting(people, server.baseUrl, { bothOpen: true });
    // Every upload gets this failing reply until the clear call, so both files end up failed
    // without being stored.
    await control(server.baseUrl, "POST", "/__test/fail", { fn: "uploadFile", reply: { code: 1 } });
    await pickFiles(pageA, [textFile("第一份.txt"), textFile("第二份.txt")]);
    const failed = (name: string) => rowWith(pageA, name).locator('[data-state="failed"]');
    await expect(failed("第一份.txt")).toHaveCount(1);
    await expect(failed("第二份.txt")).toHaveCount(1);
    await control(server.baseUrl, "POST", "/__test/clear", {});

    await failed("第二份.txt").click();
    // Waiting for the second file to be stored before touching the first fixes the arrival order:
    // second, then first.
    await expect.poll(async () => (await stored(server.baseUrl, ab)).length).toBe(2);
    await expect(failed("第二份.txt")).toHaveCount(0);
    await failed("第一份.txt").click();
    await expect.poll(async () => (await stored(server.baseUrl, ab)).length).toBe(3);
    await expect(failed("第一份.txt")).toHaveCount(0);

    const byTime = await storedNewestFirst(server.baseUrl, ab);
    // The first file arrived last, yet "第二份" must still be newest. A resend stamped with a new
    // time would turn this pair around.
    expect(byTime.slice(0, 2).map((m) => ["第一份", "第二份"].find((name) => m.msg_content.includes(name)))).toEqual(["第二份", "第一份"]);
    await expectSameOrder(server.baseUrl, ab, pageA, pageB);
    if (shots) await pageB.screenshot({ path: `${shots}/resend-order.png` });
  });

  test("a file resent after a newer text keeps its time: both lists and the server's preview the text, live and after a reload", async ({ server, people }) => {
    const { ab, pageA, pageB } = await chatting(people, server.baseUrl, { bothOpen: true });
    await control(server.baseUrl, "POST", "/__test/fail", { fn: "uploadFile", reply: { code: 1 } });
    await pickFiles(pageA, [textFile("旧文件.txt")]);
    const failed = rowWith(pageA, "旧文件.txt").locator('[data-state="failed"]');
    await expect(failed).toHaveCount(1);
    await control(server.baseUrl, "POST", "/__test/clear", {});
    await tapAndCompose(chat(pageA).getByTestId("chat.input.field"), pinyinSteps("xinxiaoxi"), "新消息");
    // A tap within a second of the pick is refused as too frequent: tapped again.
    await expect(async () => {
      await chat(pageA).getByTestId("chat.input.send").click();
      await expect(line(pageA, "新消息")).toHaveCount(1, { timeout: 1500 });
    }).toPass();
    await expect(line(pageA, "新消息")).toHaveAttribute("data-status", "2");
    // B leaves the chat after the text has arrived there, so the conversation preview can be
    // watched and what comes next counts as unread.
    await backToHome(pageB);
    const preview = (page: Page) => row(page, ab).getByTestId(`home.conversation.${ab}.preview`);
    await expect(preview(pageB)).toHaveText("新消息");

    await failed.click();
    await expect.poll(async () => (await stored(server.baseUrl, ab)).length).toBe(3);
    await expect(failed).toHaveCount(0);
    const [newest] = await storedNewestFirst(server.baseUrl, ab);
    // The file is stored last but carries the older time, so the newest by time is still the text.
    expect(decipherText((JSON.parse(newest.msg_content) as { msgContent: { text: string } }[])[0].msgContent.text)).toBe("新消息");
    // The resend reached B's list (counted unread) without taking the newer text's place.
    await expect(row(pageB, ab).getByTestId(`home.conversation.${ab}.badge`)).toHaveText("1");
    await expect(preview(pageB)).toHaveText("新消息");
    await backToHome(pageA);
    await expect(preview(pageA)).toHaveText("新消息");
    // After a reload the list is built afresh, so this catches a preview that was right only in
    // the running page's memory.
    for (const page of [pageA, pageB]) {
      await page.reload();
      await expect(preview(page)).toHaveText("新消息");
    }
  });
});
