/*
 * Exercises the word list, the restored conversation state, the password lifetime rule and the
 * joint start of the home loads against app models and in-memory preferences, with the session
 * facade replaced. The replaced facade notes each call's name in `lib.calls` and answers the word
 * request with `lib.words`. Tests save preferences first, run the function, then read the model or
 * the preferences back. Models and the call list are new for each test, while `lib.words` carries
 * over, so a test that depends on the reply sets it itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeAppModels, type AppModels } from "../models/appModels.ts";
import { resetAppSettingsModelForTests } from "../models/AppSettingsModel.ts";
import { openMemoryPrefs } from "../models/testPrefs.fixture.ts";
import { setPrefsStoreForTests } from "../prefs/PrefsStore.ts";
import { buildUserPrefKeys } from "../prefs/prefKeys.ts";
import { loadPrefJson, loadPrefString, savePrefJson, savePrefString } from "../prefs/prefs.ts";
import { initUserRecord } from "../../sdk/records/UserRecord.ts";
import { applyPasswordLifetimeRule } from "./applyPasswordLifetimeRule.ts";
import { loadSensitiveWords } from "./loadSensitiveWords.ts";
import { restoreSavedConversationState } from "../conversations/restoreSavedState.ts";
import { runHomeStartupLoads } from "./runHomeStartupLoads.ts";

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses has to be hoisted with
 * it.
 */
const lib = vi.hoisted(() => ({ words: "" as string | undefined, calls: [] as string[] }));
vi.mock("../../sdk/facades/session.ts", () => ({
  sdkGetSensitiveWords: async () => {
    lib.calls.push("GetSensitiveWords");
    return lib.words;
  },
  sdkGetUploadUrl: async () => {
    lib.calls.push("GetUploadUrl");
    return "";
  },
  sdkGetUserInfoSync: async () => {
    lib.calls.push("GetUserInfoSync");
    return '{"code":0,"data":[]}';
  },
}));

let models: AppModels;
beforeEach(async () => {
  await openMemoryPrefs();
  models = makeAppModels(() => ({ width: 375, height: 667, scaledLength: (v: number) => v / 2 }));
  // The replaced functions look up `lib.calls` at call time, so assigning a new array is enough to
  // start from zero.
  lib.calls = [];
});
afterEach(() => {
  setPrefsStoreForTests(null);
  resetAppSettingsModelForTests();
});

describe("loadSensitiveWords", () => {
  it("keeps the words of an accepted list and stores the list", async () => {
    const data = [{ id: "1", word: "坏词" }, { id: "2", word: "bad" }];
    lib.words = JSON.stringify({ code: 0, data });
    await loadSensitiveWords(models.settings);
    // The pattern is the words alone, joined by a comma in list order; the stored list keeps the
    // ids as well.
    expect(models.settings.sensitiveWordPattern).toBe("坏词,bad");
    expect(loadPrefJson("sensitiveWords")).toEqual(data);
  });

  // Every reply here must leave both places alone: the pattern in the model and the stored list. A
  // code of 0 is not enough by itself, because the last three rows carry it without a usable list.
  it.each([
    ["a refused reply", '{"code":1,"err":"x"}'],
    ["a failed call", '{"code":1}'],
    ["no data", '{"code":0}'],
    ["an empty text as data", '{"code":0,"data":""}'],
    ["data that is not a list", '{"code":0,"data":{"word":"x"}}'],
  ])("%s keeps the old words", async (_, reply) => {
    models.settings.sensitiveWordPattern = "旧";
    lib.words = reply;
    await loadSensitiveWords(models.settings);
    expect(models.settings.sensitiveWordPattern).toBe("旧");
    expect(loadPrefJson("sensitiveWords")).toBeUndefined();
  });
});

describe("restoreSavedConversationState", () => {
  // The id becomes the key prefix, so "7" reads `7_conversationList` and the list saved under `8_`
  // must not show up.
  beforeEach(() => buildUserPrefKeys("7"));

  it("takes the user's saved list and last-online times, and notifies once", async () => {
    await savePrefJson("7_conversationList", [{ conversation_id: "a" }, "junk", { conversation_id: "b" }]);
    // Entries are judged one by one: "junk" drops out of the list, and the time of `b` drops out
    // because it is not a map, yet conversation `b` itself stays.
    await savePrefJson("7_conversationToLatestLoginTime", { a: { toLatestLoginTime: "123" }, b: "bad" });
    await savePrefJson("8_conversationList", [{ conversation_id: "other user's" }]);
    const seen = vi.fn();
    models.conversation.subscribe(seen);
    restoreSavedConversationState(models);
    expect(models.conversation.conversationList).toEqual([{ conversation_id: "a" }, { conversation_id: "b" }]);
    expect([...models.conversation.toLatestLoginTime]).toEqual([["a", { toLatestLoginTime: "123" }]]);
    // No settings are saved in this test, so the single notification has to cover the list and the
    // times together.
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it("leaves the model as it is when nothing is saved or the saved value has the wrong shape", async () => {
    models.conversation.conversationList = [{ conversation_id: "kept" }];
    // An array is valid JSON but not a map of conversation ids, so no time may be taken from it.
    // No list is saved at all, which must not empty the one in the model.
    await savePrefJson("7_conversationToLatestLoginTime", ["not", "a", "map"]);
    restoreSavedConversationState(models);
    expect(models.conversation.conversationList).toEqual([{ conversation_id: "kept" }]);
    expect(models.conversation.toLatestLoginTime.size).toBe(0);
  });

  it("replaces only an empty list, so an entry an early event put in is not undone", async () => {
    await savePrefJson("7_conversationList", [{ conversation_id: "saved", unread_count: "2" }]);
    models.conversation.conversationList = [{ conversation_id: "from an event" }];
    restoreSavedConversationState(models);
    expect(models.conversation.conversationList).toEqual([{ conversation_id: "from an event" }]);
    // The same saved list is refused while the model has an entry and taken once the model is
    // empty. The unread total then follows from the restored rows: the text "2" counts as the
    // number 2.
    models.conversation.conversationList = [];
    restoreSavedConversationState(models);
    expect([models.conversation.conversationList, models.message.unreadTotal]).toEqual([[{ conversation_id: "saved", unread_count: "2" }], 2]);
  });

  it("restores the saved settings only while the model has none of its own", async () => {
    await savePrefJson("7_conversationConfigList", [{ conversation_id: "a", conversation_top: "1" }]);
    await savePrefJson("7_conversationFriendConfigList", [{ conversation_id: "f" }]);
    models.conversation.friendConversationConfigList = [{ conversation_id: "mine" }];
    restoreSavedConversationState(models);
    // The settings are restored without the caller waiting, hence the polling. The friend settings
    // are compared only afterwards, when the restore has been seen to run and could have
    // overwritten them.
    await vi.waitFor(() => expect(models.conversation.conversationConfigList).toEqual([{ conversation_id: "a", conversation_top: "1" }]));
    expect(models.conversation.friendConversationConfigList).toEqual([{ conversation_id: "mine" }]);
  });
});

describe("applyPasswordLifetimeRule", () => {
  // Only "0" empties the saved password; another number or an absent value leaves it.
  it.each([
    ["0", ""],
    ["3", "kept"],
    [null, "kept"],
  ])("pwLife %s leaves the saved password %j", async (pwLife, expected) => {
    await savePrefString("password", "kept");
    models.user.currentUser = initUserRecord({ userId: "7", pwLife });
    applyPasswordLifetimeRule(models);
    expect(loadPrefString("password")).toBe(expected);
  });
});

describe("runHomeStartupLoads", () => {
  it("starts the upload address, the words and the profile for a signed-in user", async () => {
    models.user.currentUser = initUserRecord({ userId: "7" });
    buildUserPrefKeys("7");
    runHomeStartupLoads(models);
    // Nothing is awaited by the function, so the calls are polled for, and their order is part of
    // the check. Restoring the conversations reads preferences only and therefore adds no name
    // here.
    await vi.waitFor(() => expect(lib.calls).toEqual(["GetUploadUrl", "GetSensitiveWords", "GetUserInfoSync"]));
  });

  it("starts nothing while nobody is signed in", async () => {
    runHomeStartupLoads(models);
    // One turn of the microtask queue gives a wrongly started load the chance to record its call
    // before the list is checked.
    await Promise.resolve();
    expect(lib.calls).toEqual([]);
  });
});
