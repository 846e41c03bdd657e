/*
 * Lays out the wide-window home page from the shared pane model: the side bar, a list pane and a
 * detail pane. Clicks do not render anything directly; they call helpers that take the models, and
 * the page redraws from the secondPane, thirdPane and paneArguments it subscribes to. On first
 * mount it applies the password rule, then the route arguments, then the startup loads, in that
 * order.
 */
import { useEffect, useLayoutEffect, useRef } from "react";
import type { JsonMap } from "../../../base/decode.ts";
import { isJsonMap } from "../../../base/decode.ts";
import { applyPasswordLifetimeRule } from "../../../app/home/applyPasswordLifetimeRule.ts";
import { switchToPhoneLayoutIfNarrow } from "../../../app/home/narrowLayoutSwitch.ts";
import { applyPcRouteArguments, openChatInThirdPane, openFriendInfoInThirdPane, setPcHomePanes } from "../../../app/home/pcPanes.ts";
import { runHomeStartupLoads } from "../../../app/home/runHomeStartupLoads.ts";
import { appModels } from "../../../app/models/appModels.ts";
import { PanePage } from "../../../app/models/PanePage.ts";
import { useModel } from "../../../app/models/useModel.ts";
import type { RoutePageProps } from "../../../app/navigator/routeTypes.ts";
import { ConversationListTab } from "../ConversationListTab.tsx";
import { ContactsTab } from "../ContactsTab.tsx";
import { buildSafeModeButton } from "../SafeModeButton.tsx";
import { PanePageView } from "./PanePageView.tsx";
import { PcSideBar } from "./PcSideBar.tsx";
import { thirdPaneArgs, thirdPaneRoutes } from "./paneRoutes.ts";
import { usePreloadedPages } from "../../../app/navigator/preloadNextPages.ts";
import "../home.css";
import "./homePc.css";

/** Every page a pane can show. */
const PANE_PAGES: readonly string[] = [...thirdPaneRoutes.values()];

/**
 * "/HomePcPage": the side bar, a second pane with a list and a third pane with what the list
 * opened. The pane model says what each pane shows; a narrow window switches, once, to the phone.
 */
export default function HomePcPage({ args }: RoutePageProps) {
  const models = appModels();
  const second = useModel(models.pcPane, (m) => m.secondPane);
  const third = useModel(models.pcPane, (m) => m.thirdPane);
  const paneArguments = useModel(models.pcPane, (m) => m.paneArguments) as JsonMap;
  // A ref rather than state, because it must survive without causing a render. The effect below
  // depends on args, so it would run again for a new args object and repeat the startup loads
  // without this flag.
  const opened = useRef(false);
  usePreloadedPages(PANE_PAGES);

  useLayoutEffect(() => {
    if (opened.current) return;
    opened.current = true;
    applyPasswordLifetimeRule(models);
    // The microtask waits until the current synchronous work is done, so the pane changes and
    // loads are not started inside the layout effect itself. The password rule has already run by
    // then. Arguments that are not a JSON map are passed on as undefined.
    queueMicrotask(() => {
      applyPcRouteArguments(models, isJsonMap(args) ? args : undefined);
      runHomeStartupLoads(models);
    });
  }, [models, args]);

  useEffect(() => {
    const onResize = () => void switchToPhoneLayoutIfNarrow();
    window.addEventListener("resize", onResize);
    // A window that is already narrow at mount sends no resize event, so the check is also made
    // once by hand.
    onResize();
    return () => window.removeEventListener("resize", onResize);
  }, []);

  const openChat = (target: JsonMap) => openChatInThirdPane(models, target);
  const openFriend = (target: JsonMap) => openFriendInfoInThirdPane(models, target);
  const secondView =
    second === PanePage.messageListPage ? (
      <ConversationListTab onOpenChat={openChat} />
    ) : second === PanePage.friendListPage ? (
      <ContactsTab onOpenFriend={openFriend} />
    ) : second === PanePage.groupListPage ? (
      <PanePageView route="/GroupListPage" pane={PanePage.groupListPage} args={undefined} onOpen={openChat} />
    ) : null;
  const route = third === null ? undefined : thirdPaneRoutes.get(third);
  // Only the chat and friend pages get arguments. The view below is keyed by pane and
  // conversationId, so moving from one conversation to another mounts a fresh page instead of
  // passing new arguments to the old one, and no page state carries over. A pane without an entry
  // in thirdPaneRoutes leaves the section empty.
  const args3 = third === null ? undefined : thirdPaneArgs(third, paneArguments);
  return (
    <div className="home-pc" data-testid="home.pc">
      <div className="home-pc-sidecol">
        <PcSideBarHost />
      </div>
      {secondView && (
        <section className="home-pc-second" data-testid="home.pc.second" data-pane={second?.key}>
          {secondView}
        </section>
      )}
      <section className="home-pc-third" data-testid="home.pc.third" data-pane={third?.key ?? ""}>
        {third !== null && route !== undefined && (
          <PanePageView key={`${third.key}|${typeof paneArguments.conversationId === "string" ? paneArguments.conversationId : ""}`} route={route} pane={third} args={args3} onOpen={openChat} />
        )}
      </section>
      {buildSafeModeButton()}
    </div>
  );
}

/**
 * Binds the models to the openPanes callback, so the side bar asks for panes without knowing where
 * they are stored.
 */
function PcSideBarHost() {
  const models = appModels();
  return <PcSideBar openPanes={(panes) => setPcHomePanes(models, panes)} />;
}

