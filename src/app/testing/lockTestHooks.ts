/**
 * Test-mode hooks of the lock area (no-ops in a normal build): the stored app-lock record, and the
 * safe-word lock's state.
 */
import { appModels } from "../models/appModels.ts";
import { registerTestHook } from "./testHooks.ts";
import { storedAppLock } from "../lock/appLockFlow.ts";
import { makeLockRecord, recordMatches } from "../lock/appLockRecord.ts";

registerTestHook("appLockRecord", () => storedAppLock());
registerTestHook("safeModeState", () => {
  const s = appModels().settings;
  return { safeMode: s.safeMode, locked: s.safeModeLocked, countdown: s.relockTimer !== null };
});

/** For the benchmark: `runs` checks of a stored record against one SHA-256 of the same text each, in ms. */
registerTestHook("appLockTimings", async (runs: number) => {
  const record = await makeLockRecord("12369");
  const check: number[] = [];
  const sha: number[] = [];
  const bytes = new TextEncoder().encode("12369");
  for (let i = 0; i < runs; i++) {
    let t = performance.now();
    await recordMatches(record, "12369");
    check.push(performance.now() - t);
    t = performance.now();
    await crypto.subtle.digest("SHA-256", bytes);
    sha.push(performance.now() - t);
  }
  return { iterations: record.iter, check, sha };
});
