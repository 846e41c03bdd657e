/*
 * Tests which data the app keeps for the signed-in user, where it keeps it, and what survives a
 * change of user, a profile refresh or a reload. Each test signs in through the hook with a user
 * record, sometimes altered to set one field, and then reads a snapshot of the models through the
 * userState hook. The snapshot does not follow later changes, so the tests fetch it again after
 * each step.
 */
import type { Page } from "@playwright/test";
import { test, expect, testApi } from "../fixtures.ts";
import { hook, openApp, signInAs } from "./startupPage.ts";

interface UserState {
  keys: Record<string, string>;
  currentUser: Record<string, unknown>;
  conversations: number;
  messageConversations: string[];
  safeMode: number;
  safeModeLocked: boolean;
  signInRecord: Record<string, unknown> | null;
  storedUserInfo: Record<string, unknown> | null;
  uploadUrl: string;
}

const state = (page: Page) => hook<UserState>(page, "userState");
/**
 * The order counts: the list is compared position by position with the values of the keys object.
 * A user "42" is expected to have "42_messageMapData" first and "42_anonymousSetting" last.
 */
const suffixes = ["_messageMapData", "_conversationList", "_allGroupData", "_friendList", "_groupList", "_conversationToLatestLoginTime", "_conversationConfigList", "_conversationFriendConfigList", "_lastShakeTime", "_anonymousSetting"];

test("signing in builds the ten per-user keys; another user gets new keys and sees nothing of the first", async ({ page, people }) => {
  await openApp(page);
  const [first, second] = (await people(["Anna", "Bert"])).map((person) => person.login);
  expect(await signInAs(page, first)).toBe(true);
  expect(Object.values((await state(page)).keys)).toEqual(suffixes.map((s) => first.userId + s));
  await hook(page, "putMessage", "0_a_b", { msg_id: "m1", msg_time: "1700000000000" });
  await hook(page, "setConversations", 3);

  expect(await signInAs(page, second)).toBe(true);
  const other = await state(page);
  expect(Object.values(other.keys)).toEqual(suffixes.map((s) => second.userId + s));
  expect(other.currentUser.userId).toBe(second.userId);
  // The first user had one message conversation and three listed ones, so empty results show that
  // nothing was carried over.
  expect([other.messageConversations, other.conversations]).toEqual([[], 0]);

  // The first user's messages were written under that user and come back for that user only.
  expect(await signInAs(page, first)).toBe(true);
  expect((await state(page)).messageConversations).toEqual(["0_a_b"]);
});

test('pwLife "0" keeps the user for this run only: nothing is stored, a reload starts signed out', async ({ page, people }) => {
  await openApp(page);
  // Works on a copy of the seeded login, so that just this field differs from a normal sign-in.
  const user = { ...((await people(["Anna"]))[0].login), pwLife: "0" };
  expect(await signInAs(page, user)).toBe(true);
  const during = await state(page);
  expect(during.storedUserInfo).toBeNull();
  expect(during.signInRecord).toMatchObject({ userId: user.userId, token: user.token });
  // Joins all of local storage into one text, so the token is found under whatever key it might
  // have been written, including inside a JSON value.
  const stored = await page.evaluate(() => Object.entries(localStorage).map(([k, v]) => k + "=" + v).join("\n"));
  expect(stored).not.toContain(user.token);
  await page.reload();
  await page.waitForFunction(() => typeof (window as unknown as { __quorrel?: { userState?: unknown } }).__quorrel?.userState === "function");
  const after = await state(page);
  // An absent userId would be undefined, and ?? null brings it into the same form as the other two
  // for the comparison.
  expect([after.storedUserInfo, after.signInRecord, after.currentUser.userId ?? null]).toEqual([null, null, null]);
});

test("refreshCurrentUser takes the profile but keeps the token, enableEncrypt and pwLife", async ({ page, people }) => {
  await openApp(page);
  // These values are set on the page's copy alone. The refresh must therefore hold on to them
  // rather than take whatever the server's profile has or lacks.
  const user = { ...((await people(["Anna"]))[0].login), pwLife: "7", enableEncrypt: 1, nickName: "旧名字" };
  expect(await signInAs(page, user)).toBe(true);
  await hook(page, "refreshCurrentUser");
  const after = await state(page);
  expect(after.currentUser).toMatchObject({ userId: user.userId, token: user.token, enableEncrypt: 1, pwLife: "7", tolvarNum: user.tolvarNum });
  // The stored copy is checked as well, because a later start reads the user from there and would
  // lose a token dropped by the refresh.
  expect(after.storedUserInfo).toMatchObject({ token: user.token, pwLife: "7" });
});

test("an unknown safe mode from the server signs in, and the lock fails closed: openHide, locked", async ({ page, server, people }) => {
  const api = testApi(server);
  await openApp(page);
  const user = { ...((await people(["Anna"]))[0].login), safeMode: 7 };
  expect(await signInAs(page, user)).toBe(true);
  const signedIn = await state(page);
  // The unknown value 7 is not kept as it is: the model shows mode 2 and locked. The sign-in still
  // completes, with the user and the per-user keys in place.
  expect([signedIn.safeMode, signedIn.safeModeLocked, signedIn.currentUser.userId, signedIn.keys.friendList]).toEqual([2, true, user.userId, user.userId + "_friendList"]);
  try {
    // Makes the server answer the profile request with -1, a value below the known range this
    // time. The changed nickname shows that this reply was applied, so mode 2 is the result of
    // handling -1 and not of a skipped refresh.
    await api.fail("GetUserInfoSync", { code: 0, data: [{ user_id: user.userId, nick_name: "七", safe_mode: -1 }] });
    await hook(page, "refreshCurrentUser");
    const refreshed = await state(page);
    expect([refreshed.currentUser.nickName, refreshed.safeMode, refreshed.safeModeLocked, refreshed.currentUser.token]).toEqual(["七", 2, true, user.token]);
  } finally {
    // Runs even when a check above fails, so the prepared reply does not reach later requests.
    await api.clear();
  }
});

test("a GetUploadUrl without an address keeps the previous one; the library's address replaces it", async ({ page, people }) => {
  await openApp(page);
  await hook(page, "setUploadUrl", "https://previous.example.test");
  // Not initialised yet: the library has no address to give.
  await hook(page, "refreshUploadUrl");
  // The refresh gave no address, and the earlier one must not be replaced by an empty value.
  expect((await state(page)).uploadUrl).toBe("https://previous.example.test");
  expect(await signInAs(page, (await people(["Anna"]))[0].login)).toBe(true);
  await hook(page, "refreshUploadUrl");
  // Signing in initialises the library, which then knows the local test server's address. The port
  // differs between runs, so the pattern accepts any number.
  expect((await state(page)).uploadUrl).toMatch(/^http:\/\/127\.0\.0\.1:[0-9]+/);
});
