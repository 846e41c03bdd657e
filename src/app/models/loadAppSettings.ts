import { loadPrefJson, loadPrefString } from "../prefs/prefs.ts";
import { PrefKey } from "../prefs/prefKeys.ts";
import type { AppSettingsModel } from "./AppSettingsModel.ts";
import { setSensitiveWords } from "./sensitiveWords.ts";

/** A stored server id replaces the empty default. */
export function loadServerId(model: AppSettingsModel): void {
  const stored = loadPrefString(PrefKey.serverId);
  if (stored !== "") model.serverId = stored;
}

/** A stored configuration-server address replaces the default; an empty one keeps it. */
export function loadConfigServerUrl(model: AppSettingsModel): void {
  const stored = loadPrefString(PrefKey.configServerUrl);
  if (stored !== "") model.configServerUrl = stored;
}

/** The stored word list, when there is one, becomes the filter (without storing it again). */
export function loadSensitiveWordsFromPrefs(model: AppSettingsModel): void {
  const stored = loadPrefJson(PrefKey.sensitiveWords);
  if (stored === undefined || stored === null) return;
  setSensitiveWords(model, stored, { save: false });
}

/**
 * Start-up step: fills the settings model from the preference store, in this order. A stored word
 * list that is not a list rejects the returned promise after the first two steps took effect;
 * start-up does not await it, so the error reaches the app's uncaught-error handler.
 */
export async function loadAppSettings(model: AppSettingsModel): Promise<void> {
  loadServerId(model);
  loadConfigServerUrl(model);
  loadSensitiveWordsFromPrefs(model);
}
