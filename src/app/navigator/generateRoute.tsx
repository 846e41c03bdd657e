import { lazy, type ComponentType, type ReactNode } from "react";
import { routeTable, type RouteDef } from "../routes.ts";
import { showToast } from "../overlay/overlay.ts";
import type { RouteArgs, RouteSettings } from "./routeTypes.ts";

/** A map in the sense of the route table: a plain object (not an array, not null). */
export function isArgumentMap(value: unknown): value is RouteArgs {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Arguments count as given unless they are absent (undefined or null). */
export function hasArguments(args: unknown): boolean {
  return args !== undefined && args !== null;
}

/** Why a route cannot be built with these arguments, or null when it can. */
export function argumentFault(def: RouteDef, args: unknown): string | null {
  const given = hasArguments(args);
  switch (def.argKind) {
    case "none":
      return given ? `${def.name} takes no arguments` : null;
    case "map":
      if (!given) return `${def.name} needs an argument map`;
      return isArgumentMap(args) ? null : `${def.name} needs its arguments as a map`;
    case "optionalMap":
      return !given || isArgumentMap(args) ? null : `${def.name} takes its arguments as a map`;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const lazyPages = new Map<RouteDef, ComponentType<any>>();

function pageOf(def: RouteDef) {
  let page = lazyPages.get(def);
  if (!page) {
    page = lazy(def.load);
    lazyPages.set(def, page);
  }
  return page;
}

/** Builds a route's page; a wrong kind of argument throws here, so the page's error boundary shows the error screen. */
function RoutePage({ def, args }: { def: RouteDef; args: unknown }) {
  const fault = argumentFault(def, args);
  if (fault) throw new TypeError(fault);
  const Page = pageOf(def);
  const pageArgs = def.handsOnArgs && hasArguments(args) ? (args as RouteArgs) : undefined;
  return <Page {...def.props} args={pageArgs} />;
}

/**
 * The route factory: a name from the table gives its page; an unknown name shows "跳转页面错误"
 * and gives null, so nothing is pushed.
 */
export function generateRoute(settings: RouteSettings): (() => ReactNode) | null {
  const def = routeTable().get(settings.name);
  if (!def) {
    showToast("跳转页面错误");
    return null;
  }
  return () => <RoutePage def={def} args={settings.args} />;
}
