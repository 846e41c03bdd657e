import { useEffect } from "react";
import { useRouteEntry } from "./RouteEntryContext.ts";
import { appNavigator } from "./rootNavigator.ts";

/** `popPageWithTrue`: the browser's Back closes the page with the result true. */
export function popPageWithTrue(): Promise<boolean> {
  appNavigator().pop(true);
  return Promise.resolve(true);
}

/** Installs `popPageWithTrue` as the page's Back handler; off inside a PC pane, whose route is the home page's. */
export function usePopWithTrueOnBack(enabled: boolean): void {
  const entry = useRouteEntry();
  useEffect(() => {
    if (!entry || !enabled) return;
    const nav = appNavigator();
    nav.setWillPop(entry.key, async () => {
      await popPageWithTrue();
      return false;
    });
    return () => nav.setWillPop(entry.key, null);
  }, [entry, enabled]);
}
