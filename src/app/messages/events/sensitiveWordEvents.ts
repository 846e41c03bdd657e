/**
 * The deployment's sensitive words (1070 added, 1071 edited, 1072 deleted) and their masking in
 * displayed text. Masking is a display aid, not moderation: it matches the words literally.
 */
import { decodeJsonMap } from "../../../base/decode.ts";
import type { AppModels } from "../../models/appModels.ts";
import type { AppSettingsModel } from "../../models/AppSettingsModel.ts";
import { setSensitiveWords } from "../../models/sensitiveWords.ts";
import { loadPrefJson } from "../../prefs/prefs.ts";
import { PrefKey } from "../../prefs/prefKeys.ts";
import { isJsonMap } from "../../../base/decode.ts";

function noticeList(data: string, key: string): unknown[] {
  const bodies = decodeJsonMap(data).msgBody;
  const first: unknown = Array.isArray(bodies) ? bodies[0] : undefined;
  const notice = isJsonMap(first) && isJsonMap(first.msgContent) ? first.msgContent.notice : undefined;
  const list = isJsonMap(notice) ? notice[key] : undefined;
  if (!Array.isArray(list)) throw new TypeError(`sensitive-word event without "${key}"`);
  return list;
}

function storedWords(): unknown[] | null {
  const stored = loadPrefJson(PrefKey.sensitiveWords);
  return Array.isArray(stored) ? stored : null;
}

const idOf = (entry: unknown): unknown => (isJsonMap(entry) ? entry.id : undefined);

/** 1070: appended as given, with no duplicate check. */
export function onSensitiveWordsAdded(models: AppModels, data: string): void {
  const added = noticeList(data, "add_sensitiveWord");
  setSensitiveWords(models.settings, [...(storedWords() ?? []), ...added], { save: true });
}

/** 1071: each entry replaces the stored one with its id in place, or joins the end. */
export function onSensitiveWordsEdited(models: AppModels, data: string): void {
  const edited = noticeList(data, "edit_sensitiveWord");
  const list = [...(storedWords() ?? [])];
  for (const entry of edited) {
    const at = list.findIndex((e) => idOf(e) !== undefined && idOf(e) === idOf(entry));
    if (at >= 0) list[at] = entry;
    else list.push(entry);
  }
  setSensitiveWords(models.settings, list, { save: true });
}

/** 1072: the entries with those ids leave. */
export function onSensitiveWordsDeleted(models: AppModels, data: string): void {
  const ids = noticeList(data, "delete_sensitiveWord");
  setSensitiveWords(models.settings, (storedWords() ?? []).filter((e) => !ids.includes(idOf(e))), { save: true });
}

/**
 * The text with the sensitive words masked. It stays as it is unless some word occurs in its
 * exact case; then, from the start, the words are tried in list order at each position,
 * without regard to case, and each match becomes as many "*" as it has characters. Empty words
 * are dropped, so one never stops the masking.
 */
export function maskSensitiveWords(model: AppSettingsModel, text: string): string {
  const pattern = model.sensitiveWordPattern;
  if (pattern === null) return text;
  const words = pattern.split(",").filter((w) => w !== "");
  if (!words.some((w) => text.includes(w))) return text;
  const lowered = words.map((w) => w.toLowerCase());
  let out = "";
  let i = 0;
  while (i < text.length) {
    const at = lowered.findIndex((w, k) => text.slice(i, i + words[k].length).toLowerCase() === w);
    if (at < 0) {
      out += text[i];
      i++;
      continue;
    }
    const match = text.slice(i, i + words[at].length);
    out += "*".repeat([...match].length);
    i += match.length;
  }
  return out;
}
