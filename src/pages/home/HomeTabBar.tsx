/*
 * Draws the bottom tabs from a shared icon table and live unread counts. It does not keep the
 * selected tab: the parent passes `current` in and gets the tapped index back through `onSelect`,
 * so the highlight moves only when the parent renders again.
 */
import { appStringsOf } from "../../app/i18n/appStringsOf.tsx";
import { appModels } from "../../app/models/appModels.ts";
import { useModel } from "../../app/models/useModel.ts";
import { contactsBadgeCount } from "../../app/home/contactRows.ts";
import { assetUrl } from "../../components/assets/assetUrl.ts";
import { buildUnreadBadge } from "../../components/Badge/buildUnreadBadge.tsx";
import { homeTabIcons } from "./homeTabIcons.ts";

/** The 98-high bottom bar: three tabs of icon and label; the current one in blue, badges from the message model. */
export function HomeTabBar({ current, onSelect }: { current: number; onSelect: (index: number) => void }) {
  const s = appStringsOf();
  const messages = appModels().message;
  const unread = useModel(messages, (m) => m.unreadTotal);
  const contactUnread = useModel(messages, contactsBadgeCount);
  // Matched to homeTabIcons by position, so reordering the tabs means reordering this array too.
  // The third tab has no count of its own and passes a constant 0.
  const badges = [unread, contactUnread, 0];
  return (
    <nav className="home-tabbar" role="tablist" data-testid="home.tabBar">
      {homeTabIcons.map((tab, index) => (
        <button
          key={tab.labelKey}
          type="button"
          role="tab"
          className="home-tabbar-tab"
          aria-selected={index === current}
          data-testid={`home.tab.${tab.labelKey}`}
          onClick={() => onSelect(index)}
        >
          <span className="home-tabbar-icon">
            <img src={assetUrl(index === current ? tab.active : tab.default)} alt="" draggable={false} />
            <span className="home-tabbar-badge">{buildUnreadBadge(badges[index], { testId: `home.tab.${tab.labelKey}.badge` })}</span>
          </span>
          <span>{s[tab.labelKey]}</span>
        </button>
      ))}
    </nav>
  );
}
