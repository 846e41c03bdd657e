import type { Browser, Page } from "@playwright/test";
import { test, expect, testApi } from "../fixtures.ts";
import { top } from "../login/loginHelpers.ts";
import { backToHome, control, messageState, openChat, seedPerson, signIn } from "../chat/chatHelpers.ts";

let serial = 0;
const shots = process.env.QUORREL_SHOTS;

interface Stored {
  msg_id: string;
  msg_type: number;
  msg_content: string;
  msg_time: number;
}

const chat = (page: Page) => top(page).getByTestId("chat.page");
const rows = (page: Page) => chat(page).locator('[data-testid^="chat.message."][data-testid$=".row"]');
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

/** Alice and Bob, friends, with Bob's "早" to Alice; both signed in with the chat open. */
async function chatting(browser: Browser, server: { baseUrl: string }) {
  const n = ++serial;
  const a = await seedPerson(server.baseUrl, `1362${String(n).padStart(3, "0")}0001`, "Alice");
  const b = await seedPerson(server.baseUrl, `1362${String(n).padStart(3, "0")}0002`, "Bob");
  const { conversationId: ab } = await control<{ conversationId: string }>(server.baseUrl, "POST", "/__test/friends", { a: a.id, b: b.id });
  await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, text: "早" });
  const api = testApi(server as Parameters<typeof testApi>[0]);
  const pageA = await signIn(browser, api, a);
  const pageB = await signIn(browser, api, b);
  await openChat(pageA, ab);
  await openChat(pageB, ab);
  return { ab, pageA, pageB };
}

/** Picks the files through the tools panel's file entry; a tap the send guard refused is tried again. */
async function pickFiles(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  await expect(async () => {
    if (!(await chat(page).getByTestId("chat.tools").isVisible())) await chat(page).getByTestId("chat.input.more").click();
    const chooser = page.waitForEvent("filechooser", { timeout: 1500 });
    await chat(page).getByTestId("chat.tools.file").click();
    await (await chooser).setFiles(files);
  }).toPass();
}

const textFile = (name: string) => ({ name, mimeType: "text/plain", buffer: Buffer.from(`${name} 的内容`) });

/** Both sides list the chat as the server orders it by time, after the live sends and after a reopen. */
async function expectSameOrder(baseUrl: string, ab: string, pageA: Page, pageB: Page): Promise<void> {
  const byTime = (await storedNewestFirst(baseUrl, ab)).map((m) => m.msg_id);
  await expect.poll(() => ids(pageA, ab)).toEqual(byTime);
  await expect.poll(() => ids(pageB, ab)).toEqual(byTime);
  await backToHome(pageB);
  await openChat(pageB, ab);
  await expect.poll(() => ids(pageB, ab)).toEqual(byTime);
}

test.describe("the order of sent files", () => {
  test("a pick with a video first shows in pick order on the sender's side, as on the peer's and the server", async ({ browser, server }) => {
    const { ab, pageA, pageB } = await chatting(browser, server);
    const video = { name: "片段.mp4", mimeType: "video/mp4", buffer: Buffer.alloc(2048, 7) };
    await pickFiles(pageA, [video, textFile("说明.txt"), textFile("清单.txt")]);
    await expect.poll(async () => (await stored(server.baseUrl, ab)).length).toBe(4);
    const sent = (await stored(server.baseUrl, ab)).slice(1);
    expect(sent.map((m) => m.msg_type)).toEqual([6, 7, 7]);
    await expect(rowWith(pageA, "清单.txt")).toHaveAttribute("data-status", "2");
    await expectSameOrder(server.baseUrl, ab, pageA, pageB);
    expect((await storedNewestFirst(server.baseUrl, ab)).slice(0, 3).map((m) => m.msg_type)).toEqual([7, 7, 6]);
    if (shots) await pageA.screenshot({ path: `${shots}/pick-order.png` });
  });

  test("two failed files resent second-first keep their own times: both sides and the server read first, then second", async ({ browser, server }) => {
    const { ab, pageA, pageB } = await chatting(browser, server);
    await control(server.baseUrl, "POST", "/__test/fail", { fn: "uploadFile", reply: { code: 1 } });
    await pickFiles(pageA, [textFile("第一份.txt"), textFile("第二份.txt")]);
    const failed = (name: string) => rowWith(pageA, name).locator('[data-state="failed"]');
    await expect(failed("第一份.txt")).toHaveCount(1);
    await expect(failed("第二份.txt")).toHaveCount(1);
    await control(server.baseUrl, "POST", "/__test/clear", {});

    await failed("第二份.txt").click();
    await expect.poll(async () => (await stored(server.baseUrl, ab)).length).toBe(2);
    await expect(failed("第二份.txt")).toHaveCount(0);
    await failed("第一份.txt").click();
    await expect.poll(async () => (await stored(server.baseUrl, ab)).length).toBe(3);
    await expect(failed("第一份.txt")).toHaveCount(0);

    const byTime = await storedNewestFirst(server.baseUrl, ab);
    expect(byTime.slice(0, 2).map((m) => ["第一份", "第二份"].find((name) => m.msg_content.includes(name)))).toEqual(["第二份", "第一份"]);
    await expectSameOrder(server.baseUrl, ab, pageA, pageB);
    if (shots) await pageB.screenshot({ path: `${shots}/resend-order.png` });
  });
});
