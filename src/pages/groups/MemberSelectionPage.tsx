/*
 * Lets the user tick people from a given list and returns them to whoever opened the picker, or
 * turns them into a new group. The arguments are parsed once, ticks collect in the chosen list,
 * and both the row marks and the strip at the bottom are drawn from that list. A windowing
 * function picks which rows are mounted, with spacers keeping the scroll height. Confirming splits
 * by page type: the create flow runs here to its end, while other types pass joined ids to the
 * caller's callback.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { logPrint } from "../../base/log.ts";
import { friendDisplayName } from "../../app/friends/friendLookups.ts";
import {
  createGroupFromSelection,
  GROUP_NAME_REQUIRED,
  isOffered,
  selectionArgs,
  selectionButtonText,
  selectionTitle,
  showsTicked,
  toggleCandidate,
} from "../../app/groups/memberSelection.ts";
import { MAX_GROUP_NAME_CHARS } from "../../app/groups/groupLimits.ts";
import { resolveFileUrl } from "../../app/http/resolveFileUrl.ts";
import { appModels } from "../../app/models/appModels.ts";
import { useRouteEntry } from "../../app/navigator/RouteEntryContext.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { showToast } from "../../app/overlay/overlay.ts";
import { userWaitsOn } from "../../app/overlay/userTask.ts";
import type { FriendRecord } from "../../sdk/records/FriendRecord.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { AvatarImage } from "../../components/Avatar/AvatarImage.tsx";
import { PickConfirmButton } from "../../components/Buttons/PickConfirmButton.tsx";
import { du } from "../../components/designUnits.ts";
import { useScrollView } from "../../components/RefreshableList/useScrollView.ts";
import { buildCheckCircle } from "../../components/Rows/buildCheckCircle.tsx";
import { PickedStrip } from "../../components/Rows/PickedStrip.tsx";
import "./groups.css";
import "./memberSelection.css";

/**
 * Used for the spacers, the scroll measuring and the estimate before measuring, so it has to match
 * the height the style sheet gives a row, or the mounted rows drift away from the scroll position.
 */
const ROW_UNITS = 144;
/** Rows mounted beyond the visible ones, above and below. */
const OVERSCAN_ROWS = 12;

/**
 * The rows to mount for a scroll position: the visible ones and `overscan` more above and below,
 * never the whole list. Before the list is measured, the rows a window of the page's size holds.
 */
export function windowOf(count: number, scrollTop: number, viewport: number, rowPx: number, overscan = OVERSCAN_ROWS): [number, number] {
  // Dividing by a row height of 0 would give no usable index, so an estimate from the window
  // stands in until the list is measured.
  if (rowPx <= 0 || viewport <= 0) {
    const width = typeof window === "undefined" ? 0 : window.innerWidth;
    const height = typeof window === "undefined" ? 0 : window.innerHeight;
    // Scales the row to a 750-unit wide design. A window of 375 by 812 makes a row 375 * 144 / 750
    // = 72 px high, so ceil(812 / 72) = 12 rows, or 24 with the default margin. Without a window
    // it takes 24 rows before the margin.
    const estimate = width > 0 ? Math.ceil(height / ((width * ROW_UNITS) / 750)) : 2 * OVERSCAN_ROWS;
    return [0, Math.min(count, estimate + overscan)];
  }
  // The end is exclusive, as slice expects. With 100 rows of 72 px, scrollTop 1440 and viewport
  // 720, rows 20 to 30 are in sight, and a margin of 12 makes the result [8, 42]. The clamps keep
  // it within 0 and count.
  const first = Math.max(0, Math.floor(scrollTop / rowPx) - overscan);
  const last = Math.min(count, Math.ceil((scrollTop + viewport) / rowPx) + overscan);
  return [first, last];
}

/** Back (the button or the browser's) closes the picker with an empty list, never with nothing. */
function leaveSelectionPage() {
  logPrint("监听返回");
  appNavigator().pop([]);
}

/**
 * "/GroupPeopleSetting": the one people picker. Other callers get the chosen ids through their
 * callBack and close the page themselves; "create" asks for a name and creates the group here.
 */
export default function MemberSelectionPage({ args }: { args?: unknown }) {
  // Parsed in the state initializer, so later renders keep the same lists even if args is a new
  // object. Changed arguments have no effect until the page is mounted anew.
  const [parsed] = useState(() => selectionArgs(args));
  const { pageType, candidates, readOnlyIds, max, callBack } = parsed;
  const readOnly = useMemo(() => new Set(readOnlyIds), [readOnlyIds]);
  const [chosen, setChosen] = useState<FriendRecord[]>([]);
  const chosenIds = useMemo(() => new Set(chosen.map((c) => c.userId)), [chosen]);
  const entry = useRouteEntry();
  const { ref: list, view, onScroll } = useScrollView(ROW_UNITS);
  // A ref changes at once, whereas state would still read false for a second tap that comes before
  // the next render.
  const busy = useRef(false);
  // The first frame mounts only the rows in sight; the margin for scrolling follows right after it.
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before the browser paints, so the timeout inside it moves the state
    // change behind that first paint. Setting it directly in the effect could bring the extra rows
    // into the first frame.
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setPainted(true), 0)));
    // Either stage may be pending when the page goes, so both are cancelled; clearing an undefined
    // timer does nothing.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  useEffect(() => {
    if (!entry) return;
    const nav = appNavigator();
    // The handler closes the page itself so that the empty list is delivered, then answers false.
    // It is registered under this route's key and removed by the cleanup.
    nav.setWillPop(entry.key, () => {
      leaveSelectionPage();
      return false;
    });
    return () => nav.setWillPop(entry.key, null);
  }, [entry]);

  const toggle = (c: FriendRecord) => {
    // The row and its check circle both call toggle, so this one test covers them.
    if (readOnly.has(c.userId ?? "")) return;
    // Yields either a refusal text or the next list. On a refusal the chosen list stays as it was
    // and the user sees the reason.
    const next = toggleCandidate(chosen, c, max);
    if (next.refusal) showToast(next.refusal);
    else setChosen(next.chosen);
  };

  const askGroupNameAndCreate = async () => {
    const name = await appNavigator().pushNamed<string>("/InputSendPage", { title: "群名称设置", hitTitle: "请输入群名称", value: "", maxChars: MAX_GROUP_NAME_CHARS });
    // Leaving the name page without a value ends the flow silently, whereas a name of blanks such
    // as "  " gets a message. In both cases the picker stays open with the ticks kept.
    if (name === undefined || name === null) return;
    if (String(name).trim() === "") return showToast(GROUP_NAME_REQUIRED);
    const target = await createGroupFromSelection(appModels(), chosen, String(name).trim());
    if (!target) return;
    const nav = appNavigator();
    // The picker's route is taken out before the chat is pushed, so going back from the new chat
    // does not land on the used picker.
    if (entry) nav.removeRoute(entry);
    await nav.pushNamed("/MessageChatPage", target);
  };

  const confirmSelection = () => {
    if (chosen.length === 0) return showToast("请先选择成员");
    if (pageType === "create") {
      // A second tap while the name is asked or the group is being created is dropped. The flag is
      // cleared in finally, so a failure or a cancelled name lets the user try again.
      if (busy.current) return;
      busy.current = true;
      userWaitsOn(
        askGroupNameAndCreate().finally(() => (busy.current = false)),
        "[MemberSelection] create group",
      );
      return;
    }
    // Ids are joined in the order of the chosen list: "u1" and "u2" become "u1,u2". The page stays
    // open until the callback closes it.
    callBack?.(chosen.map((c) => c.userId ?? "").join(","));
  };

  const models = appModels();
  // The margin is 0 until the first paint. For a window of [8, 42] in 100 candidates the spacers
  // stand for 8 rows above and 58 below, which keeps the scrollbar's length steady.
  const [first, last] = windowOf(candidates.length, view.top, view.height, view.rowPx, painted ? OVERSCAN_ROWS : 0);
  return (
    <div className="group-page select-page" data-testid="select.page">
      {buildAppBar(selectionTitle(pageType), { leftKind: AppBarLeadingKind.back, onLeftTap: leaveSelectionPage })}
      <div className="select-list" ref={list} data-testid="select.list" onScroll={onScroll}>
        <div style={{ height: du(ROW_UNITS * first) }} />
        {candidates.slice(first, last).map((c, i) => {
          const id = c.userId ?? "";
          // The key joins the id with the absolute index first + i, so repeated or empty ids stay
          // distinct and a row keeps its key while the window moves.
          if (!isOffered(c)) return <div key={`${id}:${first + i}`} className="select-row select-row-hidden" />;
          const fixed = readOnly.has(id);
          const ticked = showsTicked(pageType, fixed, chosenIds.has(id));
          return (
            <div
              key={`${id}:${first + i}`}
              className={fixed ? "select-row select-row-fixed" : "select-row"}
              data-testid="select.row"
              data-user-id={id}
              aria-disabled={fixed}
              onClick={() => toggle(c)}
            >
              <AvatarImage url={resolveFileUrl(c.userPhoto ?? "")} width={du(96)} height={du(96)} style={{ borderRadius: du(8), marginLeft: du(30), marginRight: du(20) }} testId="select.avatar" />
              <div className="select-name" data-testid="select.name">
                {friendDisplayName(models, c.nickName ?? "", id)}
              </div>
              <div className="select-check" onClick={(e) => e.stopPropagation()}>
                {buildCheckCircle(() => toggle(c), ticked, "select.check")}
              </div>
            </div>
          );
        })}
        <div style={{ height: du(ROW_UNITS * (candidates.length - last)) }} />
      </div>
      <div className="select-bar">
        <PickedStrip testId="select.strip">
          {chosen.map((c) => (
            <AvatarImage key={c.userId} url={resolveFileUrl(c.userPhoto ?? "")} width={du(34)} height={du(34)} style={{ borderRadius: du(4), marginRight: du(10) }} testId="select.chosen" />
          ))}
        </PickedStrip>
        <PickConfirmButton testId="select.confirm" onClick={confirmSelection}>
          {selectionButtonText(pageType, chosen.length)}
        </PickConfirmButton>
      </div>
    </div>
  );
}
