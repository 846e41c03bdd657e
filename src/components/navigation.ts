import type { ReactNode } from "react";

/**
 * What shared components need of the app's navigator. The navigator itself lives in src/app and
 * registers itself here at start-up, so components never import the app layer.
 */
export type RouteEntryKind = "page" | "transparent" | "sheet";

export interface RouteNavigator {
  /** Opens a named route; resolves with what `pop(result)` hands back (undefined on a plain back). */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Replaces every route with the named one. */
  pushNamedAndRemoveAll<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Opens an unnamed route of the given kind (sheets, popups) that renders `render`. */
  pushView<T = unknown>(kind: RouteEntryKind, render: () => ReactNode): Promise<T | undefined>;
  /** Closes the top route with an optional result. Does nothing when one route is left. */
  pop(result?: unknown): void;
  canPop(): boolean;
}

let current: RouteNavigator | null = null;
let homeRoute: () => string = () => "/";

/** Registers the navigator and, when given, the function that names the home page's route. */
export function setRouteNavigator(nav: RouteNavigator | null, homeRouteName?: () => string): void {
  current = nav;
  if (homeRouteName) homeRoute = homeRouteName;
}

/** The home page's route name, as the app registered it. */
export function homeRouteName(): string {
  return homeRoute();
}

/** The registered navigator; throws before start-up registered one. */
export function routeNavigator(): RouteNavigator {
  if (!current) throw new Error("no navigator registered yet");
  return current;
}
