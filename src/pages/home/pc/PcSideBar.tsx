/*
 * Draws the left column of the wide home page and turns its clicks into pane changes, a gallery or
 * a pushed page. The tabs and the two glyph buttons under them go through openPanesForKind with
 * the callback from the parent, so the panes themselves are never touched here. The bottom button
 * instead pushes "/MyPage" on the navigator. Badges and photo come from the models, while the
 * highlighted tab is local state.
 */
import "@fontsource/material-icons/400.css";
import { inBackground } from "../../../app/overlay/userTask.ts";
import { openImageGallery } from "../../../app/media/openImageGallery.tsx";
import { useState } from "react";
import { contactsBadgeCount } from "../../../app/home/contactRows.ts";
import { openPanesForKind, type OpenPanes } from "../../../app/home/pcSideBarPanes.ts";
import { resolveFileUrl } from "../../../app/http/resolveFileUrl.ts";
import { appModels } from "../../../app/models/appModels.ts";
import { PanePage } from "../../../app/models/PanePage.ts";
import { useModel } from "../../../app/models/useModel.ts";
import { appNavigator, routeObserver } from "../../../app/navigator/rootNavigator.ts";
import { assetUrl, defaultAvatarPath } from "../../../components/assets/assetUrl.ts";
import { AvatarImage } from "../../../components/Avatar/AvatarImage.tsx";
import { buildUnreadBadge } from "../../../components/Badge/buildUnreadBadge.tsx";
import { du } from "../../../components/designUnits.ts";
import { homeTabIcons } from "../homeTabIcons.ts";

/**
 * Matched to homeTabIcons by position: index 1 is the contact icon there and the friend list here.
 * Reordering one list without the other would open the wrong pane.
 */
const tabKinds = [PanePage.messageListPage, PanePage.friendListPage, PanePage.myUserInfoPage] as const;

/**
 * The side bar's glyphs in the Material Icons font: a group for the group list, a person with a
 * plus for the friend applications, a person for the own page.
 */
export const sideBarGlyphs = { groups: "\uE7EF", friendApplications: "\uE7FE", myPage: "\uE7FD" } as const;

/** The first pane of the PC home: the user's avatar, the three tabs, and the group, application and own-page buttons. */
export function PcSideBar({ openPanes }: { openPanes: OpenPanes }) {
  const models = appModels();
  const photo = useModel(models.user, (m) => m.currentUser.userPhoto ?? "");
  const unread = useModel(models.message, (m) => m.unreadTotal);
  const contacts = useModel(models.message, contactsBadgeCount);
  // Only the tabs change this index. The group and application buttons open panes but leave the
  // last chosen tab highlighted.
  const [current, setCurrent] = useState(0);
  // Also in tab order: unread messages, contacts, and a fixed 0 for the own tab.
  const badges = [unread, contacts, 0];
  // An empty result makes the gallery open the default avatar, so a click on the picture still has
  // an image to show. The avatar itself is given the empty URL.
  const url = resolveFileUrl(photo);
  // Keeps three things in step: the highlight, the tab index held by routeObserver, and the panes.
  // Opening the panes alone would leave the first two on the previous tab.
  const selectPcTab = (index: number) => {
    setCurrent(index);
    routeObserver.setHomeTabIndex(index);
    openPanesForKind(tabKinds[index], openPanes);
  };
  return (
    <nav className="home-pc-side" data-testid="home.pc.sideBar">
      <div className="home-pc-avatar" role="button" tabIndex={0} data-testid="home.pc.avatar" onClick={() => openImageGallery([url === "" ? assetUrl(defaultAvatarPath) : url])}>
        <AvatarImage url={url} width={du(150)} height={du(150)} style={{ borderRadius: du(10) }} testId="home.pc.avatar.image" />
      </div>
      {homeTabIcons.map((tab, index) => (
        <button
          key={tab.labelKey}
          type="button"
          className="home-pc-tab"
          aria-selected={index === current}
          data-testid={`home.pc.tab.${tab.labelKey}`}
          onClick={() => selectPcTab(index)}
        >
          <img src={assetUrl(index === current ? tab.active : tab.default)} alt="" draggable={false} />
          <span className="home-pc-tab-badge">{buildUnreadBadge(badges[index], { testId: `home.pc.tab.${tab.labelKey}.badge` })}</span>
        </button>
      ))}
      <button type="button" className="home-pc-glyph" data-testid="home.pc.groups" aria-label="群聊" onClick={() => openPanesForKind(PanePage.groupListPage, openPanes)}>
        {sideBarGlyphs.groups}
      </button>
      <button type="button" className="home-pc-glyph" data-testid="home.pc.friendApplications" aria-label="新的好友" onClick={() => openPanesForKind(PanePage.friendNewListPage, openPanes)}>
        {sideBarGlyphs.friendApplications}
      </button>
      <div className="home-pc-side-rest">
        <button type="button" className="home-pc-glyph home-pc-glyph-bottom" data-testid="home.pc.myPage" aria-label="我的" onClick={() => inBackground(appNavigator().pushNamed("/MyPage"), "[pc] my page")}>
          {sideBarGlyphs.myPage}
        </button>
      </div>
    </nav>
  );
}
