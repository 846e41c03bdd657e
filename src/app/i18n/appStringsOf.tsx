/**
 * How screens reach the loaded strings: the root view provides them, `appStringsOf()` reads them.
 * Without a provider (a component tested on its own) it gives strings of the current locale.
 */
import { createContext, useContext, type ReactNode } from "react";
import { AppStrings } from "./AppStrings.ts";
import { translationLocaleName } from "../../base/i18n/translate.ts";

const AppStringsContext = createContext<AppStrings | null>(null);

export function AppStringsProvider({ strings, children }: { strings: AppStrings; children: ReactNode }) {
  return <AppStringsContext.Provider value={strings}>{children}</AppStringsContext.Provider>;
}

/** Hook: the strings the root view loaded. */
export function appStringsOf(): AppStrings {
  return useContext(AppStringsContext) ?? new AppStrings(translationLocaleName());
}
