import { Suspense, useEffect, useLayoutEffect, useRef, useState, type ComponentType } from "react";
import { moveAppToBackground } from "../../app/home/moveAppToBackground.ts";
import { openPhoneHome } from "../../app/home/openPhoneHome.ts";
import { appModels } from "../../app/models/appModels.ts";
import { appNavigator, routeObserver } from "../../app/navigator/rootNavigator.ts";
import { useRouteEntry } from "../../app/navigator/RouteEntryContext.ts";
import { ConversationListTab } from "./ConversationListTab.tsx";
import { ContactsTab } from "./ContactsTab.tsx";
import { HomeTabBar } from "./HomeTabBar.tsx";
import { routePage } from "../../app/navigator/generateRoute.tsx";
import { PHONE_HOME_NEXT_PAGES, usePreloadedPages } from "../../app/navigator/preloadNextPages.ts";
import { buildSafeModeButton } from "./SafeModeButton.tsx";
import "./home.css";

// The own page is the route "/MyPage", hosted here as the third tab.
function MyTab() {
  const Page = routePage("/MyPage");
  return Page ? (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  ) : null;
}

/** On the phone the lists open their pages by route: the pane callbacks do nothing. */
const noPane = () => {};

const tabs: readonly ComponentType[] = [() => <ConversationListTab onOpenChat={noPane} />, () => <ContactsTab onOpenFriend={noPane} />, MyTab];

/**
 * "/HomePhonePage": the conversations, the contacts and the user's own tab above the 98-high tab
 * bar. A tab is made when first shown and then kept, so each keeps its state and scroll while
 * hidden. The back key puts the app in the background and never leaves this page.
 */
export default function HomePhonePage() {
  const [current, setCurrent] = useState(0);
  const [made, setMade] = useState<readonly boolean[]>([true, false, false]);
  const opened = useRef(false);
  const entry = useRouteEntry();
  useLayoutEffect(() => {
    if (opened.current) return;
    opened.current = true;
    openPhoneHome(appModels());
  }, []);
  usePreloadedPages(PHONE_HOME_NEXT_PAGES);
  useEffect(() => {
    if (!entry) return;
    const nav = appNavigator();
    nav.setWillPop(entry.key, moveAppToBackground);
    return () => nav.setWillPop(entry.key, null);
  }, [entry]);
  /** The tab bar's tap: the page jumps to the tab without animation. */
  const selectPhoneTab = (index: number) => {
    setCurrent(index);
    setMade((m) => (m[index] ? m : m.map((v, i) => v || i === index)));
    routeObserver.setHomeTabIndex(index);
  };
  // One stable test id for the page: the browser tests' sign-in steps wait for it.
  return (
    <div className="home-page" data-testid="home.page" data-home-tab={current}>
      <div className="home-tabs">
        {tabs.map((Tab, index) =>
          made[index] ? (
            <section key={index} className="home-tab" data-shown={index === current} aria-hidden={index !== current} data-testid={`home.page.${String(index)}`}>
              <Tab />
            </section>
          ) : null,
        )}
      </div>
      {buildSafeModeButton()}
      <HomeTabBar current={current} onSelect={selectPhoneTab} />
    </div>
  );
}
