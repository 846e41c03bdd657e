/*
 * Exercises the app's preference calls through the global store. Before each test that store is
 * replaced by a new, unopened one over a cleared memory storage and an empty IndexedDB, so each
 * test must open it before writes count. The per-user keys are module state outside the store,
 * which is why the tests that need them build them separately.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryStorage } from "../models/testPrefs.fixture.ts";
import { IndexedDbProtectedStorage } from "./ProtectedStorage.ts";
import { PrefsStore, setPrefsStoreForTests } from "./PrefsStore.ts";
import { PrefKey, buildUserPrefKeys, userPrefKeys } from "./prefKeys.ts";
import { loadPrefBool, loadPrefJson, loadPrefString, openPrefsStore, saveLastShakeTime, savePrefString, saveUploadUrl, setAgreePrivacy } from "./prefs.ts";

const storage = new MemoryStorage();

beforeEach(() => {
  storage.clear();
  // Made once outside the closure, so every call of the getter reaches the same database.
  const secrets = new IndexedDbProtectedStorage(new IDBFactory());
  setPrefsStoreForTests(new PrefsStore(() => storage, () => secrets));
});

// With null in place, the next prefsStore() call builds a store over the real browser storage.
afterEach(() => setPrefsStoreForTests(null));

describe("the global store", () => {
  it("skips writes before start-up opened it", async () => {
    // Undefined means the store was not open; a write that failed in an open store would give a
    // promise of false instead.
    expect(savePrefString(PrefKey.serverId, "12")).toBeUndefined();
    expect(loadPrefString(PrefKey.serverId)).toBe("");
    await openPrefsStore();
    // Still empty after opening: the early write was dropped, not queued for later.
    expect(loadPrefString(PrefKey.serverId)).toBe("");
    savePrefString(PrefKey.serverId, "12");
    // No await is needed after the save, because memory is updated before the storage is written.
    expect(loadPrefString(PrefKey.serverId)).toBe("12");
  });

  it("setAgreePrivacy and saveUploadUrl store under their keys", async () => {
    await openPrefsStore();
    setAgreePrivacy(true);
    saveUploadUrl("http://127.0.0.1:9/up");
    expect(loadPrefBool("isAgreePrivacy2")).toBe(true);
    expect(loadPrefString("UploadUrl")).toBe("http://127.0.0.1:9/up");
    // Read from the raw storage to pin the stored form: namespace before the key, kind before the
    // value.
    expect(storage.getItem("quorrel:isAgreePrivacy2")).toBe("b:1");
  });
});

describe("per-user keys", () => {
  const suffixes = [
    "_messageMapData",
    "_conversationList",
    "_allGroupData",
    "_friendList",
    "_groupList",
    "_conversationToLatestLoginTime",
    "_conversationConfigList",
    "_conversationFriendConfigList",
    "_lastShakeTime",
    "_anonymousSetting",
  ];

  it("are the user id followed by each suffix, rebuilt for the next user", () => {
    buildUserPrefKeys(123);
    // The key object is updated in place, so the imported reference shows the new user's keys.
    // Comparing the values as a list also fixes their order; the first is "123_messageMapData".
    expect(Object.values(userPrefKeys)).toEqual(suffixes.map((s) => "123" + s));
    buildUserPrefKeys("456");
    expect(Object.values(userPrefKeys)).toEqual(suffixes.map((s) => "456" + s));
  });
});

describe("saveLastShakeTime", () => {
  beforeEach(() => buildUserPrefKeys("123"));

  it("creates the map with its one entry when none was stored", async () => {
    await openPrefsStore();
    await saveLastShakeTime("0_1_2", 1700000000000);
    expect(loadPrefJson("123_lastShakeTime")).toEqual({ "0_1_2": 1700000000000 });
  });

  it("adds to the stored map and keeps outside ids such as __proto__ as entries", async () => {
    await openPrefsStore();
    await saveLastShakeTime("a", 1);
    await saveLastShakeTime("__proto__", 2);
    // The expected value is parsed from text because "__proto__" in an object literal would set
    // the prototype, whereas JSON.parse makes it an ordinary property.
    expect(JSON.parse(loadPrefString("123_lastShakeTime"))).toEqual(JSON.parse('{"a":1,"__proto__":2}'));
    expect(Object.keys(loadPrefJson("123_lastShakeTime") as object)).toEqual(["a", "__proto__"]);
  });

  it("refuses a stored value that is not a map", async () => {
    await openPrefsStore();
    // "[1]" is valid JSON, so it passes loadJson and is refused by the array check in
    // saveLastShakeTime.
    savePrefString("123_lastShakeTime", "[1]");
    await expect(saveLastShakeTime("a", 1)).rejects.toThrow(TypeError);
  });
});
