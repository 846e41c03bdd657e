/**
 * The browser's page events as the app-state texts the lifecycle handler reads: hiding the page
 * is "inactive" then "paused", showing it again "resumed", leaving it "detached", and coming
 * back from the back-forward cache "resumed".
 */
import { logFailure } from "../../base/log.ts";

export const AppLifecycleState = {
  inactive: "AppLifecycleState.inactive",
  resumed: "AppLifecycleState.resumed",
  paused: "AppLifecycleState.paused",
  detached: "AppLifecycleState.detached",
} as const;

export type PageEvent =
  | { type: "visibilitychange"; visibilityState: DocumentVisibilityState }
  | { type: "pagehide" }
  | { type: "pageshow"; persisted: boolean };

/** The state texts one page event stands for, in the order they are sent. */
export function lifecycleMessagesFor(event: PageEvent): string[] {
  switch (event.type) {
    case "visibilitychange":
      return event.visibilityState === "hidden" ? [AppLifecycleState.inactive, AppLifecycleState.paused] : [AppLifecycleState.resumed];
    case "pagehide":
      return [AppLifecycleState.detached];
    case "pageshow":
      // The first show of a page is its start, not a return.
      return event.persisted ? [AppLifecycleState.resumed] : [];
  }
}

/** Sends the page's events as state texts to `handler`; answers a function that removes the listeners. */
export function installLifecycleAdapter(handler: (message: string) => unknown, win: Window = window): () => void {
  const send = (event: PageEvent) => {
    for (const message of lifecycleMessagesFor(event)) {
      // A handler that fails is logged; the next page event still reaches it.
      const failed = logFailure("[lifecycle] " + message);
      try {
        Promise.resolve(handler(message)).catch(failed);
      } catch (error) {
        failed(error);
      }
    }
  };
  const onVisibility = () => send({ type: "visibilitychange", visibilityState: win.document.visibilityState });
  const onHide = () => send({ type: "pagehide" });
  const onShow = (e: PageTransitionEvent) => send({ type: "pageshow", persisted: e.persisted });
  win.document.addEventListener("visibilitychange", onVisibility);
  win.addEventListener("pagehide", onHide);
  win.addEventListener("pageshow", onShow);
  return () => {
    win.document.removeEventListener("visibilitychange", onVisibility);
    win.removeEventListener("pagehide", onHide);
    win.removeEventListener("pageshow", onShow);
  };
}
