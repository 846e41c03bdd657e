import type { Locator, Page } from "@playwright/test";
import { test, expect, type People } from "../fixtures.ts";
import { top } from "../session/loginHelpers.ts";
import { pressBack } from "../person.ts";
import { control, conversationIdOf, holdForMenu, home, openChat } from "../chat/chatHelpers.ts";

/**
 * Back over a layer, by the browser's back and by Escape alike, closes that layer alone: the chat
 * under it stays open, and only a further back leaves the chat.
 */

const chatPage = (page: Page) => page.getByTestId("chat.page");
const chatOnTop = (page: Page) => top(page).getByTestId("chat.page");
const bubbleOf = (page: Page, text: string) =>
  chatPage(page).locator('[data-testid$=".row"]').filter({ has: page.getByText(text, { exact: true }) }).locator('[data-testid$=".content"]');
const IMAGE = { msgType: 4, msgContent: { fileName: "image/2026/p.png", fileAssets: false, onSendProgress: "100%", imageArray: [{ path: "image/2026/p.png", width: 120, height: 90, size: 2048 }], imageFormat: null } };

type Backs = "browser back" | "Escape";
const backs: Backs[] = ["browser back", "Escape"];
async function back(page: Page, how: Backs): Promise<void> {
  if (how === "browser back") await pressBack(page);
  else await page.keyboard.press("Escape");
}

async function pair(people: People, baseUrl: string) {
  const [a, b] = await people(["Alice", "Bob"], { friends: true });
  await control(baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, texts: ["你好", "在吗"] });
  await control(baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, body: IMAGE });
  await control(baseUrl, "POST", "/__test/messages", { fromId: a.id, toId: b.id, text: "我的" });
  return { a, b, ab: conversationIdOf(a.id, b.id) };
}

/** Opens the layer, backs once (it alone closes, the chat stays on top), then backs out of the chat. */
async function closesAlone(page: Page, how: Backs, open: () => Promise<void>, layer: Locator): Promise<void> {
  await open();
  await expect(layer).toBeVisible();
  await back(page, how);
  await expect(layer).toHaveCount(0);
  await expect(chatOnTop(page)).toBeVisible();
  await expect(bubbleOf(page, "在吗")).toBeVisible();
}

test.describe("back over a layer closes that layer only", () => {
  for (const how of backs) {
    test(`${how}: the long-press menu, a sheet, a dialog and the gallery each close alone over the chat`, async ({ server, people }) => {
      const { a, ab } = await pair(people, server.baseUrl);
      const page = (await people.signIn(a)).page;
      await openChat(page, ab);
      await expect(bubbleOf(page, "在吗")).toBeVisible();

      // The menu of a peer's text.
      await closesAlone(page, how, () => holdForMenu(page, bubbleOf(page, "在吗")), page.getByTestId("chat.menu"));
      // A sheet: the camera's choice from the tools panel.
      await closesAlone(
        page,
        how,
        async () => {
          await chatPage(page).getByTestId("chat.input.more").click();
          await chatPage(page).getByTestId("chat.tools.camera").click();
        },
        page.getByTestId("cameraSheet"),
      );
      // A dialog opened from the menu: back answers no, and the message stays.
      const dialog = page.getByTestId("overlay.confirmDialog");
      await closesAlone(
        page,
        how,
        async () => {
          await holdForMenu(page, bubbleOf(page, "我的"));
          await page.getByTestId("chat.menu.item.shanchu").click();
        },
        dialog,
      );
      await expect(bubbleOf(page, "我的")).toBeVisible();
      // The gallery of the peer's picture.
      await closesAlone(page, how, () => chatPage(page).locator('[data-kind="image"]').click(), page.getByTestId("gallery.page"));

      // With nothing over it, back leaves the chat.
      await back(page, how);
      await expect(home(page)).toBeVisible();
      await expect(page.getByTestId("chat.page")).toHaveCount(0);
    });
  }

  test("the mention picker of a group closes alone, and the field keeps what was typed", async ({ server, people }) => {
    const { a, b } = await pair(people, server.baseUrl);
    const { groupId } = await control<{ groupId: string }>(server.baseUrl, "POST", "/__test/groups", { ownerId: a.id, name: "周末", memberIds: [a.id, b.id] });
    const page = (await people.signIn(a)).page;
    await openChat(page, groupId);
    const field = chatPage(page).getByTestId("chat.input.field");
    const picker = page.getByTestId("mention.picker");
    for (const how of backs) {
      await field.click();
      await page.keyboard.type("@");
      await expect(picker).toBeVisible();
      await back(page, how);
      await expect(picker).toHaveCount(0);
      await expect(chatOnTop(page)).toBeVisible();
    }
    await expect(field).toHaveAttribute("data-value", "@@");
  });
});
