/** Translations: the tables, the lookups and the strings object. */
export { translate, tr, translateOrEnglish, initTranslationTables, translationLocaleName } from "./translate.ts";
export {
  AppStrings,
  isSupportedLocale,
  loadAppStrings,
  loadAppStringsForBrowser,
  localeNameOf,
  trBurnAfterReading,
  trComplaint,
  trExitGroupChat,
  trFindChatContent,
  trGroupQRCode,
  trLogout,
  trMy,
  trQuorrelChatAccountNumber,
} from "./AppStrings.ts";
export { AppStringsProvider, appStringsOf } from "./appStringsOf.tsx";
export { resolveAppLocale, supportedLocales, type AppLocale } from "./localeNames.ts";
export { translationKeys, type TranslationKey } from "./translationKeys.ts";
