/*
 * Checks what `ensurePermissions` answers and shows when the browser refuses, when it grants, and
 * for kinds that need no browser permission. A refusal brings a reason toast and a settings
 * dialog, while a grant must leave no trace on the screen. The last tests read the Android version
 * from different user agents.
 */
import { test, expect } from "../fixtures.ts";
import { chromiumPath } from "../chromium.ts";
import { hook, openApp } from "./httpPage.ts";

// A fake camera and microphone, so that a granted permission really yields a stream.
test.use({ launchOptions: { executablePath: chromiumPath(), args: ["--use-fake-device-for-media-stream", "--disable-gpu", "--no-first-run"] } });

const cameraReason = "便于您使用该功能拍摄头像、发送图片消息等，请您确认授权，否则无法使用该功能";

test.describe("ensurePermissions in Chromium", () => {
  test("a camera not granted: the reason toast near the top, the settings dialog, false, then the marker clears", async ({ page }) => {
    // The clock is installed before the app opens, so the timers the app starts later can be moved
    // by hand.
    await page.clock.install();
    await openApp(page);
    const result = await hook<boolean>(page, "ensurePermissions", ["camera"]);
    expect(result).toBe(false);

    const toast = page.getByTestId("overlay.toast").filter({ hasText: cameraReason });
    await expect(toast).toBeVisible();
    const box = (await toast.boundingBox())!;
    // The toast's centre must lie in the top fifth of a 667 px high window, above 133.4 px.
    expect(box.y + box.height / 2).toBeLessThan(667 * 0.2);

    const dialog = page.getByTestId("overlay.confirmDialog");
    await expect(dialog.getByTestId("overlay.confirmDialog.title")).toHaveText("提示");
    await expect(dialog).toContainText("您未授权拍照权限，请先授权！");
    await expect(dialog.getByTestId("overlay.confirmDialog.confirm")).toHaveText("去授权");
    await expect(dialog.getByTestId("overlay.confirmDialog.cancel")).toHaveText("取消");

    // The marker is polled, because it is cleared some time after the answer has come back.
    await expect.poll(() => hook<string>(page, "systemDialogMarker")).toBe("");
    // The reason stays up about four seconds, far longer than a plain toast's 1.5 s: the page's
    // clock is moved on, so no real seconds pass and a busy machine cannot shorten or stretch it.
    await page.clock.fastForward(3000);
    await expect(toast).toBeVisible();
    // 3000 + 1500 = 4500 ms have now passed, just beyond the four seconds.
    await page.clock.fastForward(1500);
    await expect(toast).toBeHidden();

    await dialog.getByTestId("overlay.confirmDialog.confirm").click();
    // A page cannot open the browser's settings itself, so confirming only shows a hint that names
    // them.
    await expect(page.getByTestId("overlay.toast").filter({ hasText: "网站设置" })).toBeVisible();
  });

  test("a granted camera answers true without toast, dialog or marker change", async ({ page, context, baseURL }) => {
    await context.grantPermissions(["camera", "microphone"], { origin: baseURL });
    await openApp(page);
    // The marker gets a known value first, so that any change made by the call would show.
    await hook(page, "setSystemDialogMarker", "openImageGallery");
    expect(await hook<boolean>(page, "ensurePermissions", ["camera", "microphone"])).toBe(true);
    await expect(page.getByTestId("overlay.toast")).toHaveCount(0);
    await expect(page.getByTestId("overlay.confirmDialog")).toHaveCount(0);
    expect(await hook<string>(page, "systemDialogMarker")).toBe("openImageGallery");
  });

  test("storage kinds count as granted", async ({ page }) => {
    await openApp(page);
    // No permission has been granted to this context, so the true answer comes from the kinds
    // themselves.
    expect(await hook<boolean>(page, "ensurePermissions", ["storage", "photos", "videos", "audio", "manageExternalStorage"])).toBe(true);
    await expect(page.getByTestId("overlay.confirmDialog")).toHaveCount(0);
  });
});

// The user agent is fixed per group by `test.use`, so each version needs its own `describe`.
for (const [ua, version] of [
  ["Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36", 12],
  ["Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36", 13],
] as const) {
  test.describe(`on Android ${version}`, () => {
    test.use({ userAgent: ua });
    test(`androidVersionNumber reads ${version} from the user agent`, async ({ page }) => {
      await openApp(page);
      expect(await hook<number>(page, "androidVersionNumber")).toBe(version);
    });
  });
}
