/**
 * Locale names as the translation lookups use them ("zh_CN", "en", "zh") and the resolution of a
 * name against a set of names.
 */

/** Language part in lower case, "_", country part in capitals; a short name stays as it is. */
export function canonicalLocaleName(name: string): string {
  if (name.length < 5) return name;
  const sep = name[2];
  if (sep !== "-" && sep !== "_") return name;
  const language = name.slice(0, 2).toLowerCase();
  const rest = name.slice(3);
  const country = rest.length <= 3 ? rest.toUpperCase() : rest;
  return `${language}_${country}`;
}

/** The language part alone, in lower case: "zh" for "zh_CN". */
export function shortLocaleName(name: string): string {
  return name.split(/[-_]/)[0].toLowerCase();
}

/**
 * The first of: the name itself, its canonical form, its language part, "fallback" that `has`
 * accepts; null when none is.
 */
export function resolveLocaleName(name: string, has: (candidate: string) => boolean): string | null {
  for (const candidate of [name, canonicalLocaleName(name), shortLocaleName(name), "fallback"]) {
    if (has(candidate)) return candidate;
  }
  return null;
}

export interface AppLocale {
  readonly languageCode: string;
  /** Absent or empty when the locale names no country. */
  readonly countryCode?: string;
}

/** The locales the app offers, the first being the default. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: "zh", countryCode: "CN" },
  { languageCode: "en", countryCode: "US" },
];

function parseTag(tag: string): AppLocale {
  const [language = "", ...rest] = tag.split(/[-_]/);
  const country = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  return { languageCode: language.toLowerCase(), countryCode: country?.toUpperCase() };
}

/**
 * The supported locale for the browser's preferred languages: an exact match of any of them
 * first, then the first whose language matches, else the first supported locale.
 */
export function resolveAppLocale(preferred: readonly string[], supported: readonly AppLocale[] = supportedLocales): AppLocale {
  const wanted = preferred.map(parseTag);
  for (const w of wanted) {
    const exact = supported.find((s) => s.languageCode === w.languageCode && (s.countryCode ?? "") === (w.countryCode ?? ""));
    if (exact) return exact;
  }
  for (const w of wanted) {
    const sameLanguage = supported.find((s) => s.languageCode === w.languageCode);
    if (sameLanguage) return sameLanguage;
  }
  return supported[0];
}
