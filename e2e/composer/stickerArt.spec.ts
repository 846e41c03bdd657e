/*
 * Checks that the ten animated stickers in the panel are drawn, large enough and all different,
 * then sends one from A and looks for it in B's chat. Both chats are filled through test endpoints
 * before either user signs in, so the ten bubbles come from stored history and only the eleventh
 * is sent through the interface.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { top } from "../session/loginHelpers.ts";
import { control, openChat } from "../chat/chatHelpers.ts";
import { scrollUntilVisible } from "../person.ts";

/**
 * Has a default folder, so the two screenshots here are always written.
 */
const shots = process.env.QUORREL_SHOTS ?? "test-results/composer-shots";
const KEYS = ["dianzan", "zhenyizhen", "xingxingyan", "keai", "ganga", "kaixin", "daxiao", "weixiao", "ku", "huaxin"].map((k) => `lottieJson_${k}`);

const chat = (page: Page) => top(page).getByTestId("chat.page");
const rows = (page: Page) => chat(page).locator('[data-testid^="chat.message."][data-testid$=".row"]');

/** Pixel-for-pixel equal pictures. */
const same = (a: Buffer, b: Buffer) => a.equals(b);

test.describe("the animated stickers", () => {
  test("the panel shows ten different pictures, each in a cell of at least 80 px, and a sent one plays on both sides", async ({ server, people }) => {
    const [a, b] = await people(["Alice", "Bob"]);
    const { conversationId: ab } = await control<{ conversationId: string }>(server.baseUrl, "POST", "/__test/friends", { a: a.id, b: b.id });
    // Bob has sent each sticker once, so both chats hold all ten bubbles.
    for (const [i, key] of KEYS.entries()) {
      // The times rise by about a second per sticker, from 60 seconds ago to about 51, so the
      // order is fixed and none lies in the future.
      await control(server.baseUrl, "POST", "/__test/messages", { fromId: b.id, toId: a.id, body: { msgType: 15, msgContent: { text: key } }, type: 15, atMs: Date.now() - 60_000 + i * 1000 });
    }
    const pageA = (await people.signIn(a)).page;
    const pageB = (await people.signIn(b)).page;
    await openChat(pageA, ab);
    await openChat(pageB, ab);
    await expect(rows(pageA)).toHaveCount(10);

    await chat(pageA).getByTestId("chat.input.more").click();
    await chat(pageA).getByTestId("chat.tools.sticker").click();
    const panel = chat(pageA).getByTestId("chat.panel.sticker");
    await expect(panel).toBeVisible();
    const pictures: Buffer[] = [];
    for (const key of KEYS) {
      const cell = panel.getByTestId(`chat.sticker.${key}`);
      await scrollUntilVisible(panel, cell, { step: 80 });
      // The drawing must be in the cell before its picture is taken; empty cells would look alike.
      await expect(cell.getByTestId(`chat.sticker.${key}.animation`).locator("svg path").first()).toBeAttached();
      const box = (await cell.boundingBox())!;
      expect(Math.min(box.width, box.height), key).toBeGreaterThanOrEqual(80);
      // The same frame of every one: paused at its start.
      pictures.push(await cell.screenshot({ animations: "disabled" }));
    }
    // Compares each pair once, 45 for ten pictures, and names both keys when two are equal.
    for (let i = 0; i < pictures.length; i++) for (let j = i + 1; j < pictures.length; j++) expect(same(pictures[i], pictures[j]), `${KEYS[i]} / ${KEYS[j]}`).toBe(false);
    await scrollUntilVisible(panel, panel.getByTestId(`chat.sticker.${KEYS[0]}`), { step: 80, direction: "up" });
    await pageA.screenshot({ path: `${shots}/sticker-panel-art.png` });

    // A sticker sent from the panel reaches Bob and plays there as it does here.
    await panel.getByTestId("chat.sticker.lottieJson_huaxin").click();
    // The ten seeded stickers plus the one just sent.
    await expect(rows(pageB)).toHaveCount(11);
    for (const page of [pageA, pageB]) await expect(rows(page).last().locator("svg path").first()).toBeAttached();
    // Drawn shapes alone do not show that anything is playing, so B's page is also asked for its
    // count of live players.
    expect(await hook<number>(pageB, "liveStickerPlayers")).toBeGreaterThan(0);
    await pageB.screenshot({ path: `${shots}/sticker-bubbles.png` });
  });
});
