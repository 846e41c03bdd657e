/*
 * Lets the user pick messages out of a paged history and hands the chosen ids back through the
 * navigator. The route argument becomes a source, the source becomes a page fetcher, and
 * usePagedList turns that into the entries, controller and pager that RefreshableList works with.
 * A tap travels from MessageRow through onSelect into the picked array, which feeds the title, the
 * mark on each row and the answer popped at the end.
 */
import { useMemo, useState } from "react";
import { historySourceOf, historyTimeLabels, historyPager, historyTitle, toggleHistoryPick } from "../../app/forward/historySelection.ts";
import { usePagedList } from "../../app/home/usePagedList.ts";
import { appModels } from "../../app/models/appModels.ts";
import { useModel } from "../../app/models/useModel.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { AppBarActionKind, AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { RefreshableList } from "../../components/RefreshableList/RefreshableList.tsx";
import { MessageRow, type RowActions } from "./MessageRow.tsx";
import "./chat.css";
import "./forwardViews.css";
import { textOrEmpty } from "../../base/decode.ts";

/**
 * Fills the RowActions callbacks that have no role while picking, which leaves onSelect as the one
 * row action with an effect here.
 */
const ignore = () => {};

/**
 * "/ChatHistorySelectPage": a conversation's history, newest first, 30 a page, in the chat's own
 * rows. Tapping a row picks it; 确定 answers the picked ids joined by ",", back answers nothing.
 */
export default function ChatHistorySelectPage({ args }: { args?: unknown }) {
  // The state initialisers below take their values at mount, so the reference time, the source and
  // the fetcher keep one identity across renders, and a later change of args is not picked up.
  // Calling Date.now() in each render instead would defeat the memo on the labels.
  const models = appModels();
  const [reference] = useState(() => Date.now());
  const [source] = useState(() => historySourceOf(args));
  const [picked, setPicked] = useState<readonly string[]>([]);
  const locked = useModel(models.settings, (s) => s.safeModeLocked);
  const [fetchPage] = useState(() => historyPager(models.user.currentUser.userId ?? "", source));
  const { entries: messages, controller, pager } = usePagedList(fetchPage, "ChatHistorySelectPage");

  // Labels are worked out once per list, never while rows are drawn.
  const labels = useMemo(() => historyTimeLabels(messages, reference), [messages, reference]);
  // The array is kept for the answer, the set for a quick lookup per row: with picked ["7", "9"],
  // the row of msg_id "9" is selected and the confirm button pops "7,9".
  const pickedSet = useMemo(() => new Set(picked), [picked]);
  const actions = useMemo<RowActions>(
    () => ({ onReEdit: ignore, onAvatarTap: ignore, onAvatarHold: ignore, onResend: ignore, onMenuAction: ignore, onSelect: (m) => setPicked((p) => toggleHistoryPick(p, m)) }),
    [],
  );

  // The confirm button is not disabled while nothing is picked: joining an empty array gives "",
  // so the opener then receives an empty string.
  return (
    <div className="fwdv-page" data-testid="historySelect.page">
      {buildAppBar(historyTitle(picked.length), {
        leftKind: AppBarLeadingKind.back,
        rightKind: AppBarActionKind.custom,
        rightView: (
          <button type="button" className="fwd-ok" data-testid="historySelect.confirm" onClick={() => appNavigator().pop(picked.join(","))}>
            确定
          </button>
        ),
      })}
      <div className="fwdv-refresh">
        <RefreshableList
          entries={messages}
          controller={controller}
          onRefresh={() => pager.refresh()}
          onLoad={() => pager.loadMore()}
          refreshOnStart
          testId="historySelect.list"
          itemBuilder={(i) => {
            // The index is part of the row key below, so a repeated msg_id still gives distinct
            // keys: "5" at positions 0 and 3 becomes "5:0" and "5:3".
            const m = messages[i];
            return (
              <MessageRow
                key={`${textOrEmpty(m.msg_id)}:${i}`}
                message={m}
                showTime={labels[i] ?? false}
                isGroup={m.is_group === 1 || m.is_group === "1"}
                showRead={false}
                multiSelect
                selected={pickedSet.has(textOrEmpty(m.msg_id))}
                locked={locked}
                actions={actions}
              />
            );
          }}
        />
      </div>
    </div>
  );
}
