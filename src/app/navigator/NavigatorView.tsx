import { Suspense, type ReactNode } from "react";
import { useModel } from "../models/useModel.ts";
import type { AppNavigator } from "./AppNavigator.ts";
import { RouteEntryContext } from "./RouteEntryContext.ts";
import type { RouteEntry } from "./routeTypes.ts";
import { ErrorBoundary } from "../../components/ErrorBoundary.tsx";

/** Which entries are seen: the top, and everything under a run of transparent routes and sheets. */
export function visibleFrom(entries: readonly RouteEntry[]): number {
  let first = entries.length - 1;
  while (first > 0 && entries[first].kind !== "page") first--;
  return Math.max(first, 0);
}

/**
 * The builder around every page: its own error boundary (a failing page shows the error screen
 * while the navigator and the other pages live on) and a suspense edge for lazily loaded pages.
 */
export function wrapAppPage(entry: RouteEntry, page: ReactNode): ReactNode {
  return (
    <RouteEntryContext value={entry}>
      <ErrorBoundary>
        <Suspense fallback={null}>{page}</Suspense>
      </ErrorBoundary>
    </RouteEntryContext>
  );
}

/** Renders the stack. Pages under the top stay mounted, hidden, so their state survives. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const entries = useModel(navigator, (n) => n.entries);
  const firstVisible = visibleFrom(entries);
  return (
    <div className="nav-stack" data-testid="nav.stack">
      {entries.map((entry, i) => {
        const shown = i >= firstVisible;
        const top = i === entries.length - 1;
        return (
          <div
            key={entry.key}
            className={`nav-route nav-route-${entry.kind}`}
            data-testid={entry.name ? `route.${entry.name}` : `route.unnamed.${entry.kind}`}
            data-top={top ? "true" : undefined}
            hidden={!shown}
            inert={!top}
          >
            {wrapAppPage(entry, entry.render())}
          </div>
        );
      })}
    </div>
  );
}
