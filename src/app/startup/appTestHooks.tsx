/*
 * Gives browser tests named hooks into the running app, all registered by one call. The navigation
 * hooks share the navigator fetched during that call, while the overlay hooks pass their arguments
 * straight to the overlay functions. Hooks that read state do so when they are called, so a test
 * sees the routes as they are at that moment.
 */
import { registerTestHook } from "../testHooks.ts";
import { appNavigator, routeObserver } from "../navigator/rootNavigator.ts";
import {
  dismissLoadingAfterFrame,
  hideLoading,
  showAlertDialog,
  showConfirmDialog,
  showErrorToast,
  showLoading,
  showSuccessToast,
  showToast,
} from "../../components/Overlay/overlay.ts";

/** Browser-test hooks (test mode only): navigate by name and drive the overlay layer. */
export function registerAppTestHooks(): void {
  const nav = appNavigator();
  // The plain pushes return nothing, so a test need not wait for the route to close.
  registerTestHook("pushRoute", (name: string, args?: unknown) => void nav.pushNamed(name, args));
  // Hands back what pushNamed returns, so a test can wait for the value the route closes with,
  // such as one given to popRoute.
  registerTestHook("pushRouteForResult", (name: string, args?: unknown) => nav.pushNamed(name, args));
  registerTestHook("pushReplacementRoute", (name: string, args?: unknown) => void nav.pushReplacementNamed(name, args));
  registerTestHook("pushRouteRemoveAll", (name: string, args?: unknown) => void nav.pushNamedAndRemoveAll(name, args));
  // The builder returns null, so this adds an entry that draws nothing.
  registerTestHook("pushUnnamedView", () => void nav.pushView("transparent", () => null));
  registerTestHook("popRoute", (result?: unknown) => nav.pop(result));
  registerTestHook("routeNames", () => nav.entries.map((e) => e.name));
  registerTestHook("currentRouteName", () => routeObserver.currentRouteName);
  registerTestHook("homeTabIndex", () => routeObserver.homeTabIndex);
  registerTestHook("showToast", (message: unknown) => showToast(message));
  registerTestHook("showLoading", (options?: { text?: string }) => showLoading(options));
  registerTestHook("hideLoading", () => hideLoading());
  registerTestHook("dismissLoadingAfterFrame", () => dismissLoadingAfterFrame());
  registerTestHook("showErrorToast", (message: unknown) => showErrorToast(message));
  registerTestHook("showSuccessToast", (message: unknown) => showSuccessToast(message));
  registerTestHook("showAlertDialog", (content: string) => showAlertDialog(content));
  // The confirm callback is empty: confirming runs no action, and a test can check only the dialog
  // itself.
  registerTestHook("showConfirmDialog", (content: string, options?: { title?: string; cancelLabel?: string; confirmLabel?: string }) =>
    showConfirmDialog(content, () => {}, options),
  );
}
