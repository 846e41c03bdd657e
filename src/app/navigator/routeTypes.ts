import type { ReactNode } from "react";
import type { RouteEntryKind } from "../../components/navigation.ts";

export type { RouteEntryKind };

/** An argument map of a route. Values may be functions, so it never leaves memory. */
export type RouteArgs = Record<string, unknown>;

/** What a route is opened with: its name and, optionally, its arguments. */
export interface RouteSettings {
  readonly name: string;
  readonly args?: unknown;
}

/** One route on the stack. */
export interface RouteEntry {
  readonly key: number;
  /** The route's name; null for a view pushed without a name (sheets, popups, pages pushed directly). */
  readonly name: string | null;
  readonly args: unknown;
  readonly kind: RouteEntryKind;
  readonly render: () => ReactNode;
}

/** Told about every change of the stack, in the order the observers were given. */
export interface NavigatorObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | null): void;
  /** `previous` is the route that is on top after the pop. */
  didPop?(route: RouteEntry, previous: RouteEntry | null): void;
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry): void;
  didRemove?(route: RouteEntry, previous: RouteEntry | null): void;
  /** Asked first on a back request; true keeps the route (the observer handled it). */
  willHandleBack?(): boolean;
}

/** Turns a name and its arguments into the page's render function, or null when there is no such route. */
export type RouteFactory = (settings: RouteSettings) => (() => ReactNode) | null;

/** Props every page built from the route table gets. */
export interface RoutePageProps {
  /** The argument map, for routes that hand it on. */
  readonly args?: RouteArgs;
}
