/*
 * Checks fetching a profile, answering one friend's record and reloading the friend list against
 * two mocked SDK calls. Tests steer the mocks through the shared `lib` object, which also counts
 * friend-list calls, and look at the result in a fresh set of models signed in as user "1". The
 * list is either the source of an answer or the thing a reload may replace, so both its content
 * and the call count matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeAppModels, type AppModels } from "../models/appModels.ts";
import { resetAppSettingsModelForTests } from "../models/AppSettingsModel.ts";
import { openMemoryPrefs } from "../models/testPrefs.fixture.ts";
import { setPrefsStoreForTests } from "../prefs/PrefsStore.ts";
import { buildUserPrefKeys } from "../prefs/prefKeys.ts";
import { initUserRecord } from "../../sdk/records/UserRecord.ts";
import { fetchUserInfo } from "./fetchUserInfo.ts";
import { getFriendInfo, reloadFriendList } from "./friendList.ts";

/**
 * vitest moves vi.mock above the imports, so the state its factories use has to be hoisted as
 * well.
 */
const lib = vi.hoisted(() => ({ userInfo: "", friendList: '{"code":0,"data":[]}', friendCalls: 0 }));
vi.mock("../../sdk/facades/session.ts", () => ({ sdkGetUserInfoSync: async () => lib.userInfo }));
vi.mock("../../sdk/facades/friends.ts", () => ({
  sdkGetFriendList: async () => {
    lib.friendCalls++;
    return lib.friendList;
  },
}));

const screen = () => ({ width: 375, height: 667, scaledLength: (v: number) => v / 2 });
const profile = { user_id: "8", user_name: "u8", nick_name: "八", user_photo: "p", self_signature: "s", tolvar_num: "T8", msgReadInfo: "1" };
const entry = { from_id: "1", to_id: "8", to_name: "八号", to_user_name: "u8", to_photo: "p8", to_signature: "sig", to_tolvar_num: "T8", remark_name: "老八", msgReadInfo: "0" };

let models: AppModels;
beforeEach(async () => {
  await openMemoryPrefs();
  buildUserPrefKeys("1");
  models = makeAppModels(screen);
  models.user.currentUser = initUserRecord({ userId: "1" });
  lib.friendCalls = 0;
  lib.userInfo = JSON.stringify({ code: 0, data: [profile] });
});
afterEach(() => {
  setPrefsStoreForTests(null);
  resetAppSettingsModelForTests();
});

describe("fetchUserInfo", () => {
  it.each([
    ["a profile", JSON.stringify({ code: 0, data: [profile] }), "八"],
    ["an empty data list", '{"code":0,"data":[]}', null],
    ["no data", '{"code":0}', null],
    ["a refused reply", '{"code":5,"err":"no"}', null],
    ["a profile with a field of the wrong type", JSON.stringify({ code: 0, data: [{ user_id: 8 }] }), null],
    ["a first element that is not a map", '{"code":0,"data":["x"]}', null],
  ])("%s", async (_what, reply, nick) => {
    lib.userInfo = reply;
    // `?? null` folds a missing profile into null, so one toBe serves both the found and the
    // failed cases.
    expect((await fetchUserInfo("8"))?.nick_name ?? null).toBe(nick);
  });
});

describe("getFriendInfo", () => {
  // The own id "1" is from_id, so the record is read from the "to" fields. The nickname "八号"
  // proves the source, since the profile would give "八".
  it("answers a friend from the list, from the other side of the entry, without a call", async () => {
    models.user.friendList = [entry];
    const friend = await getFriendInfo(models, "8");
    expect(friend).toMatchObject({ userId: "8", remark: "老八", nickName: "八号", signature: "sig", msgReadInfo: "0" });
    expect(lib.friendCalls).toBe(0);
  });

  it.each([
    ["a refresh of a friend", [entry], true],
    ["a user who is not a friend", [], false],
  ])("looks the user up for %s, with an empty remark, and reloads the list", async (_what, list, refresh) => {
    models.user.friendList = list;
    const friend = await getFriendInfo(models, "8", { refresh });
    expect(friend).toMatchObject({ userId: "8", remark: "", nickName: "八", signature: "s" });
    // getFriendInfo starts the reload without awaiting it, so the test waits for the call instead
    // of relying on timing.
    await vi.waitFor(() => expect(lib.friendCalls).toBe(1));
  });

  it("answers nothing when no profile comes, and still reloads", async () => {
    lib.userInfo = '{"code":0,"data":[]}';
    expect(await getFriendInfo(models, "8")).toBeNull();
    await vi.waitFor(() => expect(lib.friendCalls).toBe(1));
  });
});

describe("reloadFriendList", () => {
  it.each([
    ["a refused reply", '{"code":9}'],
    ["a data that is not a list", '{"code":0,"data":{}}'],
  ])("keeps the list on %s", async (_what, reply) => {
    models.user.friendList = [entry];
    lib.friendList = reply;
    // Both replies make the reload return before setFriendList, one at the judged result and the
    // other at the Array.isArray check.
    await reloadFriendList(models);
    expect(models.user.friendList).toEqual([entry]);
  });

  it("drops the answer when another user signed in while it ran", async () => {
    lib.friendList = JSON.stringify({ code: 0, data: [entry] });
    // The reload runs up to its first await at once and so has already noted user "1". Switching
    // to "2" before awaiting makes the later comparison fail, and the list stays empty although
    // the reply holds an entry.
    const reload = reloadFriendList(models);
    models.user.currentUser = initUserRecord({ userId: "2" });
    await reload;
    expect(models.user.friendList).toEqual([]);
  });
});
