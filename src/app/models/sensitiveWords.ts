import { savePrefJson } from "../prefs/prefs.ts";
import { PrefKey } from "../prefs/prefKeys.ts";
import type { AppSettingsModel } from "./AppSettingsModel.ts";

/**
 * Makes the filter text from a list of word entries ({"id", "word", ...}): their "word" values
 * joined by ",". With `save` the list is also stored under "sensitiveWords". A value that is not
 * a list is refused with a type error and changes nothing.
 */
export function setSensitiveWords(model: AppSettingsModel, words: unknown, { save = false }: { save?: boolean } = {}): void {
  if (!Array.isArray(words)) throw new TypeError("sensitive words must be a list");
  const texts = words.map((entry) => {
    const word = entry !== null && typeof entry === "object" ? (entry as { word?: unknown }).word : undefined;
    return typeof word === "string" ? word : word === undefined || word === null ? "" : String(word);
  });
  model.sensitiveWordPattern = texts.join(",");
  if (save) void savePrefJson(PrefKey.sensitiveWords, words);
  model.notifyListeners();
}

/**
 * Whether the text holds one of the sensitive words, in their exact case. False while no list is
 * set. Each word is trimmed first, and an empty word is skipped: it would be found in every text.
 */
export function containsSensitiveWord(model: Pick<AppSettingsModel, "sensitiveWordPattern">, text: string): boolean {
  const pattern = model.sensitiveWordPattern;
  if (pattern === null) return false;
  return pattern.split(",").some((word) => {
    const w = word.trim();
    return w !== "" && text.includes(w);
  });
}
