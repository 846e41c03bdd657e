import type { Browser, Page } from "@playwright/test";
import { AesDeCrypt } from "../../imlib/pure/cipher.ts";
import { test, expect, testApi } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { top } from "../login/loginHelpers.ts";
import { pinyinSteps, tapAndCompose, typeWithIme } from "../person.ts";
import { control, openChat, seedPerson, signIn } from "../chat/chatHelpers.ts";

let serial = 40;

/** Bob has written 早 to Alice; both are signed in, and Alice has their chat open. */
async function chatting(browser: Browser, server: { baseUrl: string }) {
  await control(server.baseUrl, "POST", "/__test/reset", {});
  const n = ++serial;
  const a = await seedPerson(server.baseUrl, `1371100${String(n).padStart(2, "0")}01`, "Alice");
  const b = await seedPerson(server.baseUrl, `1371100${String(n).padStart(2, "0")}02`, "Bob");
  const { conversationId: ab } = await control<{ conversationId: string }>(server.baseUrl, "POST", "/__test/friends", { a: a.id, b: b.id });
  await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, text: "早" });
  const api = testApi(server as Parameters<typeof testApi>[0]);
  const pageA = await signIn(browser, api, a);
  const pageB = await signIn(browser, api, b);
  await openChat(pageA, ab);
  return { ab, pageA, pageB, a };
}

const chat = (page: Page) => top(page).getByTestId("chat.page");
const field = (page: Page) => chat(page).getByTestId("chat.input.field");
const send = (page: Page) => chat(page).getByTestId("chat.input.send");
const bubbles = (page: Page) => chat(page).locator('[data-testid^="chat.message."][data-testid$=".bubble"]');

/** The chat's stored lines, oldest first, deciphered. */
async function storedLines(baseUrl: string, conversationId: string): Promise<string[]> {
  const rows = await control<{ msg_content: string }[]>(baseUrl, "GET", `/__test/stored-messages?conversationId=${conversationId}`);
  return rows.map((r) => {
    const body = JSON.parse(r.msg_content) as { msgContent?: { text?: string } }[] | { msgContent?: { text?: string } };
    return AesDeCrypt((Array.isArray(body) ? body[0] : body)?.msgContent?.text ?? "");
  });
}

/** Enter sends the field once; a press the send guard refused (within a second of the last send) is tried again. */
async function enterSends(page: Page) {
  await expect(async () => {
    await page.keyboard.press("Enter");
    await expect(field(page)).toHaveAttribute("data-value", "", { timeout: 300 });
  }).toPass();
}

test.describe("typing through an input method", () => {
  test("the composer sends exactly what was composed, once per Enter, and the peer and the server get the same", async ({ browser, server }) => {
    const { ab, pageA, pageB } = await chatting(browser, server);
    const sent = ["早"];

    // Pinyin in several steps into the empty field.
    await tapAndCompose(field(pageA), pinyinSteps("nihao"), "你好");
    await expect(field(pageA)).toHaveAttribute("data-value", "你好");
    await expect(field(pageA)).toHaveText("你好");
    await expect(send(pageA)).toHaveClass(/is-shown/);
    await enterSends(pageA);
    sent.push("你好");
    await expect(field(pageA)).toHaveText("");

    // One stroke committed at once, into the field just emptied by the send; then plain typing after it.
    await typeWithIme(pageA, ["a"], "啊");
    await expect(field(pageA)).toHaveAttribute("data-value", "啊");
    await expect(field(pageA)).toHaveText("啊");
    await expect(send(pageA)).toHaveClass(/is-shown/);
    await pageA.keyboard.type("ok");
    await typeWithIme(pageA, pinyinSteps("ma"), "吗");
    await expect(field(pageA)).toHaveAttribute("data-value", "啊ok吗");
    await expect(field(pageA)).toHaveText("啊ok吗");
    await enterSends(pageA);
    sent.push("啊ok吗");

    // Composing between typed letters lands at the caret.
    await pageA.keyboard.type("xy");
    await pageA.keyboard.press("ArrowLeft");
    await typeWithIme(pageA, pinyinSteps("zhong"), "中");
    await expect(field(pageA)).toHaveAttribute("data-value", "x中y");
    await expect(field(pageA)).toHaveText("x中y");
    await enterSends(pageA);
    sent.push("x中y");

    // The list shows the newest first.
    await expect(bubbles(pageA)).toHaveText([...sent].reverse());
    await expect.poll(() => storedLines(server.baseUrl, ab)).toEqual(sent);
    await openChat(pageB, ab);
    await expect(bubbles(pageB)).toHaveText([...sent].reverse());
  });
});

