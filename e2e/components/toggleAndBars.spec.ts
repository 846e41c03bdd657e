/*
 * Checks the toggle switch, the top bar and the selection mark, mainly that what they show follows
 * the owner's value and that their animations have the right length. Running animations are read
 * from document.getAnimations() instead of being timed, which keeps the results independent of
 * machine speed. For the bars, the navigator's stack depth and route names show what a button did,
 * and tap counters show which handler it called.
 */
import { test, expect } from "./harnessFixture.ts";

test.describe("toggle switch", () => {
  test("an owner that ignores the change leaves the track grey and the knob at the left", async ({ page }) => {
    await page.goto("/");
    const toggle = page.getByTestId("toggle.ignore");
    const knob = page.getByTestId("toggle.ignore.knob");
    const before = await knob.boundingBox();
    await toggle.click();
    // Waits until the owner has received the change; without this, the lack of animation below
    // could just mean that the click had not been handled yet.
    await expect.poll(() => page.evaluate(() => (window as any).__harness.events.includes("ignored true"))).toBe(true);
    // No animation starts in the frames after the refused change (one would run from the next
    // frame on), so the knob never moves; no clock is read.
    const animations = await page.evaluate(
      () => new Promise<number>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(document.getAnimations().length)))),
    );
    expect(animations).toBe(0);
    await expect(toggle).toHaveCSS("background-color", "rgb(233, 232, 234)");
    // The whole box is compared with the one taken before the click, so a shift or a change in
    // size fails too.
    expect(await knob.boundingBox()).toEqual(before);
    await expect(toggle).toHaveAttribute("aria-checked", "false");
  });

  test("an owner that accepts it turns the track green at once and slides the knob right within 250 ms", async ({ page }) => {
    await page.goto("/");
    const toggle = page.getByTestId("toggle.accept");
    const knob = page.getByTestId("toggle.accept.knob");
    const left = (await knob.boundingBox())!.x;
    const trackBox = (await toggle.boundingBox())!;
    // Click and read the colour in the same task, before any later frame.
    const colourAfterClick = await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('[data-testid="toggle.accept"]')!;
      el.click();
      // The values are read in the first frame callback after the click, when the knob's animation
      // exists but has barely begun. Asking from the test process could come too late to see it.
      return new Promise<{ colour: string; running: unknown[] }>((resolve) =>
        requestAnimationFrame(() =>
          resolve({
            colour: getComputedStyle(el).backgroundColor,
            running: document.getAnimations().map((a) => ({ duration: a.effect?.getTiming().duration, easing: a.effect?.getTiming().easing })),
          }),
        ),
      );
    });
    // The colour changes at once; only the knob is animated, 200 ms linear.
    expect(colourAfterClick).toEqual({ colour: "rgb(33, 206, 63)", running: [{ duration: 200, easing: "linear" }] });
    // Within 250 ms is the 200 ms animation above; a wall clock would only measure how busy the machine is.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    // At rest on the right, the knob should keep the same gap to the track's end as above and
    // below it: half the difference between the two heights.
    const right = (await knob.boundingBox())!;
    expect(right.x).toBeGreaterThan(left);
    // Knob sits against the right inset.
    expect(Math.round(right.x + right.width)).toBe(Math.round(trackBox.x + trackBox.width - (trackBox.height - right.height) / 2));
  });
});

test.describe("top bar", () => {
  test("back with a handler calls only the handler; back without one pops; home leaves a single route", async ({ page }) => {
    await page.goto("/");
    const stack = page.getByTestId("harness.stack");
    await page.getByTestId("open.bars").click();
    await expect(stack).toHaveAttribute("data-depth", "2");

    // Several bars share this page, so each lookup is scoped to one bar to reach the intended back
    // button.
    await page.getByTestId("bars.withHandler").getByTestId("appBar.back").click();
    await expect(page.getByTestId("bars.taps")).toHaveAttribute("data-back", "1");
    // The depth is still 2: the handler replaced the default pop and did not run in addition to
    // it.
    await expect(stack).toHaveAttribute("data-depth", "2");

    await page.getByTestId("bars.plain").getByTestId("appBar.back").click();
    await expect(stack).toHaveAttribute("data-depth", "1");

    await page.getByTestId("open.bars").click();
    // Puts a second /BarTest on top of the first, so home has more than one route to clear. The
    // void keeps evaluate from waiting on whatever pushNamed returns.
    await page.evaluate(() => void (window as any).__harness.nav.pushNamed("/BarTest"));
    await expect(stack).toHaveAttribute("data-depth", "3");
    // Two routes now match this test id; last() takes the later one in the DOM, which is the one
    // just pushed.
    await page.locator('[data-testid="route./BarTest"]').last().getByTestId("bars.home").getByTestId("appBar.home").click();
    await expect(stack).toHaveAttribute("data-depth", "1");
    // Depth 1 alone could be any remaining page; the name shows that it is the home page.
    await expect(stack).toHaveAttribute("data-names", "/HomePhonePage");
    await expect(page.getByTestId("home.placeholder")).toBeVisible();
    expect(await page.evaluate(() => (window as any).__harness.events)).toContain("home handler");
  });

  test("the more button calls the right handler; the bar is 88 design units high", async ({ page }) => {
    await page.goto("/");
    await page.getByTestId("open.bars").click();
    const bar = page.getByTestId("bars.withHandler");
    await bar.getByTestId("appBar.more").click();
    await expect(page.getByTestId("bars.taps")).toHaveAttribute("data-right", "1");
    const box = (await bar.getByTestId("appBar").boundingBox())!;
    expect(Math.round(box.height)).toBe(44); // 88 design units at 375 px
  });
});

test("a value that changes without a tap (from the server) slides the knob the same way", async ({ page }) => {
  await page.goto("/");
  const toggle = page.getByTestId("toggle.accept");
  const left = (await page.getByTestId("toggle.accept.knob").boundingBox())!.x;
  await page.getByTestId("toggle.flip").click();
  // The new state has to be seen before the wait for zero animations below, which would pass at
  // once if the change had not arrived yet.
  await expect(toggle).toHaveAttribute("aria-checked", "true");
  await expect(toggle).toHaveCSS("background-color", "rgb(33, 206, 63)");
  await page.waitForFunction(() => document.getAnimations().length === 0);
  expect((await page.getByTestId("toggle.accept.knob").boundingBox())!.x).toBeGreaterThan(left);
});

test("the selection mark switches between its two glyphs with a 500 ms animation", async ({ page }) => {
  await page.goto("/");
  const mark = page.getByTestId("check.1");
  await expect(mark).toHaveAttribute("aria-checked", "false");
  await expect(mark.locator('[data-glyph="emptyCircle"]')).toHaveCount(1);
  // Clicks and reads inside the page, one frame apart, so the animations are caught while they
  // run.
  const durations = await mark.evaluate((el) => {
    (el as HTMLElement).click();
    return new Promise<number[]>((resolve) => requestAnimationFrame(() => resolve(document.getAnimations().map((a) => Number(a.effect?.getTiming().duration)))));
  });
  // Two 500 ms animations run side by side. When none is left, exactly one glyph must remain, so
  // the old one is removed and not merely hidden.
  expect(durations).toEqual([500, 500]);
  await expect(mark).toHaveAttribute("aria-checked", "true");
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await expect(mark.locator("[data-glyph]")).toHaveCount(1);
  await expect(mark.locator('[data-glyph="checkCircle"]')).toHaveCSS("fill", "rgb(33, 206, 63)");
});
