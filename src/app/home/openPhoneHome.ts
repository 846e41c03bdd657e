/** Opening the phone home page. */
import type { AppModels } from "../models/appModels.ts";
import { routeObserver } from "../navigator/rootNavigator.ts";
import { applyPasswordLifetimeRule } from "./applyPasswordLifetimeRule.ts";
import { runHomeStartupLoads } from "./runHomeStartupLoads.ts";

/**
 * The conversations tab is in view; a "do not keep" user's saved sign-in goes; then, one
 * microtask later, the start-up loads. The conversations themselves are fetched once, by the
 * tab's refresh when its list is first shown.
 */
export function openPhoneHome(models: AppModels): void {
  routeObserver.setHomeTabIndex(0);
  applyPasswordLifetimeRule(models);
  queueMicrotask(() => runHomeStartupLoads(models));
}
