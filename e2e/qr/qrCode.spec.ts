/*
 * Drives the QR code features through the app: one user's code is shown and saved, a second user
 * scans the saved picture, and the scan page is tried with a blank picture, a refused camera and a
 * fake camera. App functions are called by name through hook, and the page elements are then
 * checked with locators. The picture saved in the first test travels to the second user as bytes
 * in memory. The last test launches its own browser, because the fake camera is set by launch
 * arguments.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium } from "@playwright/test";
import { chromiumPath } from "../chromium.ts";
import { test, expect } from "../fixtures.ts";
import { expectToast, hook, top } from "../session/loginHelpers.ts";
import { home, PNG as TINY_PNG } from "../account/meHelpers.ts";
import { downloadBytes, mediaShots, pickFile, qrPng, readQrPng, y4mOfPng } from "../media/mediaHelpers.ts";

const scanPage = (page: import("@playwright/test").Page) => top(page).getByTestId("qrScan.page");

test.describe("QR codes", () => {
  test("the own code: shown with the name, saved as a 550 px picture that a second user's scan reads back", async ({ server, people }) => {
    const [a, b] = await people(["Anna", "Bert"], { signedIn: true });

    await hook(a.page, "openQrCodeDetails", "userInfo", "扫码加我为好友");
    const qr = top(a.page).getByTestId("qrCode.page");
    await expect(qr.getByTestId("appBar.title")).toHaveText("扫码加我为好友");
    await expect(qr.getByTestId("qrCode.save")).toHaveText("保存二维码");
    await expect(qr.getByTestId("qrCode.card")).toHaveAttribute("aria-label", a.login.nickName);
    await a.page.screenshot({ path: `${mediaShots}/qr-user.png` });

    // What the screen shows is a readable code whose rest is no plain JSON.
    const shown = readQrPng(await qr.getByTestId("qrCode.card").screenshot());
    expect(shown.text).toMatch(/^user_code_q1:/);

    // Listening starts before the click; a quick download could otherwise fire its event before
    // anyone waits for it.
    const downloading = a.page.waitForEvent("download");
    await qr.getByTestId("qrCode.save").click();
    const download = await downloading;
    // The expected form is the name, 13 digits, ".png", then again 13 digits and ".png". The name
    // enters the pattern unescaped, so this relies on names without special regex characters.
    expect(download.suggestedFilename()).toMatch(new RegExp(`^${a.login.nickName}_\\d{13}\\.png_\\d{13}\\.png$`));
    await expectToast(a.page, "保存图片成功！");
    const saved = await downloadBytes(download);
    const card = readQrPng(saved);
    expect(card.width).toBe(550);
    expect(card.text).toMatch(/^user_code_/);

    // B: home "+" → 扫一扫, then the saved picture from the gallery: the friend-adding page for A.
    await b.page.context().grantPermissions(["camera"], { origin: server.baseUrl });
    await home(b.page).getByTestId("home.conversations.appBar").getByTestId("appBar.add").click();
    await top(b.page).getByTestId("home.addMenu.2").click();
    await expect(scanPage(b.page).getByTestId("qrScan.title")).toHaveText("扫一扫");
    await expect(scanPage(b.page).locator(".media-round")).toHaveCount(3);
    await b.page.screenshot({ path: `${mediaShots}/qr-scan.png` });
    // The click is passed as a function, which leaves it to pickFile when the gallery is opened.
    await pickFile(b.page, () => scanPage(b.page).getByTestId("qrScan.gallery").click(), { name: "code.png", mimeType: "image/png", buffer: saved });
    await expect(top(b.page).getByTestId("friends.card")).toBeVisible();
    await expect(top(b.page).getByTestId("friends.card.header")).toContainText(a.login.nickName);
    // The scan page is absent from the route list: it was closed and not left beneath the friend
    // page, so going back leads home.
    expect(await hook(b.page, "routeNames")).toEqual(["/HomePhonePage", "/FriendAddUserPage"]);
  });

  test("a picture without a code keeps the scan page; the back icon closes it without a result", async ({ server, people }) => {
    const [b] = await people(["Anna"], { signedIn: true });
    await b.page.context().grantPermissions(["camera"], { origin: server.baseUrl });
    // The promise is kept and not awaited here, because it settles only when the scan page closes,
    // and that takes the back click further down. Awaiting it at once would hang the test.
    const result = hook<string | null>(b.page, "pushRouteForResult", "/QrCodeScanPage");
    await pickFile(b.page, () => scanPage(b.page).getByTestId("qrScan.gallery").click(), { name: "blank.png", mimeType: "image/png", buffer: TINY_PNG });
    await expectToast(b.page, "未识别到二维码");
    await expect(scanPage(b.page)).toBeVisible();
    await scanPage(b.page).getByTestId("qrScan.back").click();
    // Falsy covers both null and an empty text as "no result".
    expect(await result).toBeFalsy();
  });

  test("the camera refused: the explanation shows and the scan page closes without a result", async ({ people }) => {
    const [b] = await people(["Anna"], { signedIn: true });
    // Drops the permissions granted to this context, so no grant covers the camera when the scan
    // page asks for it.
    await b.page.context().clearPermissions();
    // Awaiting directly works in this case, since the scan page closes by itself without a click.
    const result = await hook<string | null>(b.page, "pushRouteForResult", "/QrCodeScanPage");
    expect(result).toBeFalsy();
    await expect(scanPage(b.page)).toHaveCount(0);
    await expect(b.page.getByTestId("overlay.confirmDialog")).toContainText("权限");
  });

  test("the camera: a fake device showing a code closes the scan page with its text", async ({ server, people }) => {
    // The person is created without signing in, because the sign-in has to happen in the separate
    // browser launched below.
    const [person] = await people(["Anna"]);
    const text = "user_code_" + "camera-check";
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "quorrel-cam-"));
    const video = path.join(dir, "code.y4m");
    // The video must exist before the launch, as its path is one of the browser's arguments.
    fs.writeFileSync(video, y4mOfPng(await qrPng(text)));
    // The fake device stands in for a camera, the video file supplies its picture, and the fake UI
    // flag answers the permission prompt without a user.
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ["--disable-gpu", "--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream", `--use-file-for-fake-video-capture=${video}`],
    });
    try {
      const b = await people.signIn(person, { browser });
      await b.page.context().grantPermissions(["camera"], { origin: server.baseUrl });
      const result = await hook<string>(b.page, "pushRouteForResult", "/QrCodeScanPage");
      expect(result).toBe(text);
      await expect(scanPage(b.page)).toHaveCount(0);
    } finally {
      // The browser is closed before the directory is deleted, so it no longer holds the video
      // open. Both steps also run when an expectation fails.
      await browser.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
