import { useCallback } from "react";
import { useRouteEntry } from "../../app/navigator/RouteEntryContext.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";

/** Closes exactly this page, whatever was opened above it meanwhile (a call, a banner's chat). */
export function useCloseOwnRoute(): () => void {
  const entry = useRouteEntry();
  return useCallback(() => {
    if (entry) appNavigator().removeRoute(entry);
  }, [entry]);
}
