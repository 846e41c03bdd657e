/**
 * Test-mode hooks of the lock area (no-ops in a normal build): the stored app-lock record, and the
 * safe-word lock's state.
 */
import { appModels } from "../models/appModels.ts";
import { registerTestHook } from "./testHooks.ts";
import { storedAppLock } from "../lock/appLockFlow.ts";

registerTestHook("appLockRecord", () => storedAppLock());
registerTestHook("safeModeState", () => {
  const s = appModels().settings;
  return { safeMode: s.safeMode, locked: s.safeModeLocked, countdown: s.relockTimer !== null };
});
