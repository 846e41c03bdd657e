/** Test-mode hook of the home area (a no-op in a normal build): set an app lock as the lock settings would. */
import { PrefKey } from "../prefs/prefKeys.ts";
import { savePrefString } from "../prefs/prefs.ts";
import { registerTestHook } from "../testHooks.ts";

registerTestHook("setAppLock", (value: string) => savePrefString(PrefKey.appLockPassWord, value));
