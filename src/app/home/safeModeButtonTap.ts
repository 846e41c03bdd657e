/**
 * The floating safe-mode button's tap: an engaged lock asks for the safe word on its page; a
 * released one engages again at once.
 */
import type { AppSettingsModel } from "../models/AppSettingsModel.ts";
import { appNavigator } from "../navigator/rootNavigator.ts";

export function onSafeModeButtonTap(settings: AppSettingsModel): void {
  if (settings.safeModeLocked) void appNavigator().pushNamed("/SafewordInputPage", {});
  else settings.setSafeMode(settings.safeMode, true);
}
