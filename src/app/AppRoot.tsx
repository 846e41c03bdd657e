import { useEffect, useLayoutEffect, useState } from "react";
import type { AppStrings } from "./i18n/AppStrings.ts";
import { AppStringsProvider } from "./i18n/appStringsOf.tsx";
import { createAppSettingsModel } from "./models/AppSettingsModel.ts";
import { useModel } from "./models/useModel.ts";
import { NavigatorView } from "./navigator/NavigatorView.tsx";
import { bindBrowserHistory } from "./navigator/browserHistory.ts";
import { markRootMounted } from "./navigator/rootContext.ts";
import { appNavigator } from "./navigator/rootNavigator.ts";
import { designWidth, initScreenAdapter, windowMedia } from "./scale.ts";
import { themeCssVariables } from "./theme.ts";
import { AppOverlayHost } from "./overlay/AppOverlayHost.tsx";
import "./app.css";

/** The app's title. */
export const appTitle = "Quorrel";

/** Rebuilds its child when the window (and so the phone column) changes size. */
function useWindowSize(): void {
  const [, setSize] = useState(0);
  useEffect(() => {
    const onResize = () => setSize((n) => n + 1);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
}

/** The app view: title, theme and strings, the overlay layer and the navigator inside it. */
function App({ strings }: { strings: AppStrings }) {
  // Subscribing: a new theme colour rebuilds the whole app; the navigator and its pages survive.
  const settings = useModel(createAppSettingsModel());
  const navigator = appNavigator();
  useEffect(() => {
    document.title = appTitle;
  }, []);
  useEffect(() => bindBrowserHistory(navigator), [navigator]);
  return (
    <div className="app-root" data-testid="root.page" style={themeCssVariables(settings.themeColour)}>
      <AppStringsProvider strings={strings}>
        <AppOverlayHost>
          <NavigatorView navigator={navigator} />
        </AppOverlayHost>
      </AppStringsProvider>
    </div>
  );
}

/** The root view: the screen adaptation (set up at the first build) around the app view. */
export function AppRoot({ strings }: { strings: AppStrings }) {
  useWindowSize();
  initScreenAdapter(designWidth, windowMedia());
  useLayoutEffect(() => {
    markRootMounted(true);
    return () => markRootMounted(false);
  }, []);
  return <App strings={strings} />;
}
