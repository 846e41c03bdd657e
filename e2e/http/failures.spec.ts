/*
 * Checks which toast the user sees for three ways a request can fail: time-out, cancellation and
 * an error answer. The route set up before each test swallows the request, so the first two depend
 * on the client alone.
 */
import { test, expect } from "../fixtures.ts";
import { hook, openApp } from "./httpPage.ts";

test.describe("failures of the HTTP client in Chromium", () => {
  test.beforeEach(async ({ page }) => {
    // An address that never answers.
    await page.route("**/never-answers", () => {});
    await openApp(page);
  });

  test("a server that never answers gives 连接超时 after the connect time-out", async ({ page, baseURL }) => {
    // The time-out is 300 ms.
    expect(await hook(page, "httpGet", `${baseURL}/never-answers`, 300)).toEqual({ failed: "CanceledError" });
    await expect(page.getByTestId("overlay.toast")).toHaveText(["连接超时"]);
  });

  test("a cancelled request gives 请求取消", async ({ page, baseURL }) => {
    // Cancelled after 100 ms, long before the 10-second time-out. The error name is the same as
    // for a time-out, so only the toast tells them apart.
    expect(await hook(page, "httpGet", `${baseURL}/never-answers`, 10_000, 100)).toEqual({ failed: "CanceledError" });
    await expect(page.getByTestId("overlay.toast")).toHaveText(["请求取消"]);
  });

  test("an unknown stored file gives 无法连接服务器", async ({ page, baseURL }) => {
    // Here the server does answer.
    expect(await hook(page, "httpGet", `${baseURL}/pipe/file/2026/00000000000000000000000000000000.png`, 5000)).toEqual({ failed: "AxiosError" });
    await expect(page.getByTestId("overlay.toast")).toHaveText(["无法连接服务器"]);
  });
});
