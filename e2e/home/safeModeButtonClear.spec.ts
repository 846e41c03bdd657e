/*
 * Checks that the floating safe-mode button hides no text of the conversation list. It collects
 * the visible rectangle of every text in the rows, compares each with the button's box, then
 * scrolls a little and repeats. Text is measured instead of rows, because the button may lie over
 * the empty part of a row.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "../fixtures.ts";
import { wheel } from "../person.ts";
import { home } from "./homeHelpers.ts";
import { homeSeeding } from "./homeSeeding.ts";

/**
 * There is no fallback folder here: with the variable unset, no screenshot is taken.
 */
const shots = process.env.QUORREL_SHOTS;

/** The boxes of every piece of text drawn in the conversation rows that are on the screen. */
const rowTextBoxes = (page: Page) =>
  home(page).evaluate((root) => {
    const boxes: { text: string; left: number; top: number; right: number; bottom: number }[] = [];
    // The prefix matches a row and also its inner parts, such as the preview, so one text can be
    // listed more than once. That does not matter for a list of covered texts that must be empty.
    for (const row of Array.from(root.querySelectorAll('[data-testid^="home.conversation."]'))) {
      const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if ((node.textContent ?? "").trim() === "") continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // What of the text is drawn: its box cut by every clipping ancestor (the scrolling list).
        let clip = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
        for (let p = node.parentElement; p; p = p.parentElement) {
          if (getComputedStyle(p).overflowY === "visible") continue;
          const pr = p.getBoundingClientRect();
          clip = { left: Math.max(clip.left, pr.left), top: Math.max(clip.top, pr.top), right: Math.min(clip.right, pr.right), bottom: Math.min(clip.bottom, pr.bottom) };
        }
        // Wrapped text has one rectangle per line, so the empty space beside a short line is not
        // counted as text.
        for (const r of Array.from(range.getClientRects())) {
          const shown = { left: Math.max(r.left, clip.left), top: Math.max(r.top, clip.top), right: Math.min(r.right, clip.right), bottom: Math.min(r.bottom, clip.bottom) };
          // A text scrolled wholly out of the list ends up with no width or height after the cut
          // and is dropped.
          if (shown.right > shown.left && shown.bottom > shown.top) boxes.push({ text: node.textContent ?? "", ...shown });
        }
      }
    }
    return boxes;
  });

test.describe("the floating safe-mode button", () => {
  test("covers no text of the conversation rows, wherever the list is scrolled", async ({ server, people }) => {
    const s = homeSeeding(server, people);
    const a = await s.user("Anna", { fields: { safe_mode: 1 } });
    await s.seedConversations(a.id, 14);
    const page = (await people.signIn(a)).page;
    const button = home(page).getByTestId("home.safeMode");
    await expect(button).toHaveText("加密");
    await expect(home(page).locator('[data-testid^="home.conversation."]').first()).toBeVisible();
    // Measured once, as the button floats and does not move with the list.
    const b = (await button.boundingBox())!;
    const list = home(page).getByTestId("home.page.0");
    for (let step = 0; step < 4; step++) {
      if (step === 0 && shots) await page.screenshot({ path: `${shots}/home-safe-mode-clear.png` });
      const boxes = await rowTextBoxes(page);
      // Without this, a list that drew nothing would pass as uncovered.
      expect(boxes.length).toBeGreaterThan(10);
      // Two boxes overlap when each begins before the other ends, on both axes; edges that merely
      // touch do not count.
      const covered = boxes.filter((r) => r.left < b.x + b.width && r.right > b.x && r.top < b.y + b.height && r.bottom > b.y).map((r) => r.text);
      expect(covered).toEqual([]);
      await wheel(list, 150);
      // Two animation frames let the scrolled list be drawn before it is measured again.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    }
  });
});
