import { describe, expect, it } from "vitest";
import { devRichTextRouteName, routeTable, type RouteArgKind } from "./routes.ts";
import { argumentFault } from "./navigator/generateRoute.tsx";

// The route table in the order it is built, with the kind of argument each route takes.
const expected: [string, RouteArgKind][] = [
  ["/", "none"],
  ["/LoginPage", "none"],
  ["/DevTest", "none"],
  ["/DevInPutImage", "none"],
  ["/DevWebview", "none"],
  ["/DevChattingActivity", "none"],
  [devRichTextRouteName, "none"],
  ["/DevScan", "none"],
  ["/DevLock", "none"],
  ["/DevScreenCapturer", "none"],
  ["/JoinServer", "map"],
  ["/RegisterPassWordPage", "map"],
  ["/MessageChatPage", "map"],
  ["/HomePhonePage", "none"],
  ["/FriendAddSearchPage", "none"],
  ["/FriendAddUserPage", "map"],
  ["/FriendAddReasonPage", "map"],
  ["/FriendAddRemarkPage", "map"],
  ["/FriendUserInfoPage", "map"],
  ["/FriendUserSetting", "map"],
  ["/FriendNewListPage", "none"],
  ["/GroupListPage", "none"],
  ["/GroupSetting", "map"],
  ["/GroupOwnerSettingPage", "map"],
  ["/GroupAdminSettingPage", "map"],
  ["/GroupPeopleSetting", "map"],
  ["/GroupAllUserPage", "map"],
  ["/GroupDestroySettingsPage", "map"],
  ["/GroupSearchMessagePage", "map"],
  ["/OneSearchMessagePage", "map"],
  ["/ComplaintListPage", "map"],
  ["/ComplaintTxtPage", "map"],
  ["/ComplaintDetailsPage", "map"],
  ["/MyUserInfoPage", "none"],
  ["/InputSendPage", "map"],
  ["/VideoPreviewPage", "map"],
  ["/PrivacyPage", "map"],
  ["/WebviewLocal", "map"],
  ["/ChatHistorySelectPage", "map"],
  ["/SecuritySettingsPage", "none"],
  ["/PasswordTimePage", "map"],
  ["/CleanStorePage", "none"],
  ["/ChatTranspondUserPage", "map"],
  ["/ChatTranspondGroupPage", "map"],
  ["/CloseAccountPage", "none"],
  ["/ChatAudioVideoPage", "map"],
  ["/PasswordChangePage", "none"],
  ["/PhoneAnswerPage", "none"],
  ["/ChatFriendDetails", "map"],
  ["/GroupInputSettingPage", "map"],
  ["/SafewordSettingPage", "none"],
  ["/SafewordInputPage", "map"],
  ["/ChatTranspondDetailsPage", "map"],
  ["/ReplyChatDetail", "map"],
  ["/QrCodeDetailsPage", "map"],
  ["/QrCodeScanPage", "none"],
  ["/GroupInfoPage", "map"],
  ["/GroupApplyPage", "map"],
  ["/PrivacySettingPage", "none"],
  ["/GroupApplyListPage", "none"],
  ["/AppLockIntroPage", "none"],
  ["/AppLockSetting", "map"],
  ["/HomeSearchPage", "none"],
  ["/FriendVerificationPage", "none"],
  ["/FavoriteListPage", "none"],
  ["/FavoriteDetailsPage", "map"],
  ["/MyPage", "none"],
  ["/HomePcPage", "optionalMap"],
  ["/AnonymousSettingPage", "map"],
];

describe("route table", () => {
  it("holds the 69 routes in order with their argument kinds", () => {
    expect(expected).toHaveLength(69);
    expect([...routeTable().values()].map((r) => [r.name, r.argKind])).toEqual(expected);
  });

  it("names the rich-text developer route with a free /Dev name", () => {
    expect(devRichTextRouteName.startsWith("/Dev")).toBe(true);
    expect(expected.filter(([n]) => n === devRichTextRouteName)).toHaveLength(1);
  });

  it.each(["/FriendUserSetting", "/PasswordTimePage"])("%s requires a map but does not hand it on", (name) => {
    const def = routeTable().get(name)!;
    expect([def.argKind, def.handsOnArgs]).toEqual(["map", false]);
  });

  it("hands every other map route its map", () => {
    const others = [...routeTable().values()].filter((d) => d.argKind !== "none" && !["/FriendUserSetting", "/PasswordTimePage"].includes(d.name));
    expect(others.every((d) => d.handsOnArgs)).toBe(true);
  });

  it("looks names up exactly: letter case matters", () => {
    expect(routeTable().has("/messagechatpage")).toBe(false);
    expect(routeTable().has("/MessageChatPage ")).toBe(false);
  });

  it("builds the group list page with a tap callback", () => {
    expect(typeof routeTable().get("/GroupListPage")!.props?.onTap).toBe("function");
  });
});

describe("argument kinds are enforced when a page is built", () => {
  const def = (name: string) => routeTable().get(name)!;
  it.each<[string, unknown, boolean]>([
    ["/HomePhonePage", undefined, true],
    ["/HomePhonePage", null, true],
    ["/HomePhonePage", {}, false],
    ["/MessageChatPage", undefined, false],
    ["/MessageChatPage", "text", false],
    ["/MessageChatPage", [1], false],
    ["/MessageChatPage", { toId: "1" }, true],
    ["/MessageChatPage", Object.assign(Object.create(null), { toId: "1" }), true],
    ["/HomePcPage", undefined, true],
    ["/HomePcPage", { secondPageName: "messageListPage" }, true],
    ["/HomePcPage", 5, false],
    ["/FriendUserSetting", {}, true],
    ["/FriendUserSetting", undefined, false],
  ])("%s with %j builds: %s", (name, args, builds) => {
    expect(argumentFault(def(name), args) === null).toBe(builds);
  });
});
