/**
 * Development-only harness: mounts the shared components with controls for the browser tests and
 * for looking at them. Built by vite.harness.config.ts, never part of the app's build.
 */
import { createRoot } from "react-dom/client";
import "../src/components/fonts.css";
import "./harness.css";
import { loadAppStringsForBrowser } from "../src/app/i18n/AppStrings.ts";
import { designWidth, initScreenAdapter } from "../src/app/scale.ts";
import { setRouteNavigator } from "../src/components/navigation.ts";
import { homeRoutePath } from "../src/app/home/homeRoutePath.ts";
import InputSendPage from "../src/pages/common/InputSendPage.tsx";
import { BarTestPage } from "./BarTestPage.tsx";
import { harnessEvents } from "./events.ts";
import { Gallery } from "./Gallery.tsx";
import { HarnessNavigator, HarnessStack } from "./HarnessNavigator.tsx";
import { ListView } from "./ListView.tsx";

const params = new URLSearchParams(location.search);

// The harness column is the whole window, so at 750 px one design unit is one px.
initScreenAdapter(designWidth, { width: window.innerWidth, height: window.innerHeight, pixelRatio: window.devicePixelRatio || 1 });

const view = params.get("view") ?? "gallery";

function Base() {
  if (view === "list") {
    return <ListView initial={Number(params.get("n") ?? "20")} refreshOnStart={params.get("start") === "1"} sectioned={params.get("sections") === "1"} />;
  }
  return <Gallery />;
}

function page(name: string, args: unknown) {
  switch (name) {
    case "/Base":
      return <Base />;
    case "/InputSendPage":
      return <InputSendPage args={args as Record<string, unknown>} />;
    case "/BarTest":
      return <BarTestPage />;
    case "/HomePhonePage":
      return <div data-testid="home.placeholder" style={{ padding: 20 }}>首页</div>;
    default:
      return <div>unknown page {name}</div>;
  }
}

const nav = new HarnessNavigator(page);
setRouteNavigator(nav, homeRoutePath);
Object.assign(window, { __harness: { nav, events: harnessEvents } });

await loadAppStringsForBrowser();
void nav.pushNamedAndRemoveAll("/Base");
createRoot(document.getElementById("root")!).render(<HarnessStack nav={nav} />);
