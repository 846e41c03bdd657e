import type { AppNavigator } from "./AppNavigator.ts";

/** The only thing a history entry holds: its place in the stack. Arguments stay in memory. */
interface HistoryMark {
  quorrelRoute: number;
}

function markOf(state: unknown): number {
  const value = (state as HistoryMark | null)?.quorrelRoute;
  return typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : 0;
}

/**
 * Keeps the browser history one entry deeper than the route stack: entry 0 is a floor under the
 * first route, entry i (1..depth) stands for route i. The back button lands on a lower entry,
 * which pops; at the first route the floor entry is re-covered, so back does nothing there. The
 * address never changes and is never read.
 */
export function bindBrowserHistory(navigator: AppNavigator, win: Window = window): () => void {
  const history = win.history;
  let index = 0;
  let travelling = false;

  const reconcile = () => {
    if (travelling) return;
    const target = Math.max(1, navigator.entries.length);
    if (index < target) {
      while (index < target) {
        index++;
        history.pushState({ quorrelRoute: index } satisfies HistoryMark, "");
      }
    } else if (index > target) {
      travelling = true;
      history.go(target - index);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const landed = markOf(event.state);
    if (travelling) {
      travelling = false;
      index = landed;
      reconcile();
      return;
    }
    const depth = navigator.entries.length;
    index = landed;
    if (landed < depth) {
      // The user went back; one route per step taken (normally one).
      let steps = depth - landed;
      const stepBack = (): void => {
        if (steps-- <= 0) {
          reconcile();
          return;
        }
        void navigator.handleBack().then(stepBack, stepBack);
      };
      stepBack();
      return;
    }
    reconcile();
  };

  // Escape is the keyboard's back: it asks the navigator exactly as the back button does. An
  // input method's own Escape (ending a composition) is not meant for the page.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.isComposing || event.defaultPrevented) return;
    void navigator.handleBack();
  };

  history.replaceState({ quorrelRoute: 0 } satisfies HistoryMark, "");
  win.addEventListener("popstate", onPopState);
  win.addEventListener("keydown", onKeyDown);
  const unsubscribe = navigator.subscribe(reconcile);
  reconcile();
  return () => {
    win.removeEventListener("popstate", onPopState);
    win.removeEventListener("keydown", onKeyDown);
    unsubscribe();
  };
}
