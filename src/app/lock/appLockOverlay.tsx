/**
 * The app lock's unlock view, laid over everything at a cold start when a pattern is stored. It
 * covers every page and the call window; only toasts and the loading indicator show above it, the
 * pages under it are inert and back does nothing. Returning from the background never shows it.
 */
import { lazy, Suspense } from "react";
import { ErrorBoundary } from "../../components/ErrorBoundary.tsx";
import { loadAppLockPatternPage } from "../routes.ts";
import { storedAppLock } from "./appLockFlow.ts";
import { OverlayHolder } from "./OverlayHolder.ts";

const UnlockPage = lazy(loadAppLockPatternPage);

export const appLockOverlay = new OverlayHolder();

function AppLockCover() {
  return (
    <div data-testid="appLock.unlockView" role="dialog" aria-modal="true" style={{ position: "absolute", inset: 0, pointerEvents: "auto", background: "#fff" }}>
      <ErrorBoundary>
        <Suspense fallback={null}>
          <UnlockPage args={{ pageType: "unlock" }} />
        </Suspense>
      </ErrorBoundary>
    </div>
  );
}

/** Shows the unlock view when a pattern is stored and none is shown yet (the start page runs this once built). */
export function showAppLockOverlay(): void {
  if (storedAppLock() === "" || appLockOverlay.shown) return;
  appLockOverlay.show(() => <AppLockCover />, { covering: true });
}

export function hideAppLockOverlay(): void {
  appLockOverlay.hide();
}

/** Whether the unlock view is up: nothing that shows message content (the in-app banner) may show then. */
export const appLockShown = (): boolean => appLockOverlay.shown;
