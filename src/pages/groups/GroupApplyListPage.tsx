/*
 * Lists group applications, each with its state or with the buttons to approve or refuse it. The
 * entries live in an ApplicationList outside React state, which calls redraw when the page has to
 * show them again; each render then derives fresh rows from them. The refreshable list asks its
 * pager for a refresh or for more, and both share one controller. A decision goes back to the
 * ApplicationList by the index of the row.
 */
import { useEffect, useMemo, useReducer, useRef } from "react";
import { ApplicationList, applicationRowView, type ApplicationRowView } from "../../app/groups/applicationList.ts";
import { resolveFileUrl } from "../../app/http/resolveFileUrl.ts";
import { appModels } from "../../app/models/appModels.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { inBackground, userWaitsOn } from "../../app/overlay/userTask.ts";
import { translate } from "../../base/i18n/translate.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { AvatarImage } from "../../components/Avatar/AvatarImage.tsx";
import { du } from "../../components/designUnits.ts";
import { RefreshController } from "../../components/RefreshableList/RefreshController.ts";
import { RefreshableList } from "../../components/RefreshableList/RefreshableList.tsx";
import "./groupApplyList.css";

/**
 * The right end of a row. Approved and refused applications show a label, a pending one shows both
 * buttons, and an unknown state shows nothing. The buttons report the decision as a number: 2 for
 * refuse and 1 for approve.
 */
function Decision({ row, onDecide }: { row: ApplicationRowView; onDecide: (status: 1 | 2) => void }) {
  if (row.state === "approved") return <span className="gapl-label" data-testid="groupApplyList.state">已同意</span>;
  if (row.state === "refused") return <span className="gapl-label" data-testid="groupApplyList.state">已拒绝</span>;
  if (row.state !== "pending") return null;
  return (
    <span className="gapl-buttons">
      <button type="button" className="gapl-button gapl-refuse" data-testid="groupApplyList.refuse" onClick={() => onDecide(2)}>
        拒绝
      </button>
      <button type="button" className="gapl-button gapl-approve" data-testid="groupApplyList.approve" onClick={() => onDecide(1)}>
        同意
      </button>
    </span>
  );
}

/** "/GroupApplyListPage": applications to the groups the user manages; in the PC pane without a back button. */
export default function GroupApplyListPage({ showBackButton = true }: { showBackButton?: boolean }) {
  // A counter whose value nobody reads: going from 0 to 1 is enough to make React render again.
  // React keeps the dispatch function the same, so the ApplicationList can hold on to it from its
  // creation.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Made once, because the ApplicationList and the RefreshableList must hold the same controller.
  // A new one at each render would also make a new ApplicationList through the dependency below.
  const controller = useMemo(() => new RefreshController(), []);
  // A ref and not a state, since the ApplicationList asks for it through a function made once.
  // That function reads the present value at each call, while a captured state value would stay as
  // it was on the first render.
  const shown = useRef(true);
  // Lives as long as the page, so the loaded entries survive redraws. It is also given the check
  // whether the page is still mounted, for work that ends after the user has left.
  const list = useMemo(() => new ApplicationList(appModels(), controller, () => shown.current, redraw), [controller]);
  // Sets the flag to true again and does not rely on the starting value: in development, React's
  // StrictMode runs the cleanup and then the effect once more on the same ref, which would
  // otherwise stay false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Mapped at every render and without a memo, because React cannot see changes inside the
  // ApplicationList. The order stays that of the entries, so index i means the same application in
  // rows and in list.decide.
  const rows = list.entries.map(applicationRowView);
  return (
    <div className="gapl-page" data-testid="groupApplyList.page">
      {buildAppBar(translate("groupChatApplicationManagement"), { leftKind: showBackButton ? AppBarLeadingKind.back : AppBarLeadingKind.none })}
      <div className="gapl-list">
        <RefreshableList
          entries={rows}
          controller={controller}
          onRefresh={() => list.pager.refresh()}
          onLoad={() => list.pager.loadMore()}
          refreshOnStart
          testId="groupApplyList.list"
          itemBuilder={(i) => {
            // The key made from this row ends with its index, so two applications by the same
            // person to the same group still have different keys.
            const row = rows[i];
            return (
              <div key={`${row.groupId}:${row.applicantId}:${i}`} className="gapl-row" data-testid="groupApplyList.row">
                <AvatarImage url={resolveFileUrl(row.groupPhoto)} width={du(80)} height={du(80)} style={{ borderRadius: du(8) }} testId="groupApplyList.photo" />
                <div className="gapl-texts">
                  <div className="gapl-nick" data-testid="groupApplyList.nick">
                    {row.nickName}
                  </div>
                  <div className="gapl-reason" data-testid="groupApplyList.reason">
                    {row.reason}
                  </div>
                  <button
                    type="button"
                    className="gapl-group"
                    data-testid="groupApplyList.group"
                    onClick={() => inBackground(appNavigator().pushNamed("/GroupInfoPage", { groupId: row.groupId }), "[GroupApplyListPage] group")}
                  >
                    {row.groupName}
                  </button>
                </div>
                <Decision row={row} onDecide={(status) => userWaitsOn(list.decide(i, status), "[GroupApplyListPage] decide")} />
              </div>
            );
          }}
        />
      </div>
    </div>
  );
}
