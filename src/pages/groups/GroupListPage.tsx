/*
 * Lists the groups held in the user model and opens the chat of the one that is tapped. The list
 * component asks the pager to refresh or to load more; the rows themselves come from the model,
 * which the page subscribes to, so the pager's work shows up through the model and not through a
 * return value. The controller is shared by the pager and the list component and has to stay the
 * same object for both. A tap goes either to the callback of the surrounding pane or to a new
 * route.
 */
import { memo, useCallback, useEffect, useMemo, useRef } from "react";
import type { JsonMap } from "../../base/decode.ts";
import { groupListChatTarget, groupRowView, makeGroupListPager, type GroupRowView } from "../../app/groups/groupListPage.ts";
import { resolveFileUrl } from "../../app/http/resolveFileUrl.ts";
import { appModels } from "../../app/models/appModels.ts";
import { useModel } from "../../app/models/useModel.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { inBackground } from "../../app/overlay/userTask.ts";
import { LayoutMode, screenAdapter } from "../../app/scale.ts";
import { translate } from "../../base/i18n/translate.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { AvatarImage } from "../../components/Avatar/AvatarImage.tsx";
import { assetUrl } from "../../components/assets/assetUrl.ts";
import { iconAsset } from "../../components/assets/iconAssetTable.ts";
import { du } from "../../components/designUnits.ts";
import { RefreshController } from "../../components/RefreshableList/RefreshController.ts";
import { RefreshableList } from "../../components/RefreshableList/RefreshableList.tsx";
import "./groups.css";
import "./groupList.css";

/** A row's height in design units, for the windowed list. */
const ROW_UNITS = 144;

/**
 * Memoized, so a row is drawn again when its row object or onOpen changes; a new onOpen function
 * on every render of the page would defeat this, which is why the page passes a useCallback
 * result.
 */
const GroupRow = memo(function GroupRow({ row, onOpen }: { row: GroupRowView; onOpen: (row: GroupRowView) => void }) {
  // An empty URL selects the bundled group icon instead of an avatar request.
  const url = resolveFileUrl(row.photo);
  return (
    <div className="glist-row" role="button" data-testid={`groupList.row.${row.groupId}`} onClick={() => onOpen(row)}>
      {url === "" ? (
        <img className="glist-photo" src={assetUrl(iconAsset("groupPng"))} alt="" draggable={false} data-testid="groupList.placeholder" />
      ) : (
        <AvatarImage url={url} width={du(96)} height={du(96)} style={{ borderRadius: du(16) }} testId="groupList.photo" />
      )}
      <div className="glist-name" data-testid="groupList.name">
        {row.name}
      </div>
    </div>
  );
});

/**
 * "/GroupListPage": the user's groups, page by page. In the PC layout's pane it has no back button
 * and hands the tapped group's chat to the pane next to it.
 */
export default function GroupListPage({ showBackButton = true, onOpen, onTap }: { showBackButton?: boolean; onOpen?: (target: JsonMap) => void; onTap?: () => void }) {
  const models = appModels();
  const list = useModel(models.user, (m) => m.groupList);
  useModel(models.user, (m) => m.allGroupMap);
  // Entries for which groupRowView gives null are dropped here, so the list's length and the index
  // given to itemBuilder both refer to the filtered rows.
  const rows = useMemo(() => list.map((entry) => groupRowView(models, entry)).filter((r): r is GroupRowView => r !== null), [list, models]);
  // Created once per mount. A second controller would also rebuild the pager, as it is one of the
  // pager's dependencies.
  const controller = useMemo(() => new RefreshController(), []);
  // A ref and not state: the pager reads it through a closure when it needs the current answer,
  // and changing it must not cause a render.
  const shown = useRef(true);
  const pager = useMemo(() => makeGroupListPager(models, controller, () => shown.current), [models, controller]);
  useEffect(() => {
    // Set again on setup, not just initially, because React's strict mode runs setup, cleanup and
    // setup in development; the cleanup would otherwise leave it false on a page still in view.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const open = useCallback(
    (row: GroupRowView) => {
      // Runs before the target is built and for both ways of opening.
      onTap?.();
      const target = groupListChatTarget(row);
      // Both conditions are needed: a PC layout without onOpen, or a phone layout with it, falls
      // through to pushing the chat route.
      if (screenAdapter().layoutMode === LayoutMode.pc && onOpen) return onOpen(target);
      inBackground(appNavigator().pushNamed("/MessageChatPage", target), "[GroupListPage] open chat");
    },
    [onOpen, onTap],
  );

  return (
    <div className="group-page glist-page" data-testid="groupList.page">
      {buildAppBar(translate("groupChat"), { leftKind: showBackButton ? AppBarLeadingKind.back : AppBarLeadingKind.none })}
      <div className="glist-list">
        <RefreshableList
          entries={rows}
          controller={controller}
          onRefresh={() => pager.refresh()}
          onLoad={() => pager.loadMore()}
          refreshOnStart
          loadAtEnd
          itemHeight={ROW_UNITS}
          testId="groupList.list"
          itemBuilder={(i) => <GroupRow key={rows[i].groupId} row={rows[i]} onOpen={open} />}
        />
      </div>
    </div>
  );
}
