/*
 * Draws one user's card and picks its rows and its action by whether the id belongs to a friend,
 * to the user himself or to neither. An effect tied to the argument map first stores what the
 * models already know, then asks for the user's record and adds it when it arrives, passing name
 * and photo on to the friend models as well. Each stored set-up carries the argument map it was
 * made for. Rendering and late updates compare that map by reference, so data of one user is not
 * shown under another when the page stays mounted and its arguments change.
 */
import { useEffect, useState } from "react";
import { friendChatTarget, infoHeader, infoPageParts, openChatFromInfoPage, saveFriendRemark } from "../../app/friends/friendCard.ts";
import { updateFriendNameAndPhoto } from "../../app/friends/friendChanges.ts";
import { getFriendInfo } from "../../app/friends/friendList.ts";
import { friendDisplayName, isFriend } from "../../app/friends/friendLookups.ts";
import { singleChatConversationId } from "../../app/format/ids.ts";
import { appModels } from "../../app/models/appModels.ts";
import { useModel } from "../../app/models/useModel.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import type { RoutePageProps } from "../../app/navigator/routeTypes.ts";
import { copyFriendRecord, initFriendRecord, type FriendRecord } from "../../sdk/records/FriendRecord.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildSettingsRow } from "../../components/Rows/buildSettingsRow.tsx";
import { buildTextActionRow } from "../../components/Rows/buildTextActionRow.tsx";
import { du } from "../../components/designUnits.ts";
import { ACTION_BLUE } from "./FriendAddUserPage.tsx";
import { FriendHeader } from "./FriendHeader.tsx";
import "./friends.css";
import { textOrEmpty } from "../../base/decode.ts";

interface Setup {
  /**
   * The argument map this set-up belongs to. It is compared by identity, so an equal but newly
   * made map counts as a new set-up.
   */
  args: unknown;
  userId: string;
  friend: boolean;
  self: boolean;
  /**
   * Filled for friends and empty for a stranger and for the user himself. It is also the starting
   * text of the remark page and of the friend request.
   */
  displayRemark: string;
  /**
   * Null until the lookup answers, and still null after a lookup without a result. The own card
   * has its record at once.
   */
  record: FriendRecord | null;
}

/**
 * "/FriendUserInfoPage": a friend, a stranger or the user himself as seen from a chat, also in the
 * PC third pane (without the back button). A new argument map runs the set-up again.
 */
export default function FriendUserInfoPage({ args, showBackButton = true }: RoutePageProps & { showBackButton?: boolean }) {
  const models = appModels();
  const friendUserId = textOrEmpty(args?.friendUserId);
  const friendNikeName = textOrEmpty(args?.friendNikeName);
  const ownId = useModel(models.user, (m) => m.currentUser.userId ?? "");
  const [setup, setSetup] = useState<Setup>({ args: undefined, userId: "", friend: false, self: false, displayRemark: "", record: null });
  // After a change of arguments the first render still holds the old state. Going from user 8 to
  // user 9, setup.args is still the map of 8, so current is null and the neutral view below is
  // drawn until the effect has stored a set-up for 9.
  const current = setup.args === args ? setup : null;

  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup sets it to false when the arguments
    // change or the page goes, so an answer still under way for the former user is dropped.
    let shown = true;
    const user = models.user.currentUser;
    const self = user.userId === friendUserId;
    const friend = isFriend(models, friendUserId);
    const base: Setup = { args, userId: friendUserId, friend, self, displayRemark: "", record: null };
    // The own card is copied from the current user and needs no request. Nothing stays pending on
    // this path, so it returns no cleanup.
    if (self) {
      const record = copyFriendRecord(initFriendRecord(), { userId: user.userId, userName: user.userName, nickName: user.nickName, userPhoto: user.userPhoto, tolvarNum: user.tolvarNum });
      setSetup({ ...base, record });
      return;
    }
    // Stored before the request starts, so the rows and the right action show without waiting for
    // the network. The record is still null here.
    setSetup({ ...base, displayRemark: friend ? friendDisplayName(models, friendNikeName, friendUserId) : "" });
    void getFriendInfo(models, friendUserId, { refresh: true }).then((record) => {
      if (!shown || !record) return;
      // Spreads the newest state and not base: a remark edited while the request was running would
      // otherwise be set back to its old text. The args check leaves the set-up of another user as
      // it is.
      setSetup((s) => (s.args === args ? { ...s, record } : s));
      updateFriendNameAndPhoto(models, friendUserId, record.nickName ?? "", record.userPhoto ?? "");
    });
    return () => {
      shown = false;
    };
  }, [args, models, friendUserId, friendNikeName]);

  const view = current ?? { args, userId: friendUserId, friend: false, self: false, displayRemark: "", record: null };
  // The selector builds its lines anew at each call, so a comparison by reference would report a
  // change every time. Comparing the JSON text lets equal lines count as unchanged.
  const header = useModel(models.user, () => infoHeader(models, friendUserId, view.record, friendNikeName), (a, b) => JSON.stringify(a) === JSON.stringify(b));
  const parts = infoPageParts(view.friend, view.self);

  // The remark travels two ways: the callback hands the text to saveFriendRemark together with the
  // navigator, and the result of the push updates the remark held here. Leaving the remark page
  // without a string result keeps the old one.
  async function editRemark() {
    const nav = appNavigator();
    const result = await nav.pushNamed<string>("/FriendAddRemarkPage", {
      remark: view.displayRemark,
      callBack: (text: string) => void saveFriendRemark(models, text, friendUserId, nav),
    });
    // The page may have moved on to another user while the remark page was open, so the result is
    // stored only if the set-up still belongs to the arguments this edit began with.
    if (typeof result === "string") setSetup((s) => (s.args === args ? { ...s, displayRemark: result } : s));
  }

  return (
    <div className="fr-page fr-page-grey" data-testid="friends.info">
      {buildAppBar("个人信息", { leftKind: showBackButton ? AppBarLeadingKind.back : AppBarLeadingKind.none, testId: "friends.info.appBar" })}
      <div className="fr-scroll">
        <FriendHeader photo={view.record?.userPhoto ?? ""} lines={header} testId="friends.info.header" />
        {parts.rows && (
          <>
            {buildSettingsRow("设置朋友备注", { onTap: () => void editRemark(), testId: "friends.info.remark" })}
            {buildSettingsRow("投诉", {
              onTap: () =>
                void appNavigator().pushNamed("/ComplaintListPage", { isGroup: 0, conversationId: singleChatConversationId(ownId, friendUserId), toUserId: friendUserId }),
              testId: "friends.info.complaint",
            })}
          </>
        )}
        {parts.action !== null && <div style={{ height: du(20) }} />}
        {parts.action === "sendMessage" &&
          buildTextActionRow(
            "发消息",
            () => void openChatFromInfoPage(models, friendChatTarget(ownId, friendUserId, textOrEmpty(args?.friendUserName)), appNavigator()),
            { color: ACTION_BLUE, testId: "friends.info.sendMessage" },
          )}
        {parts.action === "addFriend" &&
          buildTextActionRow("加好友", () => void appNavigator().pushNamed("/FriendAddReasonPage", { user: { user_id: friendUserId }, remark: view.displayRemark }), {
            color: ACTION_BLUE,
            testId: "friends.info.addFriend",
          })}
      </div>
    </div>
  );
}
