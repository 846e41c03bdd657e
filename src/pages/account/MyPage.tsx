/*
 * Shows the user's header, a fixed menu and the sign-out row. The header is drawn from the user
 * model, so the page keeps no copy of the profile and ignores the result of the refresh it starts
 * after mounting. Menu taps go through one function, which either runs an action or pushes the
 * entry's route. Cache cleaning is handed a check for whether the page is still in view, to be
 * asked while it runs.
 */
import { useEffect, useRef } from "react";
import { inBackground, userWaitsOn } from "../../app/overlay/userTask.ts";
import { runCacheCleaning } from "../../app/account/cleanCache.ts";
import { signOut } from "../../app/home/signOut.ts";
import { resolveFileUrl } from "../../app/http/resolveFileUrl.ts";
import { appStringsOf } from "../../app/i18n/appStringsOf.tsx";
import { trLogout, trMy, trQuorrelChatAccountNumber } from "../../app/i18n/AppStrings.ts";
import { logPrint, textOf } from "../../base/log.ts";
import { appModels } from "../../app/models/appModels.ts";
import { useModel } from "../../app/models/useModel.ts";
import { useRouteEntry } from "../../app/navigator/RouteEntryContext.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { layoutMode, LayoutMode } from "../../app/scale.ts";
import { openPrivacyPolicyPage } from "../../app/session/agreementPages.ts";
import { refreshCurrentUser } from "../../app/user/refreshCurrentUser.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { assetUrl } from "../../components/assets/assetUrl.ts";
import { iconAsset } from "../../components/assets/iconAssetTable.ts";
import { buildRightArrowIcon } from "../../components/Rows/buildRightArrowIcon.tsx";
import { buildTextActionRow } from "../../components/Rows/buildTextActionRow.tsx";
import { OwnAvatarButton } from "./OwnAvatarButton.tsx";
import "./me.css";

/**
 * These names are also keys of the strings object, which the menu indexes by title, so a new entry
 * needs its text there too.
 */
type MenuKey = "safeSetting" | "privacySetting" | "favorite" | "privacyPolicy" | "cleanCache";

/**
 * The id selects the action in tap and forms the test id, such as home.my.menu.3. The icon must be
 * a key of the icon table, or iconAsset throws while the page renders.
 */
interface MenuEntry {
  id: string;
  icon: string;
  title: MenuKey;
  /** The route opened without arguments; empty for the two entries that act instead. */
  path: string;
}

/** The menu, in order; there is no entry "2". */
export const myPageMenu: readonly MenuEntry[] = [
  { id: "0", icon: "safePng", title: "safeSetting", path: "/SecuritySettingsPage" },
  { id: "1", icon: "privacyPng", title: "privacySetting", path: "/PrivacySettingPage" },
  { id: "3", icon: "favoritePng", title: "favorite", path: "/FavoriteListPage" },
  { id: "4", icon: "privacyPolicyPng", title: "privacyPolicy", path: "" },
  // The cleaning runs here; "/CleanStorePage" is never opened from this entry.
  { id: "5", icon: "cleanPng", title: "cleanCache", path: "/CleanStorePage" },
];

/**
 * "/MyPage": the signed-in user's own page, the home page's third tab on a phone and a pushed page
 * in the PC layout. The header follows the user model; opening it refreshes the user's profile.
 */
export default function MyPage() {
  const s = appStringsOf();
  const user = useModel(appModels().user, (m) => m.currentUser);
  const entry = useRouteEntry();
  const mounted = useRef(true);

  useEffect(() => {
    // Set here as well as in useRef: when React runs the cleanup and then the effect once more, as
    // Strict Mode does in development, the flag would otherwise stay false.
    mounted.current = true;
    // After the first frame, so the page shows at once with the record it has.
    const frame = requestAnimationFrame(() => {
      // Read from the model when the frame fires, not from the render's user; with no id there is
      // nobody to refresh.
      if (!appModels().user.currentUser.userId) return;
      // A failed refresh is only logged, and the header goes on showing the record in the model.
      refreshCurrentUser(appModels()).catch((error: unknown) => logPrint("[MyPage] refresh failed:", textOf(error)));
    });
    return () => {
      mounted.current = false;
      // Leaving before the frame fires cancels the refresh; one already started runs on.
      cancelAnimationFrame(frame);
    };
  }, []);

  // For a pushed page the mounted flag alone would not do, as a page can stay mounted beneath
  // another route; the top entry's key then differs and the answer is false. Without a route entry
  // the flag decides alone.
  const stillShown = () => mounted.current && (entry === null || appNavigator().top?.key === entry.key);
  const photo = resolveFileUrl(user.userPhoto ?? "");
  const tap = (item: MenuEntry) => {
    // The ids are tested before the path is used, so the empty path of entry 4 never reaches
    // pushNamed.
    if (item.id === "4") openPrivacyPolicyPage();
    else if (item.id === "5") userWaitsOn(runCacheCleaning(stillShown), "[me.my] clean cache");
    else inBackground(appNavigator().pushNamed(item.path), "[me.my] open " + item.path);
  };

  return (
    <div className="me-page me-my" data-testid="home.my">
      {layoutMode() === LayoutMode.pc && buildAppBar(trMy(), { leftKind: AppBarLeadingKind.back, testId: "home.my.appBar" })}
      <div className="me-my-header" role="button" tabIndex={0} data-testid="home.my.header" onClick={() => inBackground(appNavigator().pushNamed("/MyUserInfoPage"), "[me.my] open profile")}>
        <OwnAvatarButton photoUrl={photo} testId="home.my.avatar" />
        <div className="me-my-names">
          <span className="me-my-nick" data-testid="home.my.nickName">
            {user.nickName ?? ""}
          </span>
          <span className="me-my-id" data-testid="home.my.tolvarNum">
            {trQuorrelChatAccountNumber() + " ：" + (user.tolvarNum ?? "")}
          </span>
        </div>
        <img className="me-code-icon" src={assetUrl(iconAsset("codePng"))} alt="" draggable={false} />
        {buildRightArrowIcon()}
      </div>
      <div className="me-menu" data-testid="home.my.menu">
        {myPageMenu.map((item) => (
          <button key={item.id} type="button" className="me-menu-row" data-testid={`home.my.menu.${item.id}`} onClick={() => tap(item)}>
            <img src={assetUrl(iconAsset(item.icon))} alt="" draggable={false} />
            <span className="me-menu-title">{s[item.title]}</span>
            {buildRightArrowIcon()}
          </button>
        ))}
      </div>
      <div className="me-gap" />
      {buildTextActionRow(trLogout(), signOut, { testId: "home.my.logout" })}
    </div>
  );
}
