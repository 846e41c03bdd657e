/*
 * Runs the session end and the ban notice against the app's models, navigator and preference
 * store, with the sign-out call and the overlay mocked. signedIn fills each area with values that
 * differ from the reset state, so a step left out of the reset shows up. The flag behind the ban
 * notice lives in the tested module and outlasts a test, so each test that raises a notice also
 * confirms it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { shown } from "../overlay/overlayMock.fixture.ts";
import { PrefsStore, setPrefsStoreForTests } from "../prefs/PrefsStore.ts";
import type { ProtectedStorage } from "../prefs/ProtectedStorage.ts";
import { PrefKey } from "../prefs/prefKeys.ts";
import { loadPrefJson, loadPrefString, openPrefsStore, savePrefJson, savePrefString } from "../prefs/prefs.ts";
import { makeAppModels, provideAppModels, type AppModels } from "../models/appModels.ts";
import { MemoryStorage } from "../models/testPrefs.fixture.ts";
import { PanePage } from "../models/PanePage.ts";
import { initUserRecord } from "../../sdk/records/UserRecord.ts";
import { appNavigator } from "../navigator/rootNavigator.ts";

const signOut = vi.fn(async () => "{\"code\":0}");
// vi.mock is hoisted above the constants, so the factory wraps signOut in a function that reads it
// only when called.
vi.mock("../../sdk/facades/session.ts", () => ({ sdkSignOutServer: () => signOut() }));
vi.mock("../overlay/overlay.ts", async (original) => (await import("../overlay/overlayMock.fixture.ts")).mockedOverlay(original));

/**
 * Imported here, after signOut exists and the mocks are registered, so the module under test binds
 * to the mocked facade and overlay.
 */
const { onAccountBannedEvent, resetSessionAndGoToLogin, toastSessionExpired } = await import("./resetSessionAndGoToLogin.ts");

function memorySecrets(): ProtectedStorage {
  const values = new Map<string, string>();
  return {
    // Hands out a copy, so a caller that changes the loaded map does not change what is stored.
    loadAll: async () => new Map(values),
    write: async (k, v) => void values.set(k, v),
    remove: async (k) => void values.delete(k),
  };
}

const screen = () => ({ width: 375, height: 667, scaledLength: (v: number) => v / 2 });

/** A signed-in user deep inside the app, with counters, panes and cached data. */
async function signedIn(): Promise<AppModels> {
  const storage = new MemoryStorage();
  const secrets = memorySecrets();
  // The store must be installed and opened before the saves below, which go through it.
  setPrefsStoreForTests(new PrefsStore(() => storage, () => secrets));
  await openPrefsStore();
  await savePrefJson(PrefKey.userInfo, { userId: "u1", token: "t" });
  await savePrefString(PrefKey.password, "abc123");
  await savePrefString(PrefKey.appLockPassWord, "lock");
  // These three entries must outlive the reset: the server, the phone and a per-user cache.
  savePrefString(PrefKey.serverId, "1001");
  savePrefString(PrefKey.phone, "13800000000");
  savePrefString("u1_conversationList", "[1]");
  const models = provideAppModels(() => makeAppModels(screen));
  models.user.currentUser = initUserRecord({ userId: "u1", token: "t" });
  models.user.friendList = [{ userId: "u2" }];
  models.user.groupList = [{ groupId: "g1" }];
  models.user.allGroupMap.set("g1", { groupInfo: {} });
  models.message.messageMap.set("c1", { messageList: [{ msg_id: "m" }], unread_count: 2 });
  models.message.unreadTotal = 5;
  models.message.noticeBadgeCount = 3;
  models.message.openConversationId = "c1";
  models.message.unreadFriendRequests = 2;
  models.message.unreadGroupApplications = 1;
  models.conversation.conversationList = [{ conversationId: "c1", unread_count: 2 }];
  models.pcPane.paneArguments = { x: 1 };
  models.pcPane.thirdPane = PanePage.messageChatPage;
  const nav = appNavigator();
  // Leaves exactly two routes, home and then the chat; the ban tests rely on this stack to show
  // that nothing moved before the confirm.
  void nav.pushNamedAndRemoveAll("/HomePhonePage");
  void nav.pushNamed("/MessageChatPage", { id: "c1" });
  return models;
}

beforeEach(() => {
  shown.clear();
  // mockClear drops the recorded calls but keeps the implementation, so signOut still resolves
  // with its code 0 reply.
  signOut.mockClear();
});
afterEach(() => setPrefsStoreForTests(null));

describe("resetSessionAndGoToLogin", () => {
  it("forgets the user, the secrets, the counters, the panes and the in-memory data; the start page is the only route", async () => {
    const models = await signedIn();
    const notified = vi.fn();
    const panesNotified = vi.fn();
    // Subscribed after signedIn, so the changes made during set-up are not counted.
    models.user.subscribe(notified);
    models.pcPane.subscribe(panesNotified);
    // Not awaited: the checks below run in the same turn, so they also prove that the removals and
    // the route change take effect synchronously, although the reset ignores their promises.
    resetSessionAndGoToLogin(models);

    expect(signOut).toHaveBeenCalledTimes(1);
    expect(models.user.currentUser).toEqual(initUserRecord());
    expect(models.user.currentUser.userId ?? null).toBeNull();
    expect(models.user.friendList).toEqual([]);
    expect(models.user.groupList).toEqual([]);
    expect(models.user.allGroupMap.size).toBe(0);
    expect(models.message.messageMap.size).toBe(0);
    // The friend list's and the user's owners each notify once, so no page keeps showing the user.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(appNavigator().entries.map((e) => e.name)).toEqual(["/"]);
    expect(models.conversation.conversationList).toEqual([]);
    expect(models.message.unreadTotal).toBe(0);
    expect(models.message.noticeBadgeCount).toBe(0);
    expect([models.message.openConversationId, models.message.unreadFriendRequests, models.message.unreadGroupApplications]).toEqual(["", 0, 0]);
    expect(models.pcPane.paneArguments).toEqual({});
    expect(models.pcPane.secondPane).toBeNull();
    expect(models.pcPane.thirdPane).toBeNull();
    // Arguments and panes are cleared together, with one notification for the whole change.
    expect(panesNotified).toHaveBeenCalledTimes(1);
    // A removed key reads as "" through the text loader and as undefined through the JSON loader.
    for (const key of [PrefKey.userInfo, PrefKey.password, PrefKey.appLockPassWord]) expect(loadPrefString(key)).toBe("");
    expect(loadPrefJson(PrefKey.userInfo)).toBeUndefined();
    // What the next sign-in relies on stays.
    expect(loadPrefString(PrefKey.serverId)).toBe("1001");
    expect(loadPrefString(PrefKey.phone)).toBe("13800000000");
    expect(loadPrefString("u1_conversationList")).toBe("[1]");
  });

  it("survives a sign-out whose request fails", async () => {
    const models = await signedIn();
    // The rejection arrives after the reset has returned, so it is the catch on the sign-out
    // promise that handles it. Without that catch, Vitest would report an unhandled rejection even
    // though the call itself did not throw.
    signOut.mockRejectedValueOnce(new Error("socket gone"));
    expect(() => resetSessionAndGoToLogin(models)).not.toThrow();
    expect(appNavigator().entries.map((e) => e.name)).toEqual(["/"]);
  });
});

describe("onAccountBannedEvent", () => {
  // The event's text never decides the outcome: undefined skips decoding, and an error from
  // decoding is only logged.
  it.each([["a JSON object", '{"toId":"u1"}'], ["malformed text", "{oops"], ["no text at all", undefined]])(
    "with %s shows the notice and ends the session only on confirm",
    async (_, text) => {
      // The confirm calls the reset without models, so it works on those that signedIn has
      // provided.
      await signedIn();
      onAccountBannedEvent(text);
      expect(shown.alerts.map((a) => a.content)).toEqual(["accountBanned"]);
      expect(appNavigator().entries.map((e) => e.name)).toEqual(["/HomePhonePage", "/MessageChatPage"]);
      // Confirming also lowers the notice flag; without this the next row's event would be ignored
      // and its alert list would stay empty.
      shown.alerts[0].onConfirm();
      expect(appNavigator().entries.map((e) => e.name)).toEqual(["/"]);
    },
  );
});

it("a burst of ban events shows one notice; after its confirm the next event shows it again", async () => {
  await signedIn();
  // The first event raises the flag and shows the notice; the other six find it raised and return.
  for (let i = 0; i < 7; i++) onAccountBannedEvent('{"toId":"u1"}');
  expect(shown.alerts).toHaveLength(1);
  shown.alerts[0].onConfirm();
  expect(appNavigator().entries.map((e) => e.name)).toEqual(["/"]);
  onAccountBannedEvent('{"toId":"u1"}');
  expect(shown.alerts).toHaveLength(2);
  // Lowers the flag again, so no raised notice is carried past this test.
  shown.alerts[1].onConfirm();
});

it("toastSessionExpired shows its fixed text", () => {
  toastSessionExpired();
  expect(shown.toasts).toEqual(["用户信息超时，请重新登陆"]);
});
