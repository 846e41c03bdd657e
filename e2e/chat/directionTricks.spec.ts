/*
 * Checks that a right-to-left override typed into a file name, a message or a nickname cannot
 * change how the text around it is read. Two friends are set up on the test server, one page acts,
 * and the result is judged both by its text and by where the browser really draws the characters.
 * The second check is needed because an override leaves the text content as it was and changes
 * just the drawing.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect } from "../fixtures.ts";
import { top } from "../session/loginHelpers.ts";
import { pinyinSteps, tapAndCompose } from "../person.ts";
import { control, conversationIdOf, home, openChat, row } from "./chatHelpers.ts";

/** A name or a text with direction controls in it reads as what it is, on both sides. */

const shots = process.env.QUORREL_SHOTS;
/**
 * The escape is U+202E, the right-to-left override. Drawn without protection, the part after it is
 * reversed, "fdp.exe" looking like "exe.pdf", so the program would pass for a PDF.
 */
const TRICK = "invoice\u202Efdp.exe";
const chat = (page: Page) => top(page).getByTestId("chat.page");

/** Whether the run's first character is drawn left of its last one (the run reads in typed order). */
const readsInOrder = (run: Locator) =>
  run.evaluate((el) => {
    // Needs an element whose first child is the text node with the whole run, as the offsets below
    // count within that one node.
    const text = el.firstChild!;
    const length = text.textContent!.length;
    // A range around one character gives the place where it is drawn, which the text content
    // cannot tell.
    const at = (i: number) => {
      const r = document.createRange();
      r.setStart(text, i);
      r.setEnd(text, i + 1);
      return r.getBoundingClientRect().left;
    };
    // For "fdp.exe" this compares the f at 0 with the e at 6. Drawn reversed, the f would stand to
    // the right and the result would be false.
    return at(0) < at(length - 1);
  });

test.describe("direction controls in user text", () => {
  test("a file named with a right-to-left override shows the control as a mark for sender and receiver", async ({ server, people }) => {
    const [a, b] = await people(["Alice", "Bob"]);
    await control(server.baseUrl, "POST", "/__test/friends", { a: a.id, b: b.id });
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, text: "发票发我" });
    const ab = conversationIdOf(a.id, b.id);
    const pageA = (await people.signIn(a)).page;
    const pageB = (await people.signIn(b)).page;
    await openChat(pageA, ab);
    await openChat(pageB, ab);

    await chat(pageA).getByTestId("chat.input.more").click();
    // The whole step is repeated if no file chooser opens within 1.5 seconds. The wait is started
    // before the click, so that the event cannot slip by in between.
    await expect(async () => {
      const chooser = pageA.waitForEvent("filechooser", { timeout: 1500 });
      await chat(pageA).getByTestId("chat.tools.file").click();
      await (await chooser).setFiles([{ name: TRICK, mimeType: "application/octet-stream", buffer: Buffer.from("MZ not a pdf") }]);
    }).toPass();
    for (const page of [pageA, pageB]) {
      const name = chat(page).locator('[data-kind="file"] [data-testid$=".name"]');
      // The invisible character is replaced by readable text, so a person sees that something is
      // there.
      await expect(name).toHaveText("invoice[U+202E]fdp.exe");
      expect(await readsInOrder(name.locator("bdi"))).toBe(true);
    }
    if (shots) await pageB.screenshot({ path: `${shots}/file-direction-mark.png` });
    const stored = await control<{ msg_type: unknown; msg_content: string }[]>(server.baseUrl, "GET", `/__test/stored-messages?conversationId=${ab}`);
    // Converted to a string first, so the match works whether the server stores the type as a
    // number or as text.
    const file = stored.find((m) => String(m.msg_type) === "7");
    // What is stored is the name as chosen; only the drawing shows the mark.
    expect(JSON.stringify(JSON.parse(file!.msg_content))).toContain(TRICK);
  });

  test("in a text message the override stays inside its own run: the link after it is neither reversed nor mixed", async ({ server, people }) => {
    const [a, b] = await people(["Alice", "Bob"]);
    await control(server.baseUrl, "POST", "/__test/friends", { a: a.id, b: b.id });
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, text: "在吗" });
    const ab = conversationIdOf(a.id, b.id);
    const pageA = (await people.signIn(a)).page;
    const pageB = (await people.signIn(b)).page;
    await openChat(pageA, ab);
    await openChat(pageB, ab);

    // Pasted through the input method as one commit.
    await tapAndCompose(chat(pageA).getByTestId("chat.input.field"), pinyinSteps("fapiao"), `发票 ${TRICK}`);
    await chat(pageA).getByTestId("chat.input.send").click();
    for (const page of [pageA, pageB]) {
      // Unlike a file name, a message keeps the raw character in its text. The protection lies in
      // the drawing alone, which is measured below.
      await expect(chat(page).locator(".chat-text").filter({ hasText: "fdp.exe" })).toContainText(`发票 ${TRICK}`);
      // The text after the override is recognised as a link of its own. Its exact text shows that
      // the link begins after the control character and does not include it.
      const link = chat(page).locator('[data-kind="link"]').filter({ hasText: "fdp.exe" });
      await expect(link).toHaveText("fdp.exe");
      expect(await readsInOrder(link)).toBe(true);
    }
    if (shots) await pageB.screenshot({ path: `${shots}/text-direction.png` });
    // The home list shows the same message as a preview, which is drawn separately and has to hold
    // the same rule.
    await chat(pageB).getByTestId("appBar.back").click();
    await expect(home(pageB)).toBeVisible();
    const preview = row(pageB, ab).getByTestId(`home.conversation.${ab}.preview`);
    await expect(preview).toContainText("fdp.exe");
    expect(await readsInOrder(preview.locator('[data-kind="link"]'))).toBe(true);
  });

  test("a nickname with an override reorders nothing of the line it stands in", async ({ server, people }) => {
    const [a, b] = await people(["爱丽\u202E丝", "Bob"]);
    await control(server.baseUrl, "POST", "/__test/friends", { a: a.id, b: b.id });
    // Alice is the sender, so she can recall the message, and the line left behind then carries
    // her name.
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: a.id, toId: b.id, text: "发错了" });
    const ab = conversationIdOf(a.id, b.id);
    const pageA = (await people.signIn(a)).page;
    await openChat(pageA, ab);
    const bubble = chat(pageA).locator('[data-testid$=".row"]').filter({ hasText: "发错了" }).locator('[data-testid$=".content"]');
    const box = (await bubble.boundingBox())!;
    // Presses on the middle of the bubble and keeps the button down until the menu is visible,
    // because the menu opens on holding and not on a plain click.
    await pageA.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await pageA.mouse.down();
    await expect(pageA.getByTestId("chat.menu")).toBeVisible();
    await pageA.mouse.up();
    await pageA.getByTestId("chat.menu.item.chehui").click();
    const line = chat(pageA).locator(".chat-recalled > span").filter({ hasText: "撤回了一条信息" });
    await expect(line).toBeVisible();
    // The words after the name read in order: the name's override ends with the name.
    const after = await line.evaluate((el) => {
      // The text node is searched by its words, since the name is a separate child of the line and
      // may stand before it. readsInOrder looks at the first child and would not fit here.
      const text = Array.from(el.childNodes).find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.includes("撤回"))!;
      const at = (i: number) => {
        const r = document.createRange();
        r.setStart(text, i);
        r.setEnd(text, i + 1);
        return r.getBoundingClientRect().left;
      };
      const t = text.textContent!;
      // In "撤回了一条信息" these are the first and the last character, so a reversed phrase would put 撤
      // to the right of 息.
      return at(t.indexOf("撤")) < at(t.indexOf("息"));
    });
    expect(after).toBe(true);
  });
});
