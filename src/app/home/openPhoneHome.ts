/** Opening the phone home page. */
import type { AppModels } from "../models/appModels.ts";
import { routeObserver } from "../navigator/rootNavigator.ts";
import { applyPasswordLifetimeRule } from "./applyPasswordLifetimeRule.ts";
import { refreshHomeConversations, runHomeStartupLoads } from "./runHomeStartupLoads.ts";

/**
 * The conversations tab is in view; a "do not keep" user's saved sign-in goes; then, one
 * microtask later, the start-up loads and the first page of conversations (after the saved list
 * was restored, so the fetched page replaces it).
 */
export function openPhoneHome(models: AppModels): void {
  routeObserver.setHomeTabIndex(0);
  applyPasswordLifetimeRule(models);
  queueMicrotask(() => {
    runHomeStartupLoads(models);
    refreshHomeConversations(models);
  });
}
