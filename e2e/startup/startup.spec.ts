/*
 * Tests what happens from page load until the app is ready: the run stamp, the screen lock, a
 * failing start-up step, a leftover dialog marker and an event that arrives early. Faults are
 * planted with init scripts, which run before the app's code, and the results are read through the
 * app's hooks. After a reload the hooks are gone until the app has started again, so the tests
 * wait for them before reading any state.
 */
import { test, expect, testApi } from "../fixtures.ts";
import { hook, openApp, signInAs } from "./startupPage.ts";

interface StartupState {
  appRunStamp: string;
  appInBackground: boolean;
  openRandom: string;
  marker: string;
}

test("the run stamp is a 13-digit millisecond time, stored as openRandom, new on every start", async ({ page }) => {
  await openApp(page);
  const first = await hook<StartupState>(page, "startupState");
  expect(first.appRunStamp).toMatch(/^[0-9]{13}$/);
  expect(first.openRandom).toBe(first.appRunStamp);
  // Allows a minute between the app's start and this check, and would catch a 13-digit number that
  // is not the current time.
  expect(Math.abs(Number(first.appRunStamp) - Date.now())).toBeLessThan(60_000);
  await page.reload();
  await page.waitForFunction(() => typeof (window as unknown as { __quorrel?: { startupState?: unknown } }).__quorrel?.startupState === "function");
  const second = await hook<StartupState>(page, "startupState");
  expect(second.appRunStamp).toMatch(/^[0-9]{13}$/);
  expect(second.appRunStamp).not.toBe(first.appRunStamp);
  expect(second.openRandom).toBe(second.appRunStamp);
});

test("a refused portrait lock does not stop start-up", async ({ page }) => {
  await page.addInitScript(() => {
    // Replaces the method on the prototype, so the app meets the refusal on whatever
    // ScreenOrientation object it uses. The error is thrown directly from the call rather than
    // through a rejected promise.
    Object.defineProperty(ScreenOrientation.prototype, "lock", {
      configurable: true,
      value: () => {
        throw new DOMException("not allowed here", "NotSupportedError");
      },
    });
  });
  await openApp(page);
  await expect(page.getByTestId("root.page")).toBeVisible();
});

test("a start-up step that fails shows the error text, not a blank page", async ({ page }) => {
  // The library worker cannot be made: subscribing the event port fails.
  await page.addInitScript(() => {
    (window as unknown as { Worker: unknown }).Worker = function NoWorker() {
      throw new Error("workers are switched off");
    };
  });
  const errors: string[] = [];
  // The listener is attached before the page loads, because console messages sent earlier would be
  // lost.
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  await page.goto("/");
  await expect(page.getByText("当前数据异常或缺失，请联系开发者，并返回")).toBeVisible();
  // The cause reaches the console even though the app's logging is off by then.
  expect(errors.some((line) => line.includes("workers are switched off"))).toBe(true);
});

test("a dialog marker left by an earlier run is cleared at start", async ({ page }) => {
  await openApp(page);
  await hook(page, "setDialogMarker", "openImageGallery");
  // Confirms that the marker was really set, so the empty value after the reload means it was
  // cleared.
  expect((await hook<StartupState>(page, "startupState")).marker).toBe("openImageGallery");
  await page.reload();
  await page.waitForFunction(() => typeof (window as unknown as { __quorrel?: { startupState?: unknown } }).__quorrel?.startupState === "function");
  expect((await hook<StartupState>(page, "startupState")).marker).toBe("");
});

test("an event that reaches the library as it starts is handled once the user's messages are loaded", async ({ browser, server, people }) => {
  const api = testApi(server);
  const user = (await people(["Anna"]))[0].login;
  const context = await browser.newContext();
  const first = await context.newPage();
  await openApp(first);
  expect(await signInAs(first, user)).toBe(true);
  await hook(first, "putMessage", "0_1_2", { msg_id: "kept", msg_time: "1" });
  // Closing the page ends the user's connection, but the browser context keeps its storage. The
  // second page can therefore start with the saved login and the message put under "0_1_2".
  await first.close();
  // Nobody is online: the server queues the event until the library starts again.
  await expect.poll(async () => (await api.event(user.userId, { code: 0, cmd: 1012, encode: "", err: "", funName: "", data: "{}" })).queued).toBe(true);
  const page = await context.newPage();
  await page.goto("/");
  await expect
    .poll(async () => {
      // The hook may not exist yet while the app starts. The -1 keeps the poll going in that case,
      // since it can never equal the expected badge count of 1.
      const ready = await page.evaluate(() => typeof (window as unknown as { __quorrel?: { userState?: unknown } }).__quorrel?.userState === "function");
      return ready ? (await hook<{ noticeBadgeCount: number }>(page, "userState")).noticeBadgeCount : -1;
    })
    .toBe(1);
  const state = await hook<{ messageConversations: string[]; currentUser: { userId: string } }>(page, "userState");
  expect(state.currentUser.userId).toBe(user.userId);
  // The stored message must still be there after the early event was handled; an event applied
  // before loading could be overwritten or could replace it.
  expect(state.messageConversations).toEqual(["0_1_2"]);
  await context.close();
});
