/**
 * The route table: every page the app opens by name, with the kind of argument it takes. Pages
 * are imported lazily, so the first screen stays small. One row per route.
 */
import type { ComponentType } from "react";
import { printLine } from "../base/log.ts";
import type { RoutePageProps } from "./navigator/routeTypes.ts";

/** none: opening with arguments fails; map: opening without a map fails; optionalMap: either. */
export type RouteArgKind = "none" | "map" | "optionalMap";

// Each page decides its own props beyond `args`; the table only fixes what it hands over.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type PageModule = { default: ComponentType<any> };

export interface RouteDef {
  readonly name: string;
  readonly argKind: RouteArgKind;
  readonly load: () => Promise<PageModule>;
  /** False for the two map routes that require a map but do not hand it to their page. */
  readonly handsOnArgs: boolean;
  /** Fixed props the page is built with. */
  readonly props?: Readonly<Record<string, unknown>>;
}

const none = (name: string, load: () => Promise<PageModule>, props?: RouteDef["props"]): RouteDef => ({ name, argKind: "none", load, handsOnArgs: false, props });
const map = (name: string, load: () => Promise<PageModule>): RouteDef => ({ name, argKind: "map", load, handsOnArgs: true });
const mapNotHandedOn = (name: string, load: () => Promise<PageModule>): RouteDef => ({ name, argKind: "map", load, handsOnArgs: false });
const optionalMap = (name: string, load: () => Promise<PageModule>): RouteDef => ({ name, argKind: "optionalMap", load, handsOnArgs: true });

/** The app-lock drawing page: the "/AppLockSetting" route, and the unlock view laid over the app. */
export const loadCallWindow = (): Promise<PageModule> => import("../pages/calls/CallWindow.tsx");
export const loadAppLockPatternPage = (): Promise<PageModule> => import("../pages/lock/AppLockPatternPage.tsx");

/** The friend pages share one chunk: each route picks its page from it. */
const friendPage =
  (name: keyof typeof import("../pages/friends/friendPages.ts")) =>
  (): Promise<PageModule> =>
    import("../pages/friends/friendPages.ts").then((m) => ({ default: m[name] }));

/** The full-screen picture pages, opened without a route name. */
export const loadImageGalleryPage = (): Promise<PageModule> => import("../pages/media/ImageGalleryPage.tsx");
export const loadPickedImagePreviewPage = (): Promise<PageModule> => import("../pages/media/PickedImagePreviewPage.tsx");

/** The chat's read-only message content view, which pages of other areas show (search results, favourites). */
export const loadMessageContentView = () => import("../pages/chat/bubbles/MessageContent.tsx");

/** The developer route of the rich-text field test page. */
export const devRichTextRouteName = "/DevRichText";

function buildRouteTable(): ReadonlyMap<string, RouteDef> {
  const rows: RouteDef[] = [
    none("/", () => import("../pages/session/StartPage.tsx")),
    none("/LoginPage", () => import("../pages/session/LoginPage.tsx")),
    none("/DevTest", () => import("../pages/dev/DevTestMenuPage.tsx")),
    none("/DevInPutImage", () => import("../pages/dev/BackgroundInputTestPage.tsx")),
    none("/DevWebview", () => import("../pages/dev/WebRoomTestPage.tsx")),
    none("/DevChattingActivity", () => import("../pages/dev/KeyboardPanelTestPage.tsx")),
    none(devRichTextRouteName, () => import("../pages/dev/RichInputTestPage.tsx")),
    none("/DevScan", () => import("../pages/dev/ScannerTestPage.tsx")),
    none("/DevLock", () => import("../pages/dev/LockTestPage.tsx")),
    none("/DevScreenCapturer", () => import("../pages/dev/ScreenCaptureTestPage.tsx")),
    map("/JoinServer", () => import("../pages/session/JoinServerPage.tsx")),
    map("/RegisterPassWordPage", () => import("../pages/session/RegisterPasswordPage.tsx")),
    map("/MessageChatPage", () => import("../pages/chat/ChatPage.tsx")),
    none("/HomePhonePage", () => import("../pages/home/HomePhonePage.tsx")),
    none("/FriendAddSearchPage", friendPage("FriendAddSearchPage")),
    map("/FriendAddUserPage", friendPage("FriendAddUserPage")),
    map("/FriendAddReasonPage", friendPage("FriendAddReasonPage")),
    map("/FriendAddRemarkPage", friendPage("FriendAddRemarkPage")),
    map("/FriendUserInfoPage", friendPage("FriendUserInfoPage")),
    mapNotHandedOn("/FriendUserSetting", friendPage("FriendUserSettingPage")),
    none("/FriendNewListPage", friendPage("FriendApplicationsPage")),
    none("/GroupListPage", () => import("../pages/groups/GroupListPage.tsx"), { onTap: () => printLine("ontab home ") }),
    map("/GroupSetting", () => import("../pages/groups/GroupSettingPage.tsx")),
    map("/GroupOwnerSettingPage", () => import("../pages/groups/GroupOwnerSettingPage.tsx")),
    map("/GroupAdminSettingPage", () => import("../pages/groups/GroupAdminSettingPage.tsx")),
    map("/GroupPeopleSetting", () => import("../pages/groups/MemberSelectionPage.tsx")),
    map("/GroupAllUserPage", () => import("../pages/groups/GroupAllUserPage.tsx")),
    map("/GroupDestroySettingsPage", () => import("../pages/groups/GroupDestroySettingsPage.tsx")),
    map("/GroupSearchMessagePage", () => import("../pages/chat/search/GroupSearchMessagePage.tsx")),
    map("/OneSearchMessagePage", () => import("../pages/chat/search/OneSearchMessagePage.tsx")),
    map("/ComplaintListPage", () => import("../pages/account/ComplaintReasonPage.tsx")),
    map("/ComplaintTxtPage", () => import("../pages/account/ComplaintGuidePage.tsx")),
    map("/ComplaintDetailsPage", () => import("../pages/account/ComplaintDetailsPage.tsx")),
    none("/MyUserInfoPage", () => import("../pages/account/MyUserInfoPage.tsx")),
    map("/InputSendPage", () => import("../pages/common/InputSendPage.tsx")),
    map("/VideoPreviewPage", () => import("../pages/media/VideoPreviewPage.tsx")),
    map("/PrivacyPage", () => import("../pages/session/PrivacyPage.tsx")),
    map("/WebviewLocal", () => import("../pages/session/LocalWebPage.tsx")),
    map("/ChatHistorySelectPage", () => import("../pages/chat/ChatHistorySelectPage.tsx")),
    none("/SecuritySettingsPage", () => import("../pages/account/SecuritySettingsPage.tsx")),
    mapNotHandedOn("/PasswordTimePage", () => import("../pages/account/PasswordTimePage.tsx")),
    none("/CleanStorePage", () => import("../pages/account/CleanStorePage.tsx")),
    map("/ChatTranspondUserPage", () => import("../pages/forward/ChatTranspondUserPage.tsx")),
    map("/ChatTranspondGroupPage", () => import("../pages/forward/ChatTranspondGroupPage.tsx")),
    none("/CloseAccountPage", () => import("../pages/account/CloseAccountPage.tsx")),
    map("/ChatAudioVideoPage", () => import("../pages/calls/ChatAudioVideoPage.tsx")),
    none("/PasswordChangePage", () => import("../pages/account/PasswordChangePage.tsx")),
    none("/PhoneAnswerPage", () => import("../pages/calls/PhoneAnswerPage.tsx")),
    map("/ChatFriendDetails", () => import("../pages/chat/settings/ChatFriendDetailsPage.tsx")),
    map("/GroupInputSettingPage", () => import("../pages/groups/GroupInputSettingPage.tsx")),
    none("/SafewordSettingPage", () => import("../pages/lock/SafewordSettingPage.tsx")),
    map("/SafewordInputPage", () => import("../pages/lock/SafewordInputPage.tsx")),
    map("/ChatTranspondDetailsPage", () => import("../pages/chat/ChatTranspondDetailsPage.tsx")),
    map("/ReplyChatDetail", () => import("../pages/chat/ReplyDetailPage.tsx")),
    map("/QrCodeDetailsPage", () => import("../pages/qr/QrCodeDetailsPage.tsx")),
    none("/QrCodeScanPage", () => import("../pages/qr/QrCodeScanPage.tsx")),
    map("/GroupInfoPage", () => import("../pages/groups/GroupInfoPage.tsx")),
    map("/GroupApplyPage", () => import("../pages/groups/GroupApplyPage.tsx")),
    none("/PrivacySettingPage", () => import("../pages/account/PrivacySettingPage.tsx")),
    none("/GroupApplyListPage", () => import("../pages/groups/GroupApplyListPage.tsx")),
    none("/AppLockIntroPage", () => import("../pages/lock/AppLockIntroPage.tsx")),
    map("/AppLockSetting", loadAppLockPatternPage),
    none("/HomeSearchPage", () => import("../pages/home/search/HomeSearchPage.tsx")),
    none("/FriendVerificationPage", () => import("../pages/account/FriendVerificationPage.tsx")),
    none("/FavoriteListPage", () => import("../pages/favourites/FavoriteListPage.tsx")),
    map("/FavoriteDetailsPage", () => import("../pages/favourites/FavoriteDetailsPage.tsx")),
    none("/MyPage", () => import("../pages/account/MyPage.tsx")),
    optionalMap("/HomePcPage", () => import("../pages/home/pc/HomePcPage.tsx")),
    map("/AnonymousSettingPage", () => import("../pages/groups/AnonymousSettingPage.tsx")),
  ];
  return new Map(rows.map((row) => [row.name, row]));
}

let table: ReadonlyMap<string, RouteDef> | null = null;

/** The table, made on first use. Lookups are by exact name: letter case matters. */
export function routeTable(): ReadonlyMap<string, RouteDef> {
  table ??= buildRouteTable();
  return table;
}

/** The props a page gets; absent `args` for routes that do not hand them on. */
export type { RoutePageProps };
