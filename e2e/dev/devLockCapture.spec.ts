/*
 * Tests two developer pages, one for pattern locks and one for screen capture. The lock test draws
 * with the mouse and reads the message, the point states and the console. The capture tests put
 * their own getDisplayMedia into the page before a window or screen capture, so no picker opens,
 * and follow the result into the page, the app's file storage and the clipboard. Console checks
 * mostly start from a mark taken before the action, so earlier lines do not count.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { drawPattern } from "../lock/lockHelpers.ts";
import { openDevMenu, openRow } from "./devHelpers.ts";

/** A mouse drag through the given points (page coordinates), in small steps. */
async function dragThrough(page: Page, points: { x: number; y: number }[]) {
  // At least one point is needed; an empty list throws here.
  await page.mouse.move(points[0].x, points[0].y);
  await page.mouse.down();
  for (let i = 1; i < points.length; i++) {
    // Each leg is split into six equal moves, so the page gets events between the points as well.
    // A leg from x = 2 to x = 14 visits 4, 6, 8, 10, 12 and 14.
    for (let s = 1; s <= 6; s++) await page.mouse.move(points[i - 1].x + ((points[i].x - points[i - 1].x) * s) / 6, points[i - 1].y + ((points[i].y - points[i - 1].y) * s) / 6);
  }
  await page.mouse.up();
}

/**
 * Scrolls before measuring, because both the box and the mouse use viewport coordinates. A later
 * scroll makes the answer stale.
 */
async function centre(el: Locator) {
  await el.scrollIntoViewIfNeeded();
  const box = (await el.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe("the lock test page", () => {
  test("a drag over points shows the mismatch and clears; a drag over none succeeds; the pad prints its indices", async ({ people }) => {
    const { page, out } = await openDevMenu(people);
    const lock = await openRow(page, 10, "dev.lock");
    await expect(lock.getByTestId("appBar.title")).toHaveText("测试锁");
    await expect(lock.getByText("请设置密码")).toBeVisible();
    await page.screenshot({ path: "test-results/dev-shots/lock.png" });

    await drawPattern(page, "123", "mouse", lock);
    await expect(lock.getByTestId("dev.lock.message")).toHaveText("两次滑动的轨迹不一致");
    // Read once the message is up: all nine points have to be back to normal, so the drawn pattern
    // is cleared along with the mismatch.
    const states = await lock.getByTestId(/^patternLock\.point\./).evaluateAll((points) => points.map((p) => p.getAttribute("data-state")));
    expect(states).toEqual(Array(9).fill("normal"));

    const surface = (await lock.getByTestId("patternLock.surface").boundingBox())!;
    // A short stroke in the corner, 12 px across and 1 px down, that touches no point.
    await dragThrough(page, [
      { x: surface.x + 2, y: surface.y + 2 },
      { x: surface.x + 14, y: surface.y + 3 },
    ]);
    await expect(lock.getByTestId("dev.lock.message")).toHaveText("设置成功");

    const pad = lock.getByTestId("dev.lock.pad");
    // Bringing the pad into view first should leave nothing to scroll while the centres below are
    // collected, so the earlier ones stay valid.
    await pad.scrollIntoViewIfNeeded();
    const padBox = (await pad.boundingBox())!;
    expect(padBox.width).toBe(375);
    // Neither the document nor the lock page may be wider than the 375 px screen, which would let
    // it scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
    expect(await lock.getByTestId("dev.lock").evaluate((el) => el.scrollWidth)).toBeLessThanOrEqual(375);

    const dots = [];
    for (const i of [0, 1, 2, 5, 8]) dots.push(await centre(lock.getByTestId(`dotPad.point.${i}`)));
    let from = out.lines.length;
    await dragThrough(page, dots);
    // Other lines may be printed in between, so only those with this prefix are compared. The
    // pattern has to be printed exactly once.
    await expect.poll(() => out.since(from).filter((l) => l.startsWith("pattern is "))).toEqual(["pattern is [0, 1, 2, 5, 8]"]);

    from = out.lines.length;
    // Measured again, since scrolling may have moved the pad after padBox was taken.
    const padNow = (await pad.boundingBox())!;
    await dragThrough(page, [
      { x: padNow.x + 2, y: padNow.y + 2 },
      { x: padNow.x + 30, y: padNow.y + 4 },
    ]);
    // Something printed afterwards shows the drag was over before we look.
    await lock.getByTestId("appBar.title").click();
    await page.evaluate(() => console.log("after the empty drag"));
    await expect.poll(() => out.since(from)).toContain("after the empty drag");
    expect(out.since(from).filter((l) => l.startsWith("pattern is "))).toEqual([]);
  });
});

test.describe("the screen-capture test page", () => {
  test("checks access, fails a region capture after emptying the clipboard, and answers a refused picker", async ({ people }) => {
    const { page, out } = await openDevMenu(people);
    await hook(page, "setDebugLogging", true);
    const capture = await openRow(page, 11, "dev.capture");
    await expect(capture.getByTestId("appBar.title")).toHaveText("Plugin example app");
    // Searched in all lines so far, because this one may be printed while the page opens, before a
    // mark could be taken.
    await expect.poll(() => out.lines).toContain("isAccessAllowed: true");

    // Text is put on the clipboard first so that the emptying can be seen: "hello" has to read as
    // "" after the capture, even though the capture itself fails.
    await page.evaluate(() => navigator.clipboard.writeText("hello"));
    await capture.getByTestId("dev.capture.copy").check();
    let from = out.lines.length;
    await capture.getByTestId("dev.capture.region").click();
    await expect.poll(() => out.since(from).some((l) => l.startsWith("出错：error==>,"))).toBe(true);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("");
    await expect(capture.getByTestId("dev.capture.image")).toHaveCount(0);

    // A clipboard with no picture on it shows none and says why in the log.
    from = out.lines.length;
    await capture.getByTestId("dev.capture.readClipboard").click();
    await expect.poll(() => out.since(from).some((l) => l.includes("the clipboard holds no PNG image"))).toBe(true);
    await expect(capture.getByTestId("dev.capture.clipboardImage")).toHaveCount(0);

    await page.evaluate(() => {
      // A browser rejects with NotAllowedError when the user dismisses the picker, so the page
      // takes this for a cancelled capture.
      navigator.mediaDevices.getDisplayMedia = () => Promise.reject(new DOMException("refused", "NotAllowedError"));
    });
    from = out.lines.length;
    await capture.getByTestId("dev.capture.window").click();
    await expect.poll(() => out.since(from)).toContain("User canceled capture");
    await expect(capture.getByTestId("dev.capture.image")).toHaveCount(0);
  });

  test("a screen capture shows the frame and stores it in the app's files", async ({ people }) => {
    const { page } = await openDevMenu(people);
    const capture = await openRow(page, 11, "dev.capture");
    await page.evaluate(() => {
      // Stands in for a shared screen with a green 320 × 240 canvas, a known size that the
      // captured picture is checked against.
      navigator.mediaDevices.getDisplayMedia = async () => {
        const canvas = document.createElement("canvas");
        canvas.width = 320;
        canvas.height = 240;
        const context = canvas.getContext("2d")!;
        context.fillStyle = "#4caf50";
        context.fillRect(0, 0, 320, 240);
        const stream = canvas.captureStream(10);
        // Keep frames coming, as a shared screen does.
        const timer = setInterval(() => context.fillRect(0, 0, 320, 240), 50);
        stream.getVideoTracks()[0].addEventListener("ended", () => clearInterval(timer));
        return stream;
      };
    });
    await capture.getByTestId("dev.capture.copy").check();
    await capture.getByTestId("dev.capture.screen").click();
    const image = capture.getByTestId("dev.capture.image");
    await expect(image).toBeVisible();
    // naturalWidth and naturalHeight give the size of the decoded picture and are 0 until it has
    // loaded, hence the poll. The size on the page is separate and must fit into 375 px.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([320, 240]);
    const box = (await image.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(375);
    const names = await page.evaluate(async () => {
      let dir = await navigator.storage.getDirectory();
      // Without the create option a missing directory throws, so the test fails instead of making
      // the folder it is looking for.
      for (const name of ["documents", "capture_example", "Screenshots"]) dir = await dir.getDirectoryHandle(name);
      const found: string[] = [];
      for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) found.push(key);
      return found;
    });
    // One capture has to leave exactly one file, so the storage must be empty when the test
    // starts.
    expect(names).toHaveLength(1);
    expect(names[0]).toMatch(/^Screenshot-\d+\.png$/);
    // One clipboard item can offer several types, so they are flattened into one list before
    // looking for the PNG.
    const types = await page.evaluate(async () => (await navigator.clipboard.read()).flatMap((item) => item.types));
    expect(types).toContain("image/png");
    // Read back from the clipboard, the copied frame shows under the capture.
    await capture.getByTestId("dev.capture.readClipboard").click();
    const fromClipboard = capture.getByTestId("dev.capture.clipboardImage");
    await expect(fromClipboard).toBeVisible();
    await expect.poll(() => fromClipboard.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([320, 240]);
    expect((await fromClipboard.boundingBox())!.y).toBeGreaterThan((await image.boundingBox())!.y);
    await page.screenshot({ path: "test-results/dev-shots/capture.png" });
  });
});
