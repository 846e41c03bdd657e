/*
 * Drives the overlay layer through page hooks and checks what a person would see and be able to
 * click: toasts, the loading box, the notice dialog and the confirm dialog. The first group runs
 * over a pushed test page whose field shows whether clicks and focus get through the layer. The
 * last group opens the app in English and looks only at default texts. Sizes, colours and captions
 * are compared exactly, so a styling change in the layer shows up here.
 */
import { test, expect } from "../fixtures.ts";
import type { Page } from "@playwright/test";
import { hook, openApp, pushTestPage } from "../app/appHooks.ts";
import { pressBack } from "../person.ts";

/** What the page has at a point: inside the overlay layer or not. */
function hitsOverlay(page: Page, x: number, y: number): Promise<boolean> {
  // `elementFromPoint` skips elements with `pointer-events: none`, so this answers what a click
  // would hit, not what is drawn there. The coordinates go in as an argument because the function
  // runs in the browser and cannot see this scope; a point outside the window gives null and so
  // false.
  return page.evaluate(([px, py]) => !!document.elementFromPoint(px, py)?.closest(".overlay-layer"), [x, y] as const);
}

test.describe("overlay layer", () => {
  // Leaves two pages on the stack, the start page and "under", so a back press that got past a
  // dialog would show as a missing page.
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await pushTestPage(page, "under");
  });

  test("a toast shows a number's text on a dark translucent background and lets clicks through", async ({ page }) => {
    await hook(page, "showToast", 123);
    const toast = page.getByTestId("overlay.toast");
    await expect(toast).toHaveText("123");
    expect(await toast.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgba(0, 0, 0, 0.54)");
    const box = (await toast.boundingBox())!;
    // The toast's own centre is tested: it is visible there, yet the hit lands on something
    // outside the layer.
    expect(await hitsOverlay(page, box.x + box.width / 2, box.y + box.height / 2)).toBe(false);
    await page.getByTestId("testPage.under.field").click();
    await expect(page.getByTestId("testPage.under.field")).toBeFocused();
    // Nothing hides the toast here; it has to go by itself within the assertion's waiting time.
    await expect(toast).toBeHidden();
  });

  test("toasts show one at a time: a second one waits until the first has gone", async ({ page }) => {
    const toast = page.getByTestId("overlay.toast");
    await hook(page, "showToast", "请输入群聊名称");
    await expect(toast).toHaveText("请输入群聊名称");
    await hook(page, "showToast", "参数解析错误");
    // Two animation frames give the page time to draw the second toast. Without them the next
    // check could pass merely because nothing had been redrawn yet.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // `allTextContents` does not wait or retry, and the one-entry list also proves that no second
    // toast element exists beside the first.
    expect(await toast.allTextContents()).toEqual(["请输入群聊名称"]);
    await expect(toast).toHaveText("参数解析错误");
    expect(await toast.allTextContents()).toEqual(["参数解析错误"]);
  });

  test("the loading overlay is a 100 x 100 white box with its caption and absorbs clicks", async ({ page }) => {
    await hook(page, "showLoading");
    const box = page.locator(".overlay-loading-box");
    await expect(page.getByTestId("overlay.loading")).toContainText("正在加载...");
    const rect = (await box.boundingBox())!;
    expect([rect.width, rect.height]).toEqual([100, 100]);
    expect(await box.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(255, 255, 255)");
    const field = (await page.getByTestId("testPage.under.field").boundingBox())!;
    expect(await hitsOverlay(page, field.x + 5, field.y + 5)).toBe(true);
    // A raw mouse click at the field's position, because a locator's `click` would wait for the
    // field to be uncovered and time out under the loading overlay.
    await page.mouse.click(field.x + 5, field.y + 5);
    await expect(page.getByTestId("testPage.under.field")).not.toBeFocused();
    await expect(page.getByTestId("overlay.loading")).toBeVisible();
    await hook(page, "hideLoading");
    await expect(page.getByTestId("overlay.loading")).toHaveCount(0);
  });

  test("a loading text gets the three dots", async ({ page }) => {
    await hook(page, "showLoading", { text: "清除中" });
    // The hook was given "清除中" without dots, so the layer adds them to a custom text as well.
    await expect(page.locator(".overlay-loading-caption")).toHaveText("清除中...");
  });

  // All four kinds are up together, so each call's reach can be told apart: the first takes the
  // loading box and the error toast, the second clears what is left.
  test("dismissLoadingAfterFrame leaves a toast and a dialog; hideLoading removes them", async ({ page }) => {
    await hook(page, "showLoading");
    await hook(page, "showErrorToast", "失败");
    await hook(page, "showToast", "还在");
    await hook(page, "showAlertDialog", "对话框");
    await expect(page.getByTestId("overlay.alertDialog")).toBeVisible();
    await expect(page.getByTestId("overlay.loading")).toBeVisible();
    await hook(page, "dismissLoadingAfterFrame");
    await expect(page.getByTestId("overlay.loading")).toHaveCount(0);
    await expect(page.getByTestId("overlay.errorToast")).toHaveCount(0);
    await expect(page.getByTestId("overlay.toast")).toHaveText("还在");
    await expect(page.getByTestId("overlay.alertDialog")).toBeVisible();
    await hook(page, "hideLoading");
    await expect(page.getByTestId("overlay.alertDialog")).toHaveCount(0);
    await expect(page.getByTestId("overlay.toast")).toHaveCount(0);
  });

  test("the notice dialog is 316 x 152 and closes by its button or by back (the page stays), not by a click outside", async ({ page }) => {
    await hook(page, "showAlertDialog", "通知内容");
    const dialog = page.getByTestId("overlay.alertDialog");
    const rect = (await dialog.locator(".overlay-dialog-box").boundingBox())!;
    expect([rect.width, rect.height]).toEqual([316, 152]);
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId("overlay.alertDialog.confirm")).toHaveText("确定");
    await page.getByTestId("overlay.alertDialog.confirm").click();
    await expect(dialog).toHaveCount(0);
    // Opened a second time because the button has closed the first one; back is the other way out.
    await hook(page, "showAlertDialog", "通知内容");
    await expect(dialog).toBeVisible();
    await pressBack(page);
    await expect(dialog).toHaveCount(0);
    // Both pages are still on the stack (the test page has a null name), so the back press was
    // used up by the dialog and did not pop the page.
    expect(await hook(page, "routeNames")).toEqual(["/", null]);
  });

  test("the confirm dialog is 316 x 225 with its default texts and closes by its buttons", async ({ page }) => {
    await hook(page, "showConfirmDialog", "确认内容");
    const dialog = page.getByTestId("overlay.confirmDialog");
    const rect = (await dialog.locator(".overlay-dialog-box").boundingBox())!;
    expect([rect.width, rect.height]).toEqual([316, 225]);
    await expect(page.getByTestId("overlay.confirmDialog.title")).toHaveText("提示");
    await expect(page.getByTestId("overlay.confirmDialog.cancel")).toHaveText("取消");
    await expect(page.getByTestId("overlay.confirmDialog.confirm")).toHaveText("确定");
    // A click near the left edge, low in the window, lands outside the box and must leave the
    // dialog open.
    await page.mouse.click(10, 660);
    await expect(dialog).toBeVisible();
    await page.getByTestId("overlay.confirmDialog.cancel").click();
    await expect(dialog).toHaveCount(0);
  });

  test("the confirm dialog takes its named texts", async ({ page }) => {
    await hook(page, "showConfirmDialog", "内容", { title: "标题", cancelLabel: "不要", confirmLabel: "重新连接" });
    await expect(page.getByTestId("overlay.confirmDialog.title")).toHaveText("标题");
    await expect(page.getByTestId("overlay.confirmDialog.cancel")).toHaveText("不要");
    await expect(page.getByTestId("overlay.confirmDialog.confirm")).toHaveText("重新连接");
  });
});

// Kept outside the first group so its `beforeEach` does not run; the test opens the app itself,
// under the locale set here.
test.describe("in English", () => {
  test.use({ locale: "en-US" });

  test("the dialogs' default texts are Hint, Cancel and Confirm", async ({ page }) => {
    await openApp(page);
    await hook(page, "showConfirmDialog", "Sure?");
    await expect(page.getByTestId("overlay.confirmDialog.title")).toHaveText("Hint");
    await expect(page.getByTestId("overlay.confirmDialog.cancel")).toHaveText("Cancel");
    await expect(page.getByTestId("overlay.confirmDialog.confirm")).toHaveText("Confirm");
    // Clears the confirm dialog before the notice dialog is shown, as `hideLoading` takes dialogs
    // away too.
    await hook(page, "hideLoading");
    await hook(page, "showAlertDialog", "Note");
    await expect(page.getByTestId("overlay.alertDialog.confirm")).toHaveText("Confirm");
  });
});
