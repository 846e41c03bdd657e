/*
 * Closes one user's account and follows the effects on two devices: the user's own, where
 * preferences, messages and groups must vanish, and the friend's, where the conversation row must
 * go and stay gone. `keptFor` reads the browser's storage directly, so the device is judged by
 * what it holds and not by what it shows. The test first proves that data was there, then closes
 * the account, then reloads each page to see whether anything returns.
 */
import type { Page } from "@playwright/test";
import { test, expect, testApi } from "../fixtures.ts";
import { expectToast, hook, top } from "../session/loginHelpers.ts";
import { control, line } from "../chat/chatHelpers.ts";
import { answerInput, confirmDialog, home, shots } from "./meHelpers.ts";

/**
 * Puts the smaller id first, so both sides build the same text. The ids compare as strings, not
 * numbers: "9" and "10" give `0_10_9`, whichever is passed first.
 */
const conversationIdOf = (a: string, b: string): string => (a < b ? `0_${a}_${b}` : `0_${b}_${a}`);
const row = (page: Page, conversationId: string) => home(page).getByTestId(`home.conversation.${conversationId}`);

/** What the device keeps for the user: per-user preferences and stored message and group records. */
function keptFor(page: Page, userId: string): Promise<{ prefs: string[]; messages: number; groups: number }> {
  // The callback runs inside the browser and cannot see this function's variables, so the user id
  // is handed in as an argument.
  return page.evaluate(async (id) => {
    // The underscore ends the id in the prefix; without it user 12 would also match the keys of
    // user 123.
    const prefs = Object.keys(localStorage).filter((k) => k.startsWith(`quorrel:${id}_`));
    const count = (dbName: string, store: string, owner: string) =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open(dbName);
        open.onerror = () => resolve(0);
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on a store that does not exist throws, and inside this handler
          // that would leave the promise unsettled and the test hanging.
          if (!db.objectStoreNames.contains(store)) return resolve(0);
          // Counts the array keys whose first part is the owner. A shorter array sorts before a
          // longer one with the same start, and an array sorts after any string or number, so
          // `[owner]` to `[owner, []]` encloses keys such as `[owner, "x"]`.
          const req = db.transaction(store).objectStore(store).count(IDBKeyRange.bound([owner], [owner, []]));
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => resolve(0);
        };
      });
    return { prefs, messages: await count("quorrel-messages", "conversations", `${id}_messageMapData`), groups: await count("quorrel-groups", "groups", `${id}_allGroupData`) };
  }, userId);
}

test.describe("a closed account", () => {
  test("leaves the friend's list for good, shows no presence, and leaves nothing of itself on its device", async ({ server, people }) => {
    const api = testApi(server);
    const [a, b] = await people(["Anna", "Bert"], { signedIn: true });
    const [{ login: c }] = await people(["Cara"]);
    await api.friends(a.login.userId, b.login.userId);
    await api.friends(c.userId, b.login.userId);
    await api.group(a.login.userId, "甲的群", [a.login.userId, b.login.userId]);
    const ab = conversationIdOf(a.login.userId, b.login.userId);
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: a.login.userId, toId: b.login.userId, text: "在吗", deliver: true });
    await expect(row(b.page, ab)).toBeVisible();
    await expect(row(a.page, ab)).toBeVisible();
    // A reads the chat, so his device keeps it.
    await row(a.page, ab).click();
    await expect(line(a.page, "在吗")).toHaveCount(1);
    // `keptFor` answers 0 for a missing store as well, so the zeros expected after closing mean
    // something only because this count was above zero before.
    await expect.poll(async () => (await keptFor(a.page, a.login.userId)).messages).toBeGreaterThan(0);
    expect((await keptFor(a.page, a.login.userId)).prefs.length).toBeGreaterThan(0);

    await hook(a.page, "pushRoute", "/SecuritySettingsPage");
    await top(a.page).getByTestId("security.closeAccount").click();
    await top(a.page).getByTestId("closeAccount.page").getByTestId("closeAccount.button").click();
    await confirmDialog(a.page).getByTestId("overlay.confirmDialog.confirm").click();
    await answerInput(a.page, "abc123");
    await expect(top(a.page).getByTestId("start.page")).toBeVisible();
    await expectToast(a.page, "注销账户成功！");
    // Polled, since the clearing may still be running when the start page appears.
    await expect.poll(() => keptFor(a.page, a.login.userId)).toEqual({ prefs: [], messages: 0, groups: 0 });
    // Nothing comes back when the app starts again on that device.
    await a.page.reload();
    await expect(top(a.page).getByTestId("start.page")).toBeVisible();
    // Read once and not polled: a poll would pass at the first empty read, even if earlier ones
    // had found data again.
    expect(await keptFor(a.page, a.login.userId)).toEqual({ prefs: [], messages: 0, groups: 0 });

    // B: the row goes at once, and after a reload it stays gone while the other chats come back.
    await expect(row(b.page, ab)).toHaveCount(0);
    // Gives B a second conversation whose row can show that the list has loaded after the reload.
    await control(server.baseUrl, "POST", "/__test/messages", { fromId: c.userId, toId: b.login.userId, text: "晚上好" });
    await b.page.reload();
    // Has to come before the check for the missing row: a count of 0 also holds on a list that has
    // not loaded yet.
    await expect(row(b.page, conversationIdOf(c.userId, b.login.userId))).toBeVisible();
    await expect(row(b.page, ab)).toHaveCount(0);
    await b.page.screenshot({ path: `${shots}/closed-account-list.png` });

    // The old chat, reached another way, shows its history and no presence line.
    await hook(b.page, "pushRoute", "/MessageChatPage", { isGroup: 0, toId: a.login.userId, toUserName: a.login.nickName, lastMsgSyncId: 0, conversationId: ab });
    // Waiting for the old message first makes sure the chat is drawn; the absence checks below
    // would pass on an empty page too.
    await expect(line(b.page, "在吗")).toHaveCount(1);
    await expect(top(b.page).getByTestId("chat.subtitle")).toHaveCount(0);
    await expect(top(b.page).getByTestId("chat.appBar")).not.toContainText("在线");
  });
});
