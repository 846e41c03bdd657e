import { createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { loadAppStringsForBrowser } from "./i18n/AppStrings.ts";
import { provideAppModels } from "./models/appModels.ts";
import { appNavigator } from "./navigator/rootNavigator.ts";
import { preloadRoutePage } from "./navigator/generateRoute.tsx";
import { installGuardedZone, onUncaughtError } from "./startup/guardedZone.ts";
import { initAppServices } from "./startup/initAppServices.ts";
import { installLifecycleAdapter } from "./lifecycle/lifecycleAdapter.ts";
import { relockOnResume } from "./lock/safeModeLock.ts";
import { onLifecycleMessage } from "./lifecycle/onLifecycleMessage.ts";
import { AppRoot } from "./AppRoot.tsx";
import { applyStartLayoutOption } from "./startup/layoutOption.ts";
import { ErrorBoundary } from "../components/ErrorBoundary.tsx";
import { buildErrorScreen } from "../components/ErrorScreen.tsx";
import { installHtmlPaste } from "../components/RichField/clipboardText.ts";
import { loadTestHooks, testHooks } from "./testing/testMode.ts";

let root: Root | null = null;

function rootElement(): HTMLElement {
  const element = document.getElementById("root");
  if (!element) throw new Error("the page has no #root element");
  return element;
}

/** Start-up, then the providers and the root view. */
export async function appBody(): Promise<void> {
  applyStartLayoutOption();
  // The first page's code loads beside the start-up sequence, so its first build never suspends.
  const startPageLoaded = preloadRoutePage("/");
  // Test mode only: the hooks' own chunk, in place before anything could call them.
  await loadTestHooks();
  await initAppServices();
  // The app-state handler: the page's visibility and show/hide events as lifecycle texts.
  installLifecycleAdapter(onLifecycleMessage);
  provideAppModels();
  // A hidden tab's timers are throttled: the relock deadline is checked again on return.
  installLifecycleAdapter(relockOnResume);
  const strings = await loadAppStringsForBrowser();
  document.documentElement.lang = strings.localeName.replace("_", "-");
  // The first route; every named route goes through the route table.
  await startPageLoaded;
  void appNavigator().pushNamed("/");
  testHooks()?.registerAppTestHooks();
  testHooks()?.registerStartupTestHooks();
  installHtmlPaste(document);
  root = createRoot(rootElement());
  root.render(createElement(ErrorBoundary, null, createElement(AppRoot, { strings })));
}

/**
 * The entry point: uncaught errors go to `onUncaughtError` from the first moment; a start-up that
 * fails shows the error screen instead of a blank page.
 */
export function main(): void {
  installGuardedZone();
  appBody().catch((error: unknown) => {
    onUncaughtError(error, error instanceof Error ? error.stack : "");
    try {
      root ??= createRoot(rootElement());
      root.render(buildErrorScreen(error));
    } catch (renderError) {
      console.error(renderError);
    }
  });
}
