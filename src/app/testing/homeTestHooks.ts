/**
 * Test-mode hooks of the home area (no-ops in a normal build): set an app lock as the lock settings
 * would, and read the sensitive words the settings model holds.
 */
import { appModels } from "../models/appModels.ts";
import { PrefKey } from "../prefs/prefKeys.ts";
import { savePrefString } from "../prefs/prefs.ts";
import { registerTestHook } from "./testHooks.ts";

registerTestHook("setAppLock", (value: string) => savePrefString(PrefKey.appLockPassWord, value));
registerTestHook("sensitiveWordPattern", () => appModels().settings.sensitiveWordPattern);
