/*
 * Lists the friends held in the user model and gathers the chosen ones in picked, in single or
 * multiple mode. Both modes end in ask, which passes the friends, the parsed forward arguments and
 * the page's close callback to confirmForward. The groups row takes another path: it pushes the
 * group page with the original args, which that page parses for itself. Rows follow the model, so
 * a changed friend list redraws them while the selection stays in this component.
 */
import { useEffect, useMemo, useState } from "react";
import { confirmForward, forwardArgsOf, forwardFriendRowOf, togglePickedFriend, type ForwardFriendRow } from "../../app/forward/forwardConfirm.ts";
import { reloadFriendList } from "../../app/friends/friendList.ts";
import { resolveFileUrl } from "../../app/http/resolveFileUrl.ts";
import { appModels } from "../../app/models/appModels.ts";
import { useModel } from "../../app/models/useModel.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { showToast } from "../../app/overlay/overlay.ts";
import { inBackground, userWaitsOn } from "../../app/overlay/userTask.ts";
import { translate } from "../../base/i18n/translate.ts";
import { AppBarActionKind, AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { AvatarImage } from "../../components/Avatar/AvatarImage.tsx";
import { assetUrl } from "../../components/assets/assetUrl.ts";
import { iconAsset } from "../../components/assets/iconAssetTable.ts";
import { du } from "../../components/designUnits.ts";
import { buildCheckCircle } from "../../components/Rows/buildCheckCircle.tsx";
import { buildRightArrowIcon } from "../../components/Rows/buildRightArrowIcon.tsx";
import { PickedStrip } from "../../components/Rows/PickedStrip.tsx";
import type { FriendRecord } from "../../sdk/records/FriendRecord.ts";
import { useCloseOwnRoute } from "./useCloseOwnRoute.ts";
import "./forward.css";

/**
 * "/ChatTranspondUserPage" (选择联系人): where the messages go. A tap picks one friend and asks at
 * once; 多选 picks several in order, confirmed from the bottom bar. Row 0 leads to the groups.
 */
export default function ChatTranspondUserPage({ args }: { args?: unknown }) {
  const models = appModels();
  // Parsed once at mount for this page's own confirmation; the groups row still needs the raw
  // args, so both are kept.
  const [forward] = useState(() => forwardArgsOf(args));
  const [multi, setMulti] = useState(false);
  // Holds whole records, not just ids, because confirmForward takes the records and the bottom bar
  // draws their photos.
  const [picked, setPicked] = useState<FriendRecord[]>([]);
  const closePage = useCloseOwnRoute();
  const friendList = useModel(models.user, (m) => m.friendList);
  const ownId = useModel(models.user, (m) => m.currentUser.userId ?? "");
  // ownId is not read in the callback. It is a dependency because forwardFriendRowOf works from
  // models, whose reference can stay the same while the signed-in user changes. Friends for which
  // it returns null get no row, and the type guard removes null from the element type.
  const rows = useMemo(() => friendList.map((e) => forwardFriendRowOf(models, e)).filter((r): r is ForwardFriendRow => r !== null), [friendList, ownId, models]);
  // Lets each row test its check mark with one lookup instead of scanning the picked array.
  const pickedIds = useMemo(() => new Set(picked.map((p) => p.userId)), [picked]);

  useEffect(() => {
    // The friends already in the model are drawn first; the reload runs in the background after
    // mounting and is dropped if the page goes away before the timer fires.
    const timer = setTimeout(() => inBackground(reloadFriendList(models), "[ChatTranspondUserPage] friend list"), 0);
    return () => clearTimeout(timer);
  }, [models]);

  // Takes the friends as a parameter instead of reading picked, because a state update made in the
  // same tap is not visible until the next render.
  const ask = (friends: readonly FriendRecord[]) => userWaitsOn(confirmForward(models, forward, { friends }, closePage), "[ChatTranspondUserPage] confirm");
  const tap = (row: ForwardFriendRow) => {
    // The updater form works on the latest selection, so two quick taps both count. The return
    // keeps multiple mode from asking at once.
    if (multi) return setPicked((p) => togglePickedFriend(p, row.friend));
    // Replaces the selection instead of adding to it: with A and B left over from multiple mode, a
    // single-mode tap on C leaves just C.
    setPicked([row.friend]);
    ask([row.friend]);
  };
  const confirmPicked = () => {
    // With nothing picked the confirmation is not opened, so this path never passes an empty
    // friend list to confirmForward.
    if (picked.length === 0) return showToast("请先选择成员");
    ask(picked);
  };

  // The mode flag controls three things together: the label of the bar button, the check circles
  // in the rows and the bottom bar with its confirm button.
  return (
    <div className="fwd-page" data-testid="forwardUser.page">
      {buildAppBar("选择联系人", {
        leftKind: AppBarLeadingKind.back,
        rightKind: AppBarActionKind.custom,
        rightView: (
          <button type="button" className="fwd-bar-text" data-testid="forwardUser.multi" onClick={() => setMulti((m) => !m)}>
            {multi ? "取消" : "多选"}
          </button>
        ),
      })}
      <div className="fwd-list" data-testid="forwardUser.list">
        <div className="fwd-row" role="button" data-testid="forwardUser.groups" onClick={() => inBackground(appNavigator().pushNamed("/ChatTranspondGroupPage", args), "[ChatTranspondUserPage] groups")}>
          <img className="fwd-group-icon" src={assetUrl(iconAsset("groupPng2"))} alt="" draggable={false} />
          <div className="fwd-row-main">
            <div className="fwd-name">群聊</div>
            {buildRightArrowIcon()}
          </div>
        </div>
        {rows.map((row) => {
          // A missing user id becomes an empty string, as the key, the data attribute and the set
          // lookup below need a plain string.
          const id = row.friend.userId ?? "";
          // The row and its check circle both call tap. The wrapper around the circle stops the
          // click from bubbling; without that, one click on the circle would toggle twice, picking
          // the friend and dropping him again.
          return (
            <div key={id} className="fwd-row" role="button" data-testid="forwardUser.friend" data-user-id={id} onClick={() => tap(row)}>
              <AvatarImage url={resolveFileUrl(row.friend.userPhoto ?? "")} width={du(88)} height={du(88)} style={{ borderRadius: du(10), marginLeft: du(30) }} testId="forwardUser.avatar" />
              <div className="fwd-row-main">
                <div className="fwd-texts">
                  <div className="fwd-name" data-testid="forwardUser.name">
                    {row.friend.userName}
                  </div>
                  {row.signature ? (
                    <div className="fwd-signature" data-testid="forwardUser.signature">
                      {row.signature}
                    </div>
                  ) : null}
                </div>
                {multi ? (
                  <div className="fwd-check" onClick={(e) => e.stopPropagation()}>
                    {buildCheckCircle(() => tap(row), pickedIds.has(id), "forwardUser.check")}
                  </div>
                ) : null}
              </div>
            </div>
          );
        })}
      </div>
      {multi ? (
        <div className="fwd-pick-bar" data-testid="forwardUser.bar">
          <PickedStrip>
            {picked.map((p) => (
              <AvatarImage key={p.userId} url={resolveFileUrl(p.userPhoto ?? "")} width={du(60)} height={du(60)} style={{ borderRadius: du(8), marginRight: du(12) }} testId="forwardUser.picked" />
            ))}
          </PickedStrip>
          <button type="button" className="fwd-confirm" data-testid="forwardUser.confirm" onClick={confirmPicked}>
            {translate("confirm")}
          </button>
        </div>
      ) : null}
    </div>
  );
}
