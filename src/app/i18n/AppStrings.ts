/**
 * The strings object that the loader hands out: one getter per translation key, each giving the
 * key's text in the current locale, or its English text when none is found.
 */
import { canonicalLocaleName, resolveAppLocale, type AppLocale } from "../../base/i18n/localeNames.ts";
import { initTranslationTables, setTranslationLocaleName, translateOrEnglish } from "../../base/i18n/translate.ts";
import { translationKeys, type TranslationKey } from "../../base/i18n/translationKeys.ts";

// The getters are defined below, one per key.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AppStrings extends Readonly<Record<TranslationKey, string>> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppStrings {
  /** The locale name the strings were loaded for, e.g. "zh_CN". */
  constructor(readonly localeName: string) {}
}

for (const key of translationKeys) {
  Object.defineProperty(AppStrings.prototype, key, {
    get: () => translateOrEnglish(key),
    enumerable: true,
  });
}

/** The name of a locale: "zh_CN", or the language alone when the country is empty or absent. */
export function localeNameOf(locale: AppLocale): string {
  const country = locale.countryCode;
  return country ? `${locale.languageCode}_${country}` : locale.languageCode;
}

/** Registers the locale's table, makes it the current locale and gives its strings. */
export async function loadAppStrings(locale: AppLocale): Promise<AppStrings> {
  const name = canonicalLocaleName(localeNameOf(locale));
  await initTranslationTables(name);
  setTranslationLocaleName(name);
  return new AppStrings(name);
}

/** Resolves the browser's preferred languages against the offered locales and loads that one. */
export function loadAppStringsForBrowser(preferred: readonly string[] = browserLanguages()): Promise<AppStrings> {
  return loadAppStrings(resolveAppLocale(preferred));
}

function browserLanguages(): readonly string[] {
  if (typeof navigator === "undefined") return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}

export const trComplaint = (): string => translateOrEnglish("complaint");
export const trBurnAfterReading = (): string => translateOrEnglish("burnAfterReading");
export const trFindChatContent = (): string => translateOrEnglish("findChatContent");
export const trGroupQRCode = (): string => translateOrEnglish("groupQRCode");
export const trExitGroupChat = (): string => translateOrEnglish("exitGroupChat");
export const trLogout = (): string => translateOrEnglish("logout");
export const trQuorrelChatAccountNumber = (): string => translateOrEnglish("quorrelChatAccountNumber");
export const trMy = (): string => translateOrEnglish("my");
