/** The configuration-server address typed on the join page. */
import { createAppSettingsModel } from "../models/AppSettingsModel.ts";
import { loadPrefString, savePrefString } from "../prefs/prefs.ts";
import { PrefKey } from "../prefs/prefKeys.ts";
import { defaultConfigServerUrl, isHttpAddress } from "./clientConfig.ts";

/** What the join page's hidden field starts with: the stored address, else the built-in one. */
export function storedConfigServerUrl(): string {
  return loadPrefString(PrefKey.configServerUrl) || defaultConfigServerUrl;
}

/**
 * Applies and stores an address, only when it is an http(s) address: a half-typed or hostile one
 * would send the next sign-in elsewhere. False when refused.
 */
export function saveConfigServerUrl(address: string): boolean {
  const text = address.trim();
  if (!isHttpAddress(text)) return false;
  void savePrefString(PrefKey.configServerUrl, text);
  createAppSettingsModel().setConfigServerUrl(text);
  return true;
}
