import { useLayoutEffect, useRef, useState } from "react";
import { openPhoneHome } from "../../app/home/openPhoneHome.ts";
import { appModels } from "../../app/models/appModels.ts";
import { routeObserver } from "../../app/navigator/rootNavigator.ts";
import { ConversationListTab } from "./ConversationListTab.tsx";
import { ContactsTab } from "./ContactsTab.tsx";
import { HomeTabBar } from "./HomeTabBar.tsx";
import { MyTab } from "./MyTab.tsx";
import { SafeModeButton } from "./SafeModeButton.tsx";
import "./home.css";

const tabs = [ConversationListTab, ContactsTab, MyTab] as const;

/**
 * "/HomePhonePage": the conversations, the contacts and the user's own tab above the tab bar.
 * The tabs stay mounted while another is shown, so each keeps its scroll position. The tabs here
 * are first versions: the full conversation list (pull to refresh, pages, add menu), the contacts
 * pages and the own page's settings come with the home and account areas.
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
