/*
 * Opens the image gallery through the page hook with a list of addresses and a start index, then
 * checks paging, saving and zooming. The saving tests watch from outside the page: one reads the
 * browser's download event, the other runs a small HTTP server that records the authorization
 * header of each request. The touch test reads the scale from the computed transform of the
 * picture.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "@playwright/test";
import { test, expect } from "../fixtures.ts";
import { expectToast, hook, top } from "../session/loginHelpers.ts";
import { mediaShots } from "./mediaHelpers.ts";
import { openApp } from "../app/appHooks.ts";

const gallery = (page: Page) => top(page).getByTestId("gallery.page");
/**
 * The order matters: index 1 is back.png, and one page further is file_type.png, the name expected
 * in the download.
 */
const icons = ["add.png", "back.png", "file_type.png"];

test.describe("image gallery", () => {
  test("three pictures at index 1: 2/3, a swipe to 3/3, saving the third; the file kind has no save", async ({ server, people }) => {
    const [a] = await people(["Anna"], { signedIn: true });
    const addresses = icons.map((name) => `${server.baseUrl}/lib/assets/icon/other/${name}`);
    await hook(a.page, "openImageGallery", addresses, 1);
    await expect(gallery(a.page).getByTestId("gallery.index")).toHaveText("2/3");
    await a.page.screenshot({ path: `${mediaShots}/gallery.png` });

    // A drag to the left pages on; the pager snaps to the next picture.
    const pager = gallery(a.page).getByTestId("gallery.pager");
    // One client width is exactly one picture, so the pager goes from the second to the third.
    await pager.evaluate((el) => el.scrollBy({ left: el.clientWidth }));
    await expect(gallery(a.page).getByTestId("gallery.index")).toHaveText("3/3");

    // The wait starts before the click, otherwise the download could begin with nobody listening.
    const downloading = a.page.waitForEvent("download");
    await gallery(a.page).getByTestId("gallery.save").click();
    // The source name is kept whole, extension included, then come an underscore, 13 digits and a
    // second extension.
    expect((await downloading).suggestedFilename()).toMatch(/^file_type\.png_\d{13}\.png$/);
    await expectToast(a.page, "保存图片成功！");

    await gallery(a.page).getByTestId("gallery.close").click();
    await expect(gallery(a.page)).toHaveCount(0);
    await hook(a.page, "openImageGallery", addresses.slice(0, 1), 0, "file");
    await expect(gallery(a.page).getByTestId("gallery.index")).toHaveText("1/1");
    await expect(gallery(a.page).getByTestId("gallery.save")).toHaveCount(0);
  });

  test("saving a picture of another host sends it no token and fails", async ({ people }) => {
    // One entry per request, undefined where no authorization header came. The filter at the end
    // drops those, so only a header that was really sent fails the test.
    const seen: (string | undefined)[] = [];
    const foreign = http.createServer((req, res) => {
      seen.push(req.headers.authorization);
      res.writeHead(200, { "Content-Type": "image/png", "Access-Control-Allow-Origin": "*", "Access-Control-Allow-Headers": "*" }).end(Buffer.alloc(8));
    });
    // Port 0 lets the system pick a free port, which can be read from the address only once the
    // server is listening.
    await new Promise<void>((resolve) => foreign.listen(0, "127.0.0.1", resolve));
    try {
      const [a] = await people(["Anna"], { signedIn: true });
      const address = `http://127.0.0.1:${String((foreign.address() as AddressInfo).port)}/x/pic.png`;
      await hook(a.page, "openImageGallery", [address], 0);
      await gallery(a.page).getByTestId("gallery.save").click();
      // Waiting for the failure toast first means the save attempt is over before the recorded
      // headers are judged.
      await expectToast(a.page, "保存图片失败！");
      expect(seen.filter((h) => h !== undefined)).toEqual([]);
    } finally {
      await new Promise((resolve) => foreign.close(resolve));
    }
  });
});

test.describe("image gallery by touch", () => {
  // Playwright's touchscreen taps need a context with touch enabled.
  test.use({ hasTouch: true, isMobile: true });

  test("a double tap zooms the picture to 2× and it stays there; a second double tap brings it back", async ({ page, server }) => {
    await openApp(page);
    await hook(page, "openImageGallery", [`${server.baseUrl}/lib/assets/icon/other/add.png`], 0);
    const image = gallery(page).getByTestId("gallery.image");
    await expect(gallery(page).getByTestId("gallery.loading")).toHaveCount(0);
    // Measured once, after loading and before any zoom, so both double taps hit the same point.
    const box = (await image.boundingBox())!;
    // The first matrix component is the horizontal scale: 2 for matrix(2, 0, 0, 2, 0, 0), and 1
    // when the transform is none.
    const scaleOf = () => image.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    // The second callback runs one frame after the first, which gives pending style changes a full
    // frame to take effect.
    const settled = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const doubleTap = async () => {
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await settled();
    };

    await doubleTap();
    await expect.poll(scaleOf).toBe(2);
    // The poll would pass on a scale that touches 2 for a moment and springs back, so the value is
    // read again two frames later.
    await settled();
    expect(await scaleOf()).toBe(2);
    await doubleTap();
    await expect.poll(scaleOf).toBe(1);
    await settled();
    expect(await scaleOf()).toBe(1);
  });
});
