/*
 * Shows a user first from the route argument and then from the fetched profile, and offers actions
 * that depend on who he is. The id from the argument drives the friend check, the fetch and the
 * comparison with the signed-in user. Remark edits go through the remark page, either saved by a
 * callback or returned as a result. The remark kept here is passed on to the request page when a
 * stranger is added.
 */
import { useEffect, useState } from "react";
import { cardHeader, friendChatTarget, saveFriendRemark } from "../../app/friends/friendCard.ts";
import { fetchUserInfo } from "../../app/friends/fetchUserInfo.ts";
import { friendDisplayName, isFriend } from "../../app/friends/friendLookups.ts";
import { appModels } from "../../app/models/appModels.ts";
import { useModel } from "../../app/models/useModel.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import type { RoutePageProps } from "../../app/navigator/routeTypes.ts";
import { chatTargetRecordToJson } from "../../sdk/records/ChatTargetRecord.ts";
import { userProfileToJson } from "../../sdk/records/UserProfileRecord.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { showToast } from "../../app/overlay/overlay.ts";
import { buildRightArrowIcon } from "../../components/Rows/buildRightArrowIcon.tsx";
import { buildTextActionRow } from "../../components/Rows/buildTextActionRow.tsx";
import { FriendHeader } from "./FriendHeader.tsx";
import "./friends.css";
import { isJsonMap, type JsonMap, textOrEmpty } from "../../base/decode.ts";

/**
 * FriendTextPage imports this as well, so a change also recolours the action rows of the request
 * and remark pages.
 */
export const ACTION_BLUE = 0xff5a76af;

/**
 * "/FriendAddUserPage": one user's card, from a search result, a contact card or a QR code. Whether
 * he is a friend is decided once, at set-up. A friend's remark is stored at once; a remark set on a
 * stranger's card travels with the friend request.
 */
export default function FriendAddUserPage({ args }: RoutePageProps) {
  const models = appModels();
  const argUser = isJsonMap(args?.user) ? args.user : {};
  const userId = textOrEmpty(argUser.user_id);
  const [friend] = useState(() => isFriend(models, userId));
  // Starts with the argument so the card has content at once. A fetched profile replaces the map
  // as a whole, and a failed fetch leaves it as it was.
  const [user, setUser] = useState<JsonMap>(argUser);
  const [remark, setRemark] = useState("");
  const ownId = useModel(models.user, (m) => m.currentUser.userId ?? "");
  // Read on every change of the friend list, so a stored remark shows at once.
  const header = useModel(models.user, () => cardHeader(models, userId, user), (a, b) => JSON.stringify(a) === JSON.stringify(b));

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on unmount or when the id changes,
    // so a late reply neither sets state nor shows a toast.
    let shown = true;
    void fetchUserInfo(userId, { loading: true }).then((profile) => {
      if (!shown) return;
      if (!profile) showToast("暂无用户信息");
      else setUser(userProfileToJson(profile));
    });
    return () => {
      shown = false;
    };
  }, [userId]);

  async function editRemark() {
    const nav = appNavigator();
    // The two branches deliver the text differently: a friend's page gets a callback that saves
    // while it is still open, a stranger's page closes with the text as its result.
    const result = friend
      ? await nav.pushNamed<string>("/FriendAddRemarkPage", {
          remark: friendDisplayName(models, "", userId),
          // The local remark changes only after the save succeeds, so a failed save keeps the
          // former value.
          callBack: async (text: string) => {
            if (await saveFriendRemark(models, text, userId, nav)) setRemark(text);
          },
        })
      : await nav.pushNamed<string>("/FriendAddRemarkPage", { remark });
    // Going back yields no string and keeps the former remark. An empty string passes the check
    // and clears it.
    if (typeof result === "string") setRemark(result);
  }

  // On the user's own card the remark row and both actions are left out, leaving the header alone.
  const self = userId === ownId;
  return (
    <div className="fr-page fr-page-grey" data-testid="friends.card">
      {buildAppBar("个人信息", { leftKind: AppBarLeadingKind.back, testId: "friends.card.appBar" })}
      <div className="fr-scroll">
        <FriendHeader photo={textOrEmpty(user.user_photo)} lines={header} testId="friends.card.header" />
        {!self && (
          <>
            <div className="fr-remark-row" role="button" tabIndex={0} data-testid="friends.card.remark" data-remark={remark} onClick={() => void editRemark()}>
              <span>设置朋友备注</span>
              {buildRightArrowIcon()}
            </div>
            {friend
              ? buildTextActionRow(
                  "发消息",
                  () => void appNavigator().pushNamed("/MessageChatPage", chatTargetRecordToJson(friendChatTarget(ownId, userId, textOrEmpty(user.nick_name)))),
                  { color: ACTION_BLUE, testId: "friends.card.sendMessage" },
                )
              : buildTextActionRow("添加好友", () => void appNavigator().pushNamed("/FriendAddReasonPage", { user, remark }), {
                  color: ACTION_BLUE,
                  testId: "friends.card.addFriend",
                })}
          </>
        )}
      </div>
    </div>
  );
}
