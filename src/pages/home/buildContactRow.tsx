import type { ReactNode } from "react";
import { buildUnreadBadge } from "../../components/Badge/buildUnreadBadge.tsx";
import { buildListAvatar } from "../../components/ListAvatar/buildListAvatar.tsx";
import { buildRightArrowIcon } from "../../components/Rows/buildRightArrowIcon.tsx";

export interface ContactRowOptions {
  iconPath?: string;
  avatarUrl?: string;
  subtitle?: string;
  badge?: number;
  arrow?: boolean;
  testId: string;
}

/** Every row of the contacts tab is this high (design units), so its friend list can be windowed. */
export const contactRowHeight = 121;

/** One 121-high row of the contacts tab: picture, title (and subtitle), badge, arrow. */
export function buildContactRow(title: string, onTap: () => void, { iconPath, avatarUrl = "", subtitle, badge = 0, arrow = true, testId }: ContactRowOptions): ReactNode {
  return (
    <div className={`home-contact-row${arrow ? " home-contact-row-lined" : ""}`} role="button" tabIndex={0} data-testid={testId} onClick={onTap}>
      {buildListAvatar(avatarUrl, { assetPath: iconPath, testId: `${testId}.avatar` })}
      <div className="home-contact-texts">
        <span className="home-contact-title" data-testid={`${testId}.title`}>
          {title}
        </span>
        {subtitle !== undefined && subtitle !== "" && (
          <span className="home-contact-subtitle" data-testid={`${testId}.subtitle`}>
            {subtitle}
          </span>
        )}
      </div>
      <div className="home-contact-badge">{buildUnreadBadge(badge, { testId: `${testId}.badge` })}</div>
      {arrow && <span className="home-contact-arrow">{buildRightArrowIcon()}</span>}
    </div>
  );
}
