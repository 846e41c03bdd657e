import { registerTestHook } from "./testHooks.ts";
import { appNavigator, routeObserver } from "../navigator/rootNavigator.ts";
import { createAppSettingsModel } from "../models/AppSettingsModel.ts";
import {
  dismissLoadingAfterFrame,
  hideLoading,
  showAlertDialog,
  showConfirmDialog,
  showErrorToast,
  showLoading,
  showSuccessToast,
  showToast,
} from "../overlay/overlay.ts";

/**
 * A page pushed without a name, for browser tests of the navigator itself: it keeps typed text in
 * its own field, and its buttons fail in a click handler and in a promise nobody awaits.
 */
function NavigatorTestPage({ id }: { id: string }) {
  return (
    <div data-testid={`testPage.${id}`} style={{ position: "absolute", inset: 0, background: "var(--page-background)" }}>
      <h1 data-testid={`testPage.${id}.title`} style={{ margin: 0, fontSize: "calc(34 * var(--dfu))", fontWeight: "normal" }}>
        {id}
      </h1>
      <input data-testid={`testPage.${id}.field`} aria-label="field" />
      <button
        type="button"
        data-testid={`testPage.${id}.throw`}
        onClick={() => {
          throw new Error("click handler failed");
        }}
      >
        throw
      </button>
      <button type="button" data-testid={`testPage.${id}.reject`} onClick={() => void Promise.reject(new Error("nobody awaited this"))}>
        reject
      </button>
    </div>
  );
}

/** Browser-test hooks (test mode only): navigate by name and drive the overlay layer. */
export function registerAppTestHooks(): void {
  const nav = appNavigator();
  // The plain pushes return nothing, so a test need not wait for the route to close.
  registerTestHook("pushRoute", (name: string, args?: unknown) => void nav.pushNamed(name, args));
  registerTestHook("pushRouteForResult", (name: string, args?: unknown) => nav.pushNamed(name, args));
  registerTestHook("pushReplacementRoute", (name: string, args?: unknown) => void nav.pushReplacementNamed(name, args));
  registerTestHook("pushRouteRemoveAll", (name: string, args?: unknown) => void nav.pushNamedAndRemoveAll(name, args));
  registerTestHook("pushUnnamedView", () => void nav.pushView("transparent", () => null));
  registerTestHook("pushTestPage", (id: string) => void nav.pushView("page", () => <NavigatorTestPage id={id} />));
  registerTestHook("popRoute", (result?: unknown) => nav.pop(result));
  registerTestHook("routeNames", () => nav.entries.map((e) => e.name));
  registerTestHook("currentRouteName", () => routeObserver.currentRouteName);
  registerTestHook("homeTabIndex", () => routeObserver.homeTabIndex);
  registerTestHook("setThemeColour", (colour: number) => {
    createAppSettingsModel().setThemeColour(colour);
  });
  registerTestHook("showToast", (message: unknown, durationMs?: number) => showToast(message, { durationMs }));
  registerTestHook("showLoading", (options?: { text?: string }) => showLoading(options));
  registerTestHook("hideLoading", () => hideLoading());
  registerTestHook("dismissLoadingAfterFrame", () => dismissLoadingAfterFrame());
  registerTestHook("showErrorToast", (message: unknown) => showErrorToast(message));
  registerTestHook("showSuccessToast", (message: unknown) => showSuccessToast(message));
  registerTestHook("showAlertDialog", (content: string) => showAlertDialog(content));
  registerTestHook("showConfirmDialog", (content: string, options?: { title?: string; cancelLabel?: string; confirmLabel?: string }) =>
    showConfirmDialog(content, () => {}, options),
  );
}
