/*
 * Tests what the app does when its page is hidden and shown again, or when it receives a lifecycle
 * message directly. A recorder placed in front of the library worker logs the start and end of
 * each call, and the tests read that log to check the order of disconnect, reconnect and
 * conversation reload. The recorder has to be installed before the app opens, and the log is
 * cleared just before the step under test so that start-up calls do not count. The last test works
 * on real sign-in state instead and watches the server's call log.
 */
import type { Page } from "@playwright/test";
import { test, expect, testApi } from "../fixtures.ts";
import { clearLibraryLog, hook, libraryCalls, libraryLog, openApp, recordLibraryCalls, setVisibility, signInAs } from "./startupPage.ts";

const inBackground = async (page: Page) => (await hook<{ appInBackground: boolean }>(page, "startupState")).appInBackground;

/** The app's log lines as the console shows them (logging switched on for the test). */
function consoleLines(page: Page): string[] {
  // The array is returned at once and keeps filling as the page logs, so callers must ask for it
  // before the action whose lines they want.
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  return lines;
}

test("hidden sets the background flag; visible clears it and reconnects only after the disconnect finished", async ({ page }) => {
  await recordLibraryCalls(page);
  await openApp(page);
  await setVisibility(page, "hidden");
  await expect.poll(() => inBackground(page)).toBe(true);
  await clearLibraryLog(page);
  await setVisibility(page, "visible");
  await expect.poll(() => inBackground(page)).toBe(false);
  // Comparing the whole list also proves that no other library call slipped in between. "end" is
  // logged when the reply comes back, so the reconnect started only after the disconnect had been
  // answered.
  await expect.poll(() => libraryLog(page)).toEqual(["start DisconnectServer", "end DisconnectServer", "start ReConnectServer", "end ReConnectServer"]);
  // Nobody is signed in: no conversation reload.
  expect((await libraryCalls(page)).map((c) => c.fn)).not.toContain("GetConversationList");
});

// The reload asks for as many conversations as are listed, but for at least 20: 5 listed gives
// "20", 35 listed gives "35". The size is passed as text.
for (const [listed, size] of [
  [5, "20"],
  [35, "35"],
] as const) {
  test(`a signed-in user's return reloads page 1 of the conversations with page size ${size} for ${listed} listed`, async ({ page, server, people }) => {
    await recordLibraryCalls(page);
    await openApp(page);
    const [user] = await people(["Ann"]);
    expect(await signInAs(page, user.login)).toBe(true);
    await hook(page, "setConversations", listed);
    const api = testApi(server);
    // Signing in may already have loaded the list, so the final check compares against this count
    // and expects exactly one more.
    const serverCallsBefore = (await api.calls()).filter((c) => c.fn === "GetConversationList" && c.userId === user.id).length;
    await clearLibraryLog(page);
    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
    await expect.poll(async () => (await libraryCalls(page)).find((c) => c.fn === "GetConversationList")?.args).toEqual([user.id, "1", size]);
    const log = await libraryLog(page);
    // A missing line gives -1, so an "end" or later "start" that was never logged fails its
    // comparison. The reload has to follow the start of the reconnect, not its end.
    const at = (line: string) => log.indexOf(line);
    expect(at("end DisconnectServer")).toBeGreaterThan(at("start DisconnectServer"));
    expect(at("start ReConnectServer")).toBeGreaterThan(at("end DisconnectServer"));
    expect(at("start GetConversationList")).toBeGreaterThan(at("start ReConnectServer"));
    // The request reached the server as this user's, over the re-established connection.
    await expect.poll(async () => (await api.calls()).filter((c) => c.fn === "GetConversationList" && c.userId === user.id).length).toBe(serverCallsBefore + 1);
  });
}

test("returning from the app's own image picker only logs the message: no native call, the flag unchanged", async ({ page }) => {
  await recordLibraryCalls(page);
  const lines = consoleLines(page);
  await openApp(page);
  await hook(page, "debugLogging", true);
  await setVisibility(page, "hidden");
  // The flag must be true first, or finding it unchanged after the resumed message would prove
  // nothing.
  await expect.poll(() => inBackground(page)).toBe(true);
  await hook(page, "setDialogMarker", "openImageGallery");
  await clearLibraryLog(page);
  // With the picker's marker set, the message ends without a result, whereas the unknown state in
  // the next test hands its own text back.
  expect(await hook(page, "lifecycleMessage", "AppLifecycleState.resumed")).toBeUndefined();
  expect(lines.some((l) => l.includes("前后台运行==> AppLifecycleState.resumed"))).toBe(true);
  expect(lines.some((l) => l.includes("App resumed 进入前台 重连"))).toBe(false);
  expect(await inBackground(page)).toBe(true);
  expect(await libraryLog(page)).toEqual([]);
});

test("an unknown state text is logged and otherwise ignored", async ({ page }) => {
  await recordLibraryCalls(page);
  const lines = consoleLines(page);
  await openApp(page);
  await hook(page, "debugLogging", true);
  await clearLibraryLog(page);
  expect(await hook(page, "lifecycleMessage", "AppLifecycleState.hidden")).toBe("AppLifecycleState.hidden");
  expect(lines.some((l) => l.includes("前后台运行==> AppLifecycleState.hidden"))).toBe(true);
  // None of the four known states may have been acted on, so no line naming one of them is
  // expected.
  expect(lines.filter((l) => /App (inactive|resumed|paused|detached)/.test(l))).toEqual([]);
  expect(await inBackground(page)).toBe(false);
  expect(await libraryLog(page)).toEqual([]);
});

test("a request posted right after the disconnect waits for the reconnect and is answered as the user's: nobody is signed out", async ({ server, people }) => {
  const [{ page, login: user }] = await people(["Ann"], { signedIn: true });
  await expect(page.getByTestId("home.tabBar")).toBeVisible();
  const api = testApi(server);
  // The acknowledgement watchdog's pair, with a call posted in the same task right after the
  // disconnect; the reconnect comes only after that call was answered.
  const replies = await page.evaluate(async (userId) => {
    const q = (window as unknown as { __quorrel: Record<string, (...a: unknown[]) => Promise<string>> }).__quorrel;
    const disconnect = q.sdkCall("DisconnectServer", []);
    // Posted without awaiting the disconnect, so both calls leave the page before either reply can
    // be handled. Moving the await up would lose the overlap this test is about.
    const list = q.sdkCall("GetConversationList", [userId, "1", "20"]);
    await disconnect;
    const listed = await list;
    return { list: listed, reconnect: await q.sdkCall("ReConnectServer", []) };
  }, user.userId);
  expect(JSON.parse(replies.list)).toMatchObject({ code: 0 });
  await expect.poll(async () => (await api.calls()).some((c) => c.fn === "GetConversationList" && c.userId === user.userId)).toBe(true);
  // Still signed in, on the home page, with a session the server knows.
  await expect(page.getByTestId("home.tabBar")).toBeVisible();
  // A second request after the reconnect shows that the session still works, not just that the
  // page still looks signed in.
  expect(JSON.parse(await hook<string>(page, "sdkCall", "GetConversationList", [user.userId, "1", "20"]))).toMatchObject({ code: 0 });
  await expect(page.getByTestId("start.page")).toHaveCount(0);
});
