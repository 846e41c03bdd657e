/*
 * Checks how two developer pages rearrange themselves when the keyboard opens and closes. The
 * keyboard is simulated: the setKeyboardInset hook sets its height, so 300 px on a 667 px page
 * puts its upper edge at 667 − 300 = 367. The panel test also compares the console lines printed
 * since a mark taken just before a click.
 */
import { test, expect } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { openDevMenu, openRow } from "./devHelpers.ts";

/**
 * Takes the unawaited box, so that a poll can measure afresh on each try. An element that is not
 * visible has no box and makes this throw.
 */
const bottomOf = async (box: Promise<{ y: number; height: number } | null>) => {
  const b = (await box)!;
  return b.y + b.height;
};

test.describe("the keyboard layout pages", () => {
  test("on the background page only the red strip rises with the keyboard", async ({ people }) => {
    const { page } = await openDevMenu(people);
    const screen = await openRow(page, 3, "dev.backgroundInput");
    const strip = screen.getByTestId("dev.backgroundInput.strip");
    // Measured before the keyboard opens; comparing whole boxes later catches a change of size as
    // well as of place.
    const picture = await screen.getByTestId("dev.backgroundInput.picture").boundingBox();
    const row = await screen.getByTestId("dev.backgroundInput.row.1").boundingBox();
    expect(await bottomOf(strip.boundingBox())).toBe(667);

    await screen.getByTestId("dev.backgroundInput.field").click();
    await hook(page, "setKeyboardInset", 300);
    await expect.poll(() => bottomOf(strip.boundingBox())).toBe(367);
    await page.screenshot({ path: "test-results/dev-shots/background-input.png" });
    expect(await screen.getByTestId("dev.backgroundInput.picture").boundingBox()).toEqual(picture);
    expect(await screen.getByTestId("dev.backgroundInput.row.1").boundingBox()).toEqual(row);

    await hook(page, "setKeyboardInset", 0);
    await expect.poll(() => bottomOf(strip.boundingBox())).toBe(667);
  });

  test("on the panel page the panel takes the keyboard's place and gives it back", async ({ people }) => {
    const { page, out } = await openDevMenu(people);
    const screen = await openRow(page, 5, "dev.keyboardPanel");
    const field = screen.getByTestId("dev.keyboardPanel.field");
    const panel = screen.getByTestId("dev.keyboardPanel.panel");
    const toggle = screen.getByTestId("dev.keyboardPanel.toggle");
    await expect(screen.getByText("会话")).toBeVisible();

    await field.click();
    await hook(page, "setKeyboardInset", 300);
    // The toggle is pressed only once the field is above the keyboard's edge, so the layout has
    // taken in the inset.
    await expect.poll(async () => (await field.boundingBox())!.y).toBeLessThan(367);
    let from = out.lines.length;
    await toggle.click();
    await expect.poll(() => out.since(from)).toEqual(["111", "hideUntiltrue", "keyboard_height300.0", "keyboard300.0"]);

    // The field let go of the focus, the keyboard closed and the panel took its place.
    await expect(field).not.toBeFocused();
    await expect(panel).toHaveText("表情面板");
    // The panel takes the height of the keyboard it replaced, 300, and reaches down to 667.
    expect((await panel.boundingBox())!.height).toBe(300);
    expect(await bottomOf(panel.boundingBox())).toBe(667);
    await page.screenshot({ path: "test-results/dev-shots/keyboard-panel.png" });

    from = out.lines.length;
    await field.click();
    await hook(page, "setKeyboardInset", 280);
    await expect.poll(() => out.since(from)).toEqual(["开启"]);
    await expect(panel).toHaveCount(0);

    // Closing the keyboard without the toggle brings the panel back; the toggle then removes it
    // and returns the focus to the field.
    await hook(page, "setKeyboardInset", 0);
    await expect(panel).toBeVisible();
    from = out.lines.length;
    await toggle.click();
    await expect.poll(() => out.since(from)).toEqual(["222"]);
    await expect(panel).toHaveCount(0);
    await expect(field).toBeFocused();
  });
});
