import { beforeEach, describe, expect, it } from "vitest";
import { AppStrings, loadAppStrings, loadAppStringsForBrowser, trComplaint, trLogout, trMy } from "./AppStrings.ts";
import { enTranslationTable } from "../../base/i18n/enTranslationTable.ts";
import { fixedTexts } from "./fixedTexts.fixture.ts";
import { canonicalLocaleName, resolveAppLocale, resolveLocaleName } from "../../base/i18n/localeNames.ts";
import { initTranslationTables, resetTranslationsForTests, translate, translationLocaleName } from "../../base/i18n/translate.ts";
import { translationKeys } from "../../base/i18n/translationKeys.ts";
import { zhTranslationTable } from "../../base/i18n/zhTranslationTable.ts";

beforeEach(() => resetTranslationsForTests());

const zhCN = { languageCode: "zh", countryCode: "CN" };
const enUS = { languageCode: "en", countryCode: "US" };

describe("the tables", () => {
  it("hold exactly the 175 keys, in character order, both of them", () => {
    expect(translationKeys).toHaveLength(175);
    expect(new Set(translationKeys).size).toBe(175);
    expect([...translationKeys].sort()).toEqual([...translationKeys]);
    expect(Object.keys(zhTranslationTable)).toEqual([...translationKeys]);
    expect(Object.keys(enTranslationTable)).toEqual([...translationKeys]);
  });

  it("give every key a text in English", () => {
    expect(translationKeys.filter((k) => enTranslationTable[k] === "")).toEqual([]);
    expect(translationKeys.filter((k) => zhTranslationTable[k] === "")).toEqual(["space"]);
  });

  it("carry the 63 fixed texts byte for byte", () => {
    expect(fixedTexts).toHaveLength(63);
    for (const [key, zh, en] of fixedTexts) {
      expect([key, zhTranslationTable[key as keyof typeof zhTranslationTable]]).toEqual([key, zh]);
      expect([key, enTranslationTable[key as keyof typeof enTranslationTable]]).toEqual([key, en]);
    }
  });
});

describe("lookups", () => {
  it("join texts of the current locale as they stand", async () => {
    await loadAppStrings(zhCN);
    expect(translate("pleaseInput") + translate("space") + translate("enterpriseId")).toBe("请输入企业Id");
    await loadAppStrings(enUS);
    expect(translate("pleaseInput") + translate("space") + translate("enterpriseId")).toBe("Please Input  Enterprise Id");
    expect(translate("close")).toBe("closure");
  });

  it("the Chinese complaint begins with a blank", async () => {
    const strings = await loadAppStrings(zhCN);
    expect(strings.complaint).toBe(" 投诉");
    expect(trComplaint()).toBe(" 投诉");
    expect(strings.space).toBe("");
  });

  it("before any load, translate gives the key and the getters their English text", () => {
    expect(translationLocaleName()).toBe("en_US");
    expect(translate("monday")).toBe("monday");
    expect(trLogout()).toBe("Logout");
    expect(new AppStrings("en_US").my).toBe("My");
  });

  it("translate of an unknown key gives the key", async () => {
    await loadAppStrings(zhCN);
    expect(translate("noSuchKey")).toBe("noSuchKey");
    expect(translate("toString")).toBe("toString");
    expect(trMy()).toBe("我的");
  });

  it("a name that resolves to no table answers false and lookups fall back", async () => {
    expect(await initTranslationTables("fr_FR")).toBe(false);
    expect(await initTranslationTables("zh")).toBe(true);
    const strings = await loadAppStrings({ languageCode: "fr", countryCode: "FR" });
    expect(strings.localeName).toBe("fr_FR");
    expect(translate("cancel")).toBe("cancel");
    expect(strings.cancel).toBe("Cancel");
  });

  it.each([
    ["a country code", zhCN, "zh_CN", "取消"],
    ["an empty country code", { languageCode: "zh", countryCode: "" }, "zh", "取消"],
    ["no country code", { languageCode: "en" }, "en", "Cancel"],
    ["a lower-case country", { languageCode: "en", countryCode: "us" }, "en_US", "Cancel"],
  ])("loads a locale with %s", async (_, locale, name, cancel) => {
    const strings = await loadAppStrings(locale);
    expect(strings.localeName).toBe(name);
    expect(strings.cancel).toBe(cancel);
  });
});

describe("locale names", () => {
  it.each([
    ["zh-CN", "zh_CN"],
    ["ZH_cn", "zh_CN"],
    ["zh", "zh"],
    ["en-US", "en_US"],
  ])("canonical form of %s is %s", (name, canonical) => expect(canonicalLocaleName(name)).toBe(canonical));

  it.each([
    ["zh_CN", ["zh"], "zh"],
    ["zh-cn", ["zh_CN"], "zh_CN"],
    ["en_GB", ["en", "zh"], "en"],
    ["fr", ["fallback"], "fallback"],
    ["fr_FR", ["en", "zh"], null],
  ])("%s against %j resolves to %s", (name, names, resolved) => {
    expect(resolveLocaleName(name, (n) => names.includes(n))).toBe(resolved);
  });

  it.each([
    [["zh-CN"], "zh", "CN"],
    [["zh-TW"], "zh", "CN"],
    [["en-US"], "en", "US"],
    [["en-GB"], "en", "US"],
    [["fr-FR"], "zh", "CN"],
    [["fr-FR", "en-GB"], "en", "US"],
    [["en-GB", "zh-CN"], "zh", "CN"],
    [[], "zh", "CN"],
  ])("the browser's %j resolves to %s_%s", (preferred, languageCode, countryCode) => {
    expect(resolveAppLocale(preferred)).toEqual({ languageCode, countryCode });
  });

  it("loads the browser's locale", async () => {
    const strings = await loadAppStringsForBrowser(["en-GB"]);
    expect(strings.localeName).toBe("en_US");
    expect(strings.yesterday).toBe("yesterday");
  });
});
