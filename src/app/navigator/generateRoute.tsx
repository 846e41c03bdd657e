import { lazy, type ComponentType, type ReactNode } from "react";
import { routeTable, type RouteDef } from "../routes.ts";
import { showToast } from "../overlay/overlay.ts";
import { logPrint, textOf } from "../../base/log.ts";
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
type PageComponent = ComponentType<any>;

const lazyPages = new Map<RouteDef, PageComponent>();
/** Pages whose code is in: they are built at once, outside any suspense. */
const loadedPages = new Map<RouteDef, PageComponent>();
const pageLoads = new Map<RouteDef, Promise<boolean>>();

/**
 * A page that suspends is revealed no sooner than 300 ms after its boundary's fallback showed, so
 * the pages a start opens are loaded before they are pushed: they then never suspend.
 */
function pageOf(def: RouteDef): PageComponent {
  // A page once built lazily stays so: another component type would remount it.
  const known = lazyPages.get(def) ?? loadedPages.get(def);
  if (known) return known;
  const page = lazy(def.load);
  lazyPages.set(def, page);
  return page;
}

/** The page component of route `name`, built at once when its code is in (see `preloadRoutePage`). */
export function routePage(name: string): PageComponent | null {
  const def = routeTable().get(name);
  return def ? pageOf(def) : null;
}

/**
 * Loads the code of the page of route `name` ahead of its push. Answers whether it is in; a
 * failed load is logged and answers false (a later push loads lazily and shows its own error).
 */
export function preloadRoutePage(name: string): Promise<boolean> {
  const def = routeTable().get(name);
  if (!def) return Promise.resolve(false);
  let load = pageLoads.get(def);
  if (!load) {
    load = def.load().then(
      (module) => {
        loadedPages.set(def, module.default);
        return true;
      },
      (error: unknown) => {
        pageLoads.delete(def);
        logPrint(`[route] ${name} did not load:`, textOf(error));
        return false;
      },
    );
    pageLoads.set(def, load);
  }
  return load;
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
