/*
 * Checks how stored preferences reach the settings model at start-up. Each case puts a
 * memory-backed store in place as the global one and fills it before loading, because
 * `loadAppSettings` takes only the model and finds the store by itself. The expected values then
 * cover the defaults that survive, the order of the steps, the single notify and the fact that
 * loading does not write back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { defaultConfigServerUrl } from "../session/clientConfig.ts";
import { setPrefsStoreForTests } from "../prefs/PrefsStore.ts";
import { loadPrefJson } from "../prefs/prefs.ts";
import { AppSettingsModel } from "./AppSettingsModel.ts";
import { loadAppSettings } from "./loadAppSettings.ts";
import { setSensitiveWords } from "./sensitiveWords.ts";
import { openMemoryPrefs } from "./testPrefs.fixture.ts";

// The store is global, so one left behind would carry its values into the next test.
afterEach(() => setPrefsStoreForTests(null));

async function withPrefs(stored: Record<string, string>) {
  const store = await openMemoryPrefs();
  for (const [key, text] of Object.entries(stored)) await store.saveString(key, text);
  return store;
}

describe("loadAppSettings", () => {
  // In the `pattern` column null means no list was stored, while "" means a list without entries
  // was. Two entries are joined by a comma, so 甲 and 乙 give "甲,乙".
  it.each<[string, Record<string, string>, { serverId: string; configServerUrl: string; pattern: string | null }]>([
    ["nothing stored", {}, { serverId: "", configServerUrl: defaultConfigServerUrl, pattern: null }],
    ["a server id", { ServerID: "880001" }, { serverId: "880001", configServerUrl: defaultConfigServerUrl, pattern: null }],
    ["an empty configuration address keeps the default", { ConfigServerUrl: "" }, { serverId: "", configServerUrl: defaultConfigServerUrl, pattern: null }],
    ["a configuration address", { ConfigServerUrl: "https://cfg.example.test" }, { serverId: "", configServerUrl: "https://cfg.example.test", pattern: null }],
    [
      "a word list",
      { sensitiveWords: JSON.stringify([{ id: 1, word: "甲" }, { id: 2, word: "乙" }]) },
      { serverId: "", configServerUrl: defaultConfigServerUrl, pattern: "甲,乙" },
    ],
    ["an empty word list", { sensitiveWords: "[]" }, { serverId: "", configServerUrl: defaultConfigServerUrl, pattern: "" }],
  ])("%s", async (_what, stored, expected) => {
    await withPrefs(stored);
    const model = new AppSettingsModel();
    await loadAppSettings(model);
    expect({ serverId: model.serverId, configServerUrl: model.configServerUrl, pattern: model.sensitiveWordPattern }).toEqual(expected);
  });

  it("rejects on a stored word value that is not a list, after taking the server id and address", async () => {
    await withPrefs({ ServerID: "42", ConfigServerUrl: "https://cfg.example.test", sensitiveWords: JSON.stringify({ word: "x" }) });
    const model = new AppSettingsModel();
    // The promise is kept instead of awaited so the model can be looked at in between.
    // `loadAppSettings` has no await inside, so its whole body has run when the call returns, and
    // the throw of the last step is held in the promise.
    const loading = loadAppSettings(model);
    // The first two steps are done before anyone awaits: start-up goes on without waiting.
    expect([model.serverId, model.configServerUrl]).toEqual(["42", "https://cfg.example.test"]);
    await expect(loading).rejects.toBeInstanceOf(TypeError);
    expect(model.sensitiveWordPattern).toBeNull();
  });

  it("notifies only through the word list", async () => {
    await withPrefs({ ServerID: "1", sensitiveWords: "[]" });
    const model = new AppSettingsModel();
    let notifies = 0;
    model.subscribe(() => notifies++);
    await loadAppSettings(model);
    // The server id is assigned without a notify; the empty list still goes through
    // `setSensitiveWords`, which notifies once.
    expect(notifies).toBe(1);
  });

  it("does not store the loaded list again, while setSensitiveWords with save does", async () => {
    const store = await withPrefs({});
    const model = new AppSettingsModel();
    // Without the third argument `save` is false, so only the model changes.
    setSensitiveWords(model, [{ id: 9, word: "丙" }]);
    expect(loadPrefJson("sensitiveWords")).toBeUndefined();
    setSensitiveWords(model, [{ id: 9, word: "丙" }], { save: true });
    expect(store.loadJson("sensitiveWords")).toEqual([{ id: 9, word: "丙" }]);
  });
});
