/**
 * Translation lookups. The loader registers the table of a locale and sets the current locale
 * name; every lookup then reads the current locale's table. `translate` falls back to the key,
 * the getters of `AppStrings` to their English text.
 */
import { enTranslationTable } from "./enTranslationTable.ts";
import { canonicalLocaleName, resolveLocaleName } from "./localeNames.ts";
import type { TranslationKey } from "./translationKeys.ts";
import { zhTranslationTable } from "./zhTranslationTable.ts";

type Table = Readonly<Record<string, string>>;

/** The locale names that have a table to load. */
const loadableNames = new Set(["en", "zh"]);

/** Tables registered for lookups, by locale name; null until the first registration. */
let registered: Map<string, Table> | null = null;
let currentLocaleName: string | null = null;
let lastLookup: { name: string; table: Table | undefined } | null = null;

function findTranslationTable(name: string): Table | undefined {
  if (name === "en") return enTranslationTable;
  if (name === "zh") return zhTranslationTable;
  return undefined;
}

function hasTranslationTable(name: string): boolean {
  return findTranslationTable(name) !== undefined;
}

/** Makes the table of a locale name available to the lookups; false when there is none. */
export async function initTranslationTables(name: string): Promise<boolean> {
  const resolved = resolveLocaleName(name, (n) => loadableNames.has(n));
  if (resolved === null) return false;
  registered ??= new Map();
  const tableName = resolveLocaleName(resolved, hasTranslationTable);
  const table = tableName === null ? undefined : findTranslationTable(tableName);
  if (table && !registered.has(resolved)) {
    registered.set(resolved, table);
    registered.set(canonicalLocaleName(resolved), table);
  }
  lastLookup = null;
  return true;
}

/** The current locale name; "en_US" before any load. */
export function translationLocaleName(): string {
  currentLocaleName ??= "en_US";
  return currentLocaleName;
}

export function setTranslationLocaleName(name: string): void {
  currentLocaleName = name;
  lastLookup = null;
}

function currentTable(): Table | undefined {
  const name = translationLocaleName();
  if (lastLookup?.name === name) return lastLookup.table;
  const table = registered === null ? undefined : lookupTable(registered, name);
  lastLookup = { name, table };
  return table;
}

function lookupTable(tables: Map<string, Table>, name: string): Table | undefined {
  const resolved = resolveLocaleName(name, (n) => tables.has(n)) ?? name;
  return tables.get(resolved);
}

function lookup(key: string, fallback: string): string {
  const table = currentTable();
  if (!table || !Object.hasOwn(table, key)) return fallback;
  return table[key];
}

/** The key's text in the current locale; the key itself when nothing is found. */
export function translate(key: TranslationKey | string): string {
  return lookup(key, key);
}

/** The key's text in the current locale; its English text when nothing is found. */
export function translateOrEnglish(key: TranslationKey): string {
  return lookup(key, enTranslationTable[key]);
}

/** Forgets every registered table and the current locale (tests only). */
export function resetTranslationsForTests(): void {
  registered = null;
  currentLocaleName = null;
  lastLookup = null;
}
