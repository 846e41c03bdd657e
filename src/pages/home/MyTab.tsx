/*
 * Shows the signed-in user's header, a fixed menu and the sign-out row. The user record comes from
 * the user model, so a changed record redraws the header, while the menu is a constant table whose
 * entries carry their own open action. Page openings from the header and most menu entries go
 * through one helper; the privacy policy and sign-out use functions of their own.
 */
import { appStringsOf } from "../../app/i18n/appStringsOf.tsx";
import { resolveFileUrl } from "../../app/http/resolveFileUrl.ts";
import { appModels } from "../../app/models/appModels.ts";
import { useModel } from "../../app/models/useModel.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { openPrivacyPolicyPage } from "../../app/session/agreementPages.ts";
import { signOut } from "../../app/home/signOut.ts";
import { assetUrl } from "../../components/assets/assetUrl.ts";
import { iconAsset } from "../../components/assets/iconAssetTable.ts";
import { AvatarImage } from "../../components/Avatar/AvatarImage.tsx";
import { du } from "../../components/designUnits.ts";
import { buildRightArrowIcon } from "../../components/Rows/buildRightArrowIcon.tsx";
import { buildSettingsRow } from "../../components/Rows/buildSettingsRow.tsx";
import { buildTextActionRow } from "../../components/Rows/buildTextActionRow.tsx";
import { inBackground } from "../../app/overlay/userTask.ts";

/** Opens one of the tab's pages; a failure to open it is logged. */
function openPage(name: string): void {
  // Returns at once without waiting for the page. The route name is part of the label, so a failed
  // push can be traced to its entry.
  inBackground(appNavigator().pushNamed(name), "[home.my] open " + name);
}

/**
 * Limits the menu titles to these string keys, so `s[entry.title]` is checked by the compiler and
 * a mistyped title does not build.
 */
type MenuKey = "safeSetting" | "privacySetting" | "favorite" | "privacyPolicy";

/** The menu entries whose pages exist as routes; cache cleaning comes with the account area. */
const menu: ReadonlyArray<{ id: string; icon: string; title: MenuKey; open: () => void }> = [
  { id: "0", icon: "safePng", title: "safeSetting", open: () => openPage("/SecuritySettingsPage") },
  { id: "1", icon: "privacyPng", title: "privacySetting", open: () => openPage("/PrivacySettingPage") },
  { id: "3", icon: "favoritePng", title: "favorite", open: () => openPage("/FavoriteListPage") },
  { id: "4", icon: "privacyPolicyPng", title: "privacyPolicy", open: openPrivacyPolicyPage },
];

/** The signed-in user's own tab: avatar, nickname and ID number, the menu, and sign-out. */
export function MyTab() {
  const s = appStringsOf();
  // Photo, nickname and number may each be missing and then become an empty string. Without a
  // number the line still shows its label and colon, and without a photo resolveFileUrl receives
  // "".
  const user = useModel(appModels().user, (m) => m.currentUser);
  // The menu's test ids come from each entry's `id`, not from its position: the third entry is
  // `home.my.menu.3`. Adding or moving an entry therefore leaves the other ids as they are,
  // provided that each id stays unique, since it is also the React key.
  return (
    <div className="home-scroll home-my" data-testid="home.my">
      <div className="home-my-header" role="button" tabIndex={0} data-testid="home.my.header" onClick={() => openPage("/MyUserInfoPage")}>
        <AvatarImage url={resolveFileUrl(user.userPhoto ?? "")} width={du(96)} height={du(96)} style={{ borderRadius: du(10) }} testId="home.my.avatar" />
        <div className="home-my-names">
          <span className="home-my-nick" data-testid="home.my.nickName">
            {user.nickName ?? ""}
          </span>
          <span className="home-my-id" data-testid="home.my.tolvarNum">
            {s.quorrelChatAccountNumber + " ：" + (user.tolvarNum ?? "")}
          </span>
        </div>
        <img className="home-my-code" src={assetUrl(iconAsset("codePng"))} alt="" draggable={false} />
        {buildRightArrowIcon()}
      </div>
      {menu.map((entry) =>
        <div key={entry.id}>
          {buildSettingsRow(
            <span className="home-menu-title">
              <img src={assetUrl(iconAsset(entry.icon))} alt="" draggable={false} />
              {s[entry.title]}
            </span>,
            { onTap: entry.open, testId: `home.my.menu.${entry.id}` },
          )}
        </div>,
      )}
      <div className="home-my-gap" />
      {buildTextActionRow(s.logout, signOut, { testId: "home.my.logout" })}
    </div>
  );
}
