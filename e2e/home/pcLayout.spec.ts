/*
 * Measures the PC layout as the browser really draws it, then checks how the conversation list
 * loads its second page. Expected sizes are worked out from the window's width and compared with
 * bounding boxes and computed styles, while icons are compared pixel by pixel on a canvas. The
 * paging tests seed 120 conversations, move through the list by wheel or keyboard, and count the
 * server's recorded list calls to show that each page is fetched once.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect, testApi } from "../fixtures.ts";
import { top } from "../session/loginHelpers.ts";
import { pinyinSteps, pressBack, scrollUntilVisible, typeWithIme } from "../person.ts";
import { home } from "./homeHelpers.ts";
import { homeSeeding, pair } from "./homeSeeding.ts";

const shots = process.env.QUORREL_SHOTS ?? "test-results/home-shots";
const pc = (page: Page) => top(page).getByTestId("home.pc");
/**
 * Seeded names carry a four-digit number, so 1 becomes 会话0001. The exact match keeps out longer
 * texts that merely contain the name.
 */
const conversation = (page: Page, n: number) => top(page).getByText(`会话${String(n).padStart(4, "0")}`, { exact: true });
/**
 * Counts list requests as the server recorded them, which also reveals a repeated fetch that the
 * page itself would not show.
 */
const listCalls = async (api: ReturnType<typeof testApi>) => (await api.calls()).filter((c) => c.fn === "GetConversationList").length;

/** Whether `button`'s glyph is drawn exactly as the icon font draws the icon named `ligature`. */
const drawsIcon = (button: Locator, ligature: string) =>
  button.evaluate(async (el, name) => {
    // The font family is read from the button, so both drawings use the very font the button is
    // shown in.
    const family = getComputedStyle(el).fontFamily;
    // A canvas does not wait for a web font and would draw with a fallback, so the font is loaded
    // first.
    await document.fonts.load(`48px ${family}`, el.textContent ?? "");
    const draw = (text: string) => {
      const canvas = document.createElement("canvas");
      canvas.width = canvas.height = 64;
      const g = canvas.getContext("2d")!;
      g.font = `48px ${family}`;
      g.textBaseline = "top";
      g.fillText(text, 8, 8);
      // The pixels are joined into one string because two arrays would never be equal under `===`.
      return Array.from(g.getImageData(0, 0, 64, 64).data).join(",");
    };
    const icon = draw(name);
    // The first half rules out an icon name that draws nothing, which would otherwise match a
    // blank button. The second half is the real comparison.
    return icon !== draw("") && draw(el.textContent ?? "") === icon;
  }, ligature);

test.describe("the PC layout", () => {
  // Two widths tell the two rules apart: the title's font size must be the same at both, while the
  // row height must grow with the window.
  for (const width of [1280, 1600]) {
    test(`${String(width)} wide: type by the PC rule, rows by the length rule, and typed text seen in the chat field`, async ({ server, people }) => {
      const s = homeSeeding(server, people);
      const a = await s.user("Anna");
      await s.seedConversations(a.id, 12);
      const b = await s.user("Bert");
      await s.friends(a.id, b.id);
      await s.message({ fromId: b.id, toId: a.id, text: "[微笑]好的" });
      const { page } = await people.signIn(a, { layout: "pc", context: { viewport: { width, height: 800 } } });
      await expect(conversation(page, 1)).toBeVisible();
      // An emoji keeps to its line: 1.15 times the preview's font size.
      const preview = pc(page).getByTestId(`home.conversation.${pair(a.id, b.id)}.preview`);
      await expect(preview).toHaveText("好的");
      // Both values are read in one call, so they belong to the same layout. With 0 digits,
      // `toBeCloseTo` below allows a difference of under half a pixel.
      const [emojiPx, textPx] = await preview.evaluate((el) => [el.querySelector("img")!.getBoundingClientRect().height, parseFloat(getComputedStyle(el).fontSize)]);
      expect(emojiPx).toBeCloseTo(textPx * 1.15, 0);
      // A 32-unit title is 32 ÷ 2.1 px whatever the window's width.
      const title = pc(page).getByTestId("home.conversations.appBar").getByTestId("appBar.title");
      expect(parseFloat(await title.evaluate((el) => getComputedStyle(el).fontSize))).toBeCloseTo(32 / 2.1, 2);
      // Lengths keep the screen factor: a 149-unit row is 149 × (width ÷ 750) ÷ 1.8 px.
      const row = pc(page).locator("[data-window-row='0']");
      const rowPx = (await row.boundingBox())!.height;
      // At 1280 this is 149 × 1280 ÷ 750 ÷ 1.8 ≈ 141.3 px, at 1600 about 176.6 px.
      expect(rowPx).toBeCloseTo((149 * width) / 750 / 1.8, 0);
      // 800 ÷ 141.3 ≈ 5.7, so five whole row heights fit into the window's height.
      if (width === 1280) expect(Math.floor(800 / rowPx)).toBe(5);

      await conversation(page, 1).click();
      const third = pc(page).getByTestId("home.pc.third");
      const field = third.getByTestId("chat.input.field");
      await expect(field).toBeVisible();
      // At a desk a person types Latin letters on the keyboard and Chinese through the input method.
      await field.click();
      await page.keyboard.type("ok ");
      await typeWithIme(page, pinyinSteps("mingtianjian"), "明天见");
      await expect(field).toHaveText("ok 明天见");
      await expect(third.getByTestId("chat.input.send")).toHaveClass(/is-shown/);
      // The field keeps a usable width beside the send button, and what was typed lies inside it.
      const seen = await field.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const text = range.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        return { fieldWidth: box.width, inside: text.width > 0 && text.left >= box.left - 0.5 && text.right <= box.right + 0.5 };
      });
      expect(seen.fieldWidth).toBeGreaterThan(80);
      expect(seen.inside).toBe(true);
      const [bar, send] = await Promise.all([third.getByTestId("chat.input.bar").boundingBox(), third.getByTestId("chat.input.send").boundingBox()]);
      // The send button's right edge must not pass the bar's, or a wide field would have pushed it
      // out.
      expect(send!.x + send!.width).toBeLessThanOrEqual(bar!.x + bar!.width);
      if (width === 1280) {
        // The button is expected to stay in the page and be transparent, so its opacity is checked
        // and not its absence.
        await expect(third.getByTestId("chat.input.more")).toHaveCSS("opacity", "0");
        await page.screenshot({ path: `${shots}/pc-1280.png` });
      }
    });
  }

  test("the side bar's buttons draw a group, an add-person and a person; the avatar opens the image gallery", async ({ server, people }) => {
    const s = homeSeeding(server, people);
    const a = await s.user("Anna");
    const { page } = await people.signIn(a, { layout: "pc" });
    for (const [testId, icon] of [
      ["home.pc.groups", "group"],
      ["home.pc.friendApplications", "person_add"],
      ["home.pc.myPage", "person"],
    ] as const) {
      // The test id is passed as the message, so a failure tells which of the buttons draws the
      // wrong icon.
      expect(await drawsIcon(pc(page).getByTestId(testId), icon), testId).toBe(true);
    }
    await pc(page).getByTestId("home.pc.avatar").click();
    const gallery = top(page).getByTestId("gallery.page");
    await expect(gallery).toBeVisible();
    await expect(gallery.getByTestId("gallery.index")).toHaveText("1/1");
    // An image that failed to load also counts as `complete`; only a natural width above zero
    // shows that it was decoded. Loading takes time, hence the poll.
    await expect.poll(() => gallery.getByTestId("gallery.image").first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await pressBack(page);
    await expect(gallery).toHaveCount(0);
    await expect(pc(page)).toBeVisible();
  });
});

test.describe("the conversation list's next page", () => {
  for (const by of ["wheel", "End key"] as const) {
    test(`PC: the ${by} reaches conversation 101 and then the last one`, async ({ server, people }) => {
      const api = testApi(server);
      const s = homeSeeding(server, people);
      const a = await s.user("Anna");
      // 120 conversations are more than the first load brings, so number 101 can appear only after
      // a second request.
      await s.seedConversations(a.id, 120);
      const { page } = await people.signIn(a, { layout: "pc" });
      const scroller = pc(page).getByTestId("home.conversations.list.scroller");
      await expect(conversation(page, 1)).toBeVisible();
      if (by === "wheel") {
        await scrollUntilVisible(scroller, conversation(page, 101), { step: 600, maxSteps: 80 });
        await scrollUntilVisible(scroller, conversation(page, 120), { step: 600, maxSteps: 20 });
      } else {
        // A click on a row puts the keyboard in the list: End goes to the end, which loads the next page.
        await conversation(page, 1).click();
        await page.keyboard.press("End");
        // The first End only reaches the end of what is loaded. The second request must have
        // arrived before End is pressed again, or that press would stop at the old end.
        await expect.poll(() => listCalls(api)).toBe(2);
        // Being in the document is enough here; the row may still lie below the visible part.
        await expect(conversation(page, 101)).toHaveCount(1);
        await page.keyboard.press("End");
        await expect(conversation(page, 120)).toBeInViewport();
      }
      // Exactly two calls: no page was fetched twice, and reaching the last conversation did not
      // ask for a third.
      expect(await listCalls(api)).toBe(2);
    });
  }

  test("phone: the wheel reaches conversation 101", async ({ server, people }) => {
    const api = testApi(server);
    const s = homeSeeding(server, people);
    const a = await s.user("Anna");
    await s.seedConversations(a.id, 120);
    const page = (await people.signIn(a)).page;
    await expect(home(page).getByText("会话0001", { exact: true })).toBeVisible();
    await scrollUntilVisible(home(page).getByTestId("home.conversations.list.scroller"), home(page).getByText("会话0101", { exact: true }), { maxSteps: 120 });
    // The phone layout follows the same paging: one call for the first page and one for the next.
    expect(await listCalls(api)).toBe(2);
  });
});
