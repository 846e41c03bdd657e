import { overlayNavigatorObserver } from "../overlay/overlay.ts";
import { AppNavigator } from "./AppNavigator.ts";
import { AppRouteObserver } from "./AppRouteObserver.ts";
import { generateRoute } from "./generateRoute.tsx";

/** The one route observer: `currentRouteName` and `homeTabIndex`. */
export const routeObserver = new AppRouteObserver();

let navigator: AppNavigator | null = null;

/**
 * The root navigator (the app's navigator key): made on first use, with the overlay layer's
 * observer first and then `routeObserver`.
 */
export function appNavigator(): AppNavigator {
  navigator ??= new AppNavigator(generateRoute, [overlayNavigatorObserver, routeObserver]);
  return navigator;
}

/** The name of the named route on top, or null. */
export function currentRouteName(): string | null {
  return routeObserver.currentRouteName;
}
