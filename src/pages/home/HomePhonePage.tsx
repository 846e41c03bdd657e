import { lazy, Suspense, useLayoutEffect, useRef, useState } from "react";
import { openPhoneHome } from "../../app/home/openPhoneHome.ts";
import { appModels } from "../../app/models/appModels.ts";
import { routeObserver } from "../../app/navigator/rootNavigator.ts";
import { ConversationListTab } from "./ConversationListTab.tsx";
import { ContactsTab } from "./ContactsTab.tsx";
import { HomeTabBar } from "./HomeTabBar.tsx";
import { routeTable } from "../../app/routes.ts";
import { SafeModeButton } from "./SafeModeButton.tsx";
import "./home.css";

// The own page is the route "/MyPage", hosted here as the third tab.
const MyPageRoute = lazy(() => routeTable().get("/MyPage")!.load());
function MyTab() {
  return (
    <Suspense fallback={null}>
      <MyPageRoute />
    </Suspense>
  );
}

const tabs = [ConversationListTab, ContactsTab, MyTab] as const;

/**
 * "/HomePhonePage": the conversations, the contacts and the user's own tab above the tab bar.
 * The tabs stay mounted while another is shown, so each keeps its scroll position. The first two
 * tabs are first versions: the full conversation list (pull to refresh, pages, add menu) and the
 * contacts pages come with the home area.
 */
export default function HomePhonePage() {
  const [current, setCurrent] = useState(0);
  const opened = useRef(false);
  useLayoutEffect(() => {
    if (opened.current) return;
    opened.current = true;
    openPhoneHome(appModels());
  }, []);
  const select = (index: number) => {
    setCurrent(index);
    routeObserver.setHomeTabIndex(index);
  };
  // The route's test id is kept: browser tests of sign-in wait for the home page by it.
  return (
    <div className="home-page" data-testid="placeholder./HomePhonePage" data-home-tab={current}>
      <div className="home-tabs">
        {tabs.map((Tab, index) => (
          <section key={index} className="home-tab" hidden={index !== current} data-testid={`home.page.${String(index)}`}>
            <Tab />
          </section>
        ))}
      </div>
      <SafeModeButton />
      <HomeTabBar current={current} onSelect={select} />
    </div>
  );
}
