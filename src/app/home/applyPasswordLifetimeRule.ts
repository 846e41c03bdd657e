/** A user whose password retention is "0" ("do not keep") leaves no saved sign-in behind. */
import type { AppModels } from "../models/appModels.ts";
import { PrefKey } from "../prefs/prefKeys.ts";
import { removePref } from "../prefs/prefs.ts";

/** Removes the saved user record and password when the signed-in user's `pwLife` is "0". */
export function applyPasswordLifetimeRule(models: AppModels): void {
  if (models.user.currentUser.pwLife !== "0") return;
  void removePref(PrefKey.userInfo);
  void removePref(PrefKey.password);
}
