import { createContext, useContext } from "react";
import type { RouteEntry } from "./routeTypes.ts";

/** The route a component is rendered in; null outside the navigator. */
export const RouteEntryContext = createContext<RouteEntry | null>(null);

export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteEntryContext);
}
