import { appModels, type AppModels } from "../models/appModels.ts";
import type { AppNavigator } from "./AppNavigator.ts";
import { appNavigator } from "./rootNavigator.ts";

let rootMounted = false;

/** Set by the root view once its first frame is built. */
export function markRootMounted(mounted: boolean): void {
  rootMounted = mounted;
}

export interface RootContext {
  readonly models: AppModels;
  readonly navigator: AppNavigator;
}

/**
 * What code outside any page (model operations, event handlers, the HTTP interceptor) uses to
 * read the models and navigate. It exists once the root view's first frame is built; before that
 * it throws.
 */
export function rootContext(): RootContext {
  if (!rootMounted) throw new Error("the root view is not built yet");
  return { models: appModels(), navigator: appNavigator() };
}
