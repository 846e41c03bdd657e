/*
 * Turns a paged list of groups into forward targets. RefreshableList drives the pager from
 * usePagedList, whose loader calls loadForwardGroups with a page number, and the entries come back
 * as the rows drawn by GroupRow. A tap travels up through onTap to confirmForward, together with
 * the forward arguments read at mount and a callback that closes this page. The friend list is
 * reloaded on the side and is not used for drawing here.
 */
import { memo, useEffect, useState } from "react";
import { type JsonMap, textOrEmpty } from "../../base/decode.ts";
import { confirmForward, forwardArgsOf, loadForwardGroups } from "../../app/forward/forwardConfirm.ts";
import { reloadFriendList } from "../../app/friends/friendList.ts";
import { usePagedList } from "../../app/home/usePagedList.ts";
import { resolveFileUrl } from "../../app/http/resolveFileUrl.ts";
import { appModels } from "../../app/models/appModels.ts";
import { inBackground, userWaitsOn } from "../../app/overlay/userTask.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { AvatarImage } from "../../components/Avatar/AvatarImage.tsx";
import { assetUrl } from "../../components/assets/assetUrl.ts";
import { imageAsset } from "../../components/assets/imageAssetTable.ts";
import { du } from "../../components/designUnits.ts";
import { RefreshableList } from "../../components/RefreshableList/RefreshableList.tsx";
import { useCloseOwnRoute } from "./useCloseOwnRoute.ts";
import "./forward.css";

/**
 * Goes to the list as itemHeight without du(), unlike the photo sizes below, which are converted
 * here.
 */
const ROW_UNITS = 128;

/**
 * Holds no state; the tapped map goes back to the page unchanged, so the page reads the id and
 * name from the same object that was drawn.
 */
const GroupRow = memo(function GroupRow({ group, onTap }: { group: JsonMap; onTap: (g: JsonMap) => void }) {
  const url = resolveFileUrl(textOrEmpty(group.group_photo));
  // A group without a photo, or whose photo does not load, shows the stock group picture.
  const stock = assetUrl(imageAsset("groupPng"));
  // An empty URL skips AvatarImage altogether, while a failed load goes through its errorView.
  // Both ways draw the same stock picture under the same test id.
  return (
    <div className="fwd-row" role="button" data-testid="forwardGroup.row" data-group-id={textOrEmpty(group.group_id)} onClick={() => onTap(group)}>
      {url === "" ? (
        <img className="fwd-group-photo" src={stock} alt="" draggable={false} data-testid="forwardGroup.stockPhoto" />
      ) : (
        <AvatarImage
          url={url}
          width={du(88)}
          height={du(88)}
          style={{ borderRadius: du(10), marginLeft: du(30) }}
          errorView={<img src={stock} alt="" draggable={false} data-testid="forwardGroup.stockPhoto" style={{ width: "100%", height: "100%", display: "block" }} />}
          testId="forwardGroup.photo"
        />
      )}
      <div className="fwd-row-main">
        <div className="fwd-name" data-testid="forwardGroup.name">
          {textOrEmpty(group.group_name)}
        </div>
      </div>
    </div>
  );
});

/** "/ChatTranspondGroupPage" (群聊): the user's groups, 20 a page; a tap asks to send there. */
export default function ChatTranspondGroupPage({ args }: { args?: unknown }) {
  const models = appModels();
  // The initializer runs on the first render only, so the arguments are parsed once and later
  // renders keep the same object, even if args is passed anew.
  const [forward] = useState(() => forwardArgsOf(args));
  const closePage = useCloseOwnRoute();
  const { entries: groups, controller, pager } = usePagedList((page) => loadForwardGroups(models, page), "ChatTranspondGroupPage");

  useEffect(() => {
    // The zero delay moves the reload out of the effect itself. If the page is unmounted before
    // the timer fires, the cleanup cancels it and no reload starts; a reload already running is
    // not stopped.
    const timer = setTimeout(() => inBackground(reloadFriendList(models), "[ChatTranspondGroupPage] friend list"), 0);
    return () => clearTimeout(timer);
  }, [models]);

  // closePage is handed over instead of being called here, so the page stays open until
  // confirmForward decides to close it.
  const tap = (g: JsonMap) => userWaitsOn(confirmForward(models, forward, { groupId: textOrEmpty(g.group_id), groupName: textOrEmpty(g.group_name) }, closePage), "[ChatTranspondGroupPage] confirm");

  // Rows are keyed by group id, or by index where the id is empty: the ids "a", "", "" give the
  // keys "a", 1 and 2, so rows without an id do not clash.
  return (
    <div className="fwd-page" data-testid="forwardGroup.page">
      {buildAppBar("群聊", { leftKind: AppBarLeadingKind.back })}
      <div className="fwd-refresh">
        <RefreshableList
          entries={groups}
          controller={controller}
          onRefresh={() => pager.refresh()}
          onLoad={() => pager.loadMore()}
          refreshOnStart
          itemHeight={ROW_UNITS}
          testId="forwardGroup.list"
          itemBuilder={(i) => <GroupRow key={textOrEmpty(groups[i].group_id) || i} group={groups[i]} onTap={tap} />}
        />
      </div>
    </div>
  );
}
