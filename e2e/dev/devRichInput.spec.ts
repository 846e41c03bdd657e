/*
 * Drives the rich input page as a user would: taps the toggles, picks from the panel, types and
 * sends, then reads the outcome from the field's `data-value`, the layout and the newest row. The
 * first two tests follow the panel's height against the keyboard's, which a hook sets because a
 * desktop browser raises no on-screen keyboard. The other two follow content from the cursor into
 * a sent row. Each test signs in a new person and opens the page itself, so a keyboard height seen
 * in one does not reach the next.
 */
import type { Locator } from "@playwright/test";
import { test, expect } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { openDevMenu, openRow } from "./devHelpers.ts";

/**
 * Written in the `rgb()` form because `toHaveCSS` compares with the computed style.
 */
const orange = "rgb(255, 152, 0)";
/**
 * `boundingBox` gives null for an element without a box and the `!` lets that throw, so a closed
 * panel must stay laid out at height 0 for the checks below.
 */
const height = async (el: Locator) => (await el.boundingBox())!.height;

test.describe("the rich input test page", () => {
  test("one panel at a time, at the keyboard's height once one was seen", async ({ people }) => {
    const { page } = await openDevMenu(people);
    const screen = await openRow(page, 6, "dev.rich");
    const emoji = screen.getByTestId("dev.rich.toggle.emoji");
    const mention = screen.getByTestId("dev.rich.toggle.mention");
    const topic = screen.getByTestId("dev.rich.toggle.topic");
    const panel = screen.getByTestId("dev.rich.panel");

    await emoji.click();
    await expect(emoji).toHaveCSS("color", orange);
    const grid = panel.locator(".dev-rich-grid");
    // The computed value lists one size per column: seven sizes followed by a space and a last one
    // make eight columns.
    await expect(grid).toHaveCSS("grid-template-columns", /^(\S+ ){7}\S+$/);
    // No keyboard has been reported yet, so there is just a lower bound to check and no exact
    // height.
    expect(await height(panel)).toBeGreaterThanOrEqual(248);
    await page.screenshot({ path: "test-results/dev-shots/rich-emoji.png" });

    await mention.click();
    await expect(emoji).not.toHaveCSS("color", orange);
    await expect(mention).toHaveCSS("color", orange);
    await expect(screen.getByTestId("dev.rich.mention.0")).toBeVisible();

    // A rising keyboard closes whichever panel is open, and its 260 px is the height the next
    // panel must take.
    await hook(page, "setKeyboardInset", 260);
    for (const toggle of [emoji, mention, topic]) await expect(toggle).toHaveAttribute("data-on", "false");
    await expect.poll(() => height(panel)).toBe(0);
    await hook(page, "setKeyboardInset", 0);

    await topic.click();
    await expect(screen.getByTestId("dev.rich.topic.0")).toBeVisible();
    // The inset is back at 0 by now, so 260 can come only from the height seen earlier.
    await expect.poll(() => height(panel)).toBe(260);
  });

  test("a panel opened over the keyboard takes its place and height, inserts where the cursor was, and gives way when the field is tapped", async ({ people }) => {
    const { page } = await openDevMenu(people);
    const screen = await openRow(page, 6, "dev.rich");
    const field = screen.getByTestId("dev.rich.field");
    const panel = screen.getByTestId("dev.rich.panel");
    const emoji = screen.getByTestId("dev.rich.toggle.emoji");
    const tools = screen.locator(".dev-rich-tools");

    await field.click();
    await field.pressSequentially("ab");
    // Leaves the cursor between "a" and "b", which is where the emoji must land after the field
    // has lost the focus.
    await field.press("ArrowLeft");
    await hook(page, "setKeyboardInset", 300);
    // The bar's bottom edge (y + height) must rest on the keyboard's top edge: 667 px of window
    // less 300 is 367.
    await expect.poll(async () => (await tools.boundingBox())!.y + (await tools.boundingBox())!.height).toBe(667 - 300);

    await emoji.click();
    // The keyboard went (the field let go of the focus) and the grid stands where it was, as high.
    await expect(field).not.toBeFocused();
    await expect(emoji).toHaveAttribute("data-on", "true");
    await expect.poll(() => height(panel)).toBe(300);
    // Still 367, now with the panel below instead of the keyboard, so the bar has not moved in the
    // swap.
    expect((await tools.boundingBox())!.y + (await tools.boundingBox())!.height).toBe(667 - 300);
    await screen.getByTestId("dev.rich.emoji.微笑").click();
    await expect(field).toHaveAttribute("data-value", "a[微笑]b");

    await field.click();
    // The tap alone raises no keyboard here, so the hook reports it; the panel then shrinks to 0
    // and the bar stays at 367.
    await hook(page, "setKeyboardInset", 300);
    await expect(emoji).toHaveAttribute("data-on", "false");
    await expect.poll(() => height(panel)).toBe(0);
    expect((await tools.boundingBox())!.y + (await tools.boundingBox())!.height).toBe(667 - 300);
  });

  test("inserts at the cursor, deletes whole spans and sends rows drawn with the markup", async ({ people }) => {
    const { page } = await openDevMenu(people);
    const screen = await openRow(page, 6, "dev.rich");
    const field = screen.getByTestId("dev.rich.field");
    // The locator is resolved again at each use, so after another send it means the new row.
    const newest = screen.getByTestId("dev.rich.row").first();
    // The caret shows where a typed mark lands; the mark is taken back with Backspace.
    const expectCaretAfter = async (before: string, after: string) => {
      // Keys go through `page.keyboard`, to whatever has the focus; `field.press` would focus the
      // field first and hide a lost focus.
      await page.keyboard.type("|");
      await expect(field).toHaveAttribute("data-value", before + "|" + after);
      await page.keyboard.press("Backspace");
      await expect(field).toHaveAttribute("data-value", before + after);
    };

    await field.click();
    await field.pressSequentially("abc");
    await field.press("ArrowLeft");
    await screen.getByTestId("dev.rich.toggle.topic").click();
    const first = screen.getByTestId("dev.rich.topic.0");
    const label = (await first.textContent())!;
    expect(label).not.toContain("$");
    await first.click();
    // The list shows the bare label while the value wraps it in "$": a label "x" picked in "ab|c"
    // gives "ab$x$c".
    const topicText = "$" + label + "$";
    await expect(field).toHaveAttribute("data-value", "ab" + topicText + "c");
    // The field is the chat's rich field: the topic is one piece, drawn without its "$".
    await expect(field.locator(".composer-topic")).toHaveText(label);
    await expectCaretAfter("ab" + topicText, "c");

    // One tap removes the label with both its "$" marks, and the caret returns to between "ab" and
    // "c".
    await screen.getByTestId("dev.rich.delete").click();
    await expect(field).toHaveAttribute("data-value", "abc");
    await expectCaretAfter("ab", "c");

    await field.press("End");
    await screen.getByTestId("dev.rich.toggle.emoji").click();
    await screen.getByTestId("dev.rich.emoji.微笑").click();
    await expect(field).toHaveAttribute("data-value", "abc[微笑]");
    await expect(field.locator(".composer-emoji img")).toHaveAttribute("src", /expression\/hehe\.png$/);
    await page.screenshot({ path: "test-results/dev-shots/rich-field.png" });
    await screen.getByTestId("dev.rich.send").click();
    await expect(field).toHaveAttribute("data-value", "");
    await expect(newest).toContainText("abc");
    await expect(newest.locator("img")).toHaveAttribute("src", /lib\/assets\/expression\/hehe\.png$/);

    await screen.getByTestId("dev.rich.toggle.mention").click();
    await screen.getByTestId("dev.rich.mention.0").click();
    await screen.getByTestId("dev.rich.send").click();
    await expect(newest).toHaveText(/^@\S+ ?$/);
    // The sent mention is plain text starting with "@", with no element of its own.
    await expect(newest.locator(".dev-markup-mention")).toHaveCount(0);
  });

  test("an image tag is drawn only when it is strictly well-formed", async ({ server, people }) => {
    const { page } = await openDevMenu(people);
    const screen = await openRow(page, 6, "dev.rich");
    const field = screen.getByTestId("dev.rich.field");
    const newest = screen.getByTestId("dev.rich.row").first();
    let dialogs = 0;
    // Registered before anything is sent, so no dialog is missed. With a listener in place
    // Playwright no longer closes dialogs itself, and an open one would block the page.
    page.on("dialog", (d) => {
      dialogs++;
      void d.dismiss();
    });

    const avatar = new URL("/lib/assets/icon/other/default_avatar.png", server.baseUrl).href;
    await field.fill(`<img src="${avatar}" width="100" height="200"/>`);
    await screen.getByTestId("dev.rich.send").click();
    const picture = newest.locator("img");
    await expect(picture).toHaveAttribute("src", avatar);
    await expect(picture).toHaveAttribute("referrerpolicy", "no-referrer");
    const box = (await picture.boundingBox())!;
    // The picture is drawn at 60 by 80, not at the 100 by 200 the tag asks for.
    expect([box.width, box.height]).toEqual([60, 80]);

    const hostile = '<img src="javascript:alert(1)" width="10" height="10"/>';
    await field.fill(hostile);
    await screen.getByTestId("dev.rich.send").click();
    // Waiting for the text first makes sure the new row has arrived; until then `newest` is still
    // the row with the picture, and the counts below would be read from the wrong row.
    await expect(newest).toHaveText(hostile);
    await expect(newest.locator("img")).toHaveCount(0);
    expect(dialogs).toBe(0);
  });
});
