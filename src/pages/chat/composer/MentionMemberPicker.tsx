/**
 * "选择人员": the group's cached members in a bottom sheet, single or multi pick. The list is
 * windowed (at most 60 rows mounted, so avatars load only for those); names reach the page as
 * text only. The picker fetches nothing: the chat page refreshes the members when it opens.
 */
import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { translate } from "../../../base/i18n/translate.ts";
import type { JsonMap } from "../../../base/decode.ts";
import { pickedMemberOf } from "../../../app/composer/mentionMarkup.ts";
import { canConfirmMentions, flipMentionMode, initialMentionPicker, isMentionPicked, tapMentionRow, type MentionPickerState } from "../../../app/composer/mentionPicker.ts";
import { friendDisplayName } from "../../../app/friends/friendLookups.ts";
import { resolveFileUrl } from "../../../app/http/resolveFileUrl.ts";
import { appModels } from "../../../app/models/appModels.ts";
import { useModel } from "../../../app/models/useModel.ts";
import { appNavigator } from "../../../app/navigator/rootNavigator.ts";
import { showToast } from "../../../app/overlay/overlay.ts";
import { groupMemberEntries } from "../../../app/user/groupCache.ts";
import { AvatarImage } from "../../../components/Avatar/AvatarImage.tsx";
import { PickConfirmButton } from "../../../components/Buttons/PickConfirmButton.tsx";
import { Glyph } from "../../../components/Glyph/Glyph.tsx";
import { listWindow } from "../../../components/RefreshableList/listWindow.ts";
import { buildCheckCircle } from "../../../components/Rows/buildCheckCircle.tsx";
import { du } from "../../../components/designUnits.ts";
import type { FriendRecord } from "../../../sdk/records/FriendRecord.ts";

/**
 * Height of one row in design units. Rows are placed by arithmetic and never measured, so the
 * drawn row has to be this tall or rows would overlap or leave gaps. At 0.5px per unit a row takes
 * 60.5px, and the row at index 10 starts at 605px.
 */
const ROW_DU = 121;

/**
 * Pixels per design unit, from the root element's --du. A missing property parses to NaN and falls
 * back to 0.5, as does 0, so the row height used for the window is never zero.
 */
const designUnitPx = (): number => Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--du")) || 0.5;

function MemberRow({ entry, ownId, state, onTap, top }: { entry: JsonMap; ownId: string; state: MentionPickerState; onTap: (m: FriendRecord) => void; top: number }) {
  const models = appModels();
  const member = pickedMemberOf(entry);
  // The user's own row is marked but still takes taps; tapMentionRow is what turns them down.
  const own = member.userId === ownId;
  // This name is for display only. The record given to onTap keeps its own nickName, and that is
  // what insertMentions builds the markup from.
  const name = friendDisplayName(models, member.nickName ?? "", member.userId ?? "");
  // The row and its check circle share this handler. The span around the circle stops the click
  // from bubbling; otherwise one tap on the circle would toggle the member twice and change
  // nothing.
  const tap = () => onTap(member);
  const id = `mention.row.${member.userId}`;
  return (
    <div className={own ? "mention-row mention-row-own" : "mention-row"} style={{ top }} data-testid={id} data-own={own ? "true" : "false"} onClick={tap}>
      <AvatarImage url={resolveFileUrl(member.userPhoto ?? "")} width={du(80)} height={du(80)} style={{ borderRadius: du(8), marginLeft: du(30), marginRight: du(20) }} testId={`${id}.avatar`} />
      <div className="mention-row-name">
        <span className="mention-row-text" data-testid={`${id}.name`}>
          {name}
        </span>
        {state.multiSelect ? (
          <span className="mention-row-check" onClick={(e) => e.stopPropagation()}>
            {buildCheckCircle(tap, isMentionPicked(state, member.userId ?? ""), `${id}.check`)}
          </span>
        ) : null}
      </div>
    </div>
  );
}

/** The rows near the view, absolutely placed in a box of the whole list's height. */
function MemberList({ entries, ownId, state, onTap }: { entries: readonly JsonMap[]; ownId: string; state: MentionPickerState; onTap: (m: FriendRecord) => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  // The height is 0 until the layout effect measures the box. That effect runs before the browser
  // paints, so the corrected window is what the user first sees.
  const [view, setView] = useState({ scrollTop: 0, height: 0 });
  const rowPx = ROW_DU * designUnitPx();
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setView({ scrollTop: el.scrollTop, height: el.clientHeight });
    measure();
    // A resize fires no scroll event of its own, so the observer is needed to widen or shrink the
    // window when the sheet changes height.
    const seen = new ResizeObserver(measure);
    seen.observe(el);
    return () => seen.disconnect();
  }, []);
  // The end index is exclusive. Only these rows are mounted, while the body keeps the full height
  // so the scrollbar stays true: 1000 entries at 60.5px make a body of 60500px.
  const [start, end] = listWindow({ scrollTop: view.scrollTop, viewportHeight: view.height, rowsTop: 0, itemPx: rowPx, count: entries.length });
  const rows = [];
  for (let i = start; i < end; i++) rows.push(<MemberRow key={i} entry={entries[i]} ownId={ownId} state={state} onTap={onTap} top={i * rowPx} />);
  return (
    <div ref={scroller} className="mention-list" data-testid="mention.list" data-count={entries.length} onScroll={(e) => setView({ scrollTop: e.currentTarget.scrollTop, height: e.currentTarget.clientHeight })}>
      <div className="mention-list-body" style={{ height: entries.length * rowPx }}>
        {rows}
      </div>
    </div>
  );
}

/**
 * Shown in multi mode only. The avatars are keyed by userId, so the picks must not hold the same
 * member twice. The button is never disabled; the caller answers an empty pick with a toast.
 */
function ConfirmBar({ picked, onConfirm }: { picked: readonly FriendRecord[]; onConfirm: () => void }) {
  return (
    <div className="mention-confirm" data-testid="mention.confirmBar">
      <div className="mention-confirm-avatars" data-testid="mention.picked">
        {picked.map((m) => (
          <AvatarImage key={m.userId} url={resolveFileUrl(m.userPhoto ?? "")} width={du(34)} height={du(34)} style={{ borderRadius: du(4), marginLeft: du(10) }} testId={`mention.picked.${m.userId}`} />
        ))}
      </div>
      <PickConfirmButton testId="mention.confirm" onClick={onConfirm}>
        {translate("confirm")}
      </PickConfirmButton>
    </div>
  );
}

export interface MentionMemberPickerProps {
  groupId: string;
  onPicked: (members: FriendRecord[]) => void;
}

/**
 * The picking rules live in the mentionPicker functions; this component stores their state and
 * acts on the outcome. In single mode a tap can finish the pick at once, while in multi mode taps
 * collect members until the confirm bar is used.
 */
export function MentionMemberPicker({ groupId, onPicked }: MentionMemberPickerProps) {
  const models = appModels();
  // The return value is unused: the call subscribes the picker, so the members and own id read
  // below are fresh after a change of the user model.
  useModel(models.user);
  const entries = groupMemberEntries(models, groupId);
  const ownId = models.user.currentUser.userId ?? "";
  const [state, setState] = useState<MentionPickerState>(initialMentionPicker);
  // Closes without a result and without calling onPicked, so nothing is inserted.
  const close = () => appNavigator().pop();
  // The state is a parameter because onTap calls this right after setState, when the state
  // variable of this render still lacks the new pick.
  const confirm = useCallback(
    (s: MentionPickerState) => {
      const picked = [...s.picked];
      // The sheet is popped before onPicked runs, so the receiver works on the page beneath it.
      // The copy also serves as the sheet's result.
      appNavigator().pop(picked);
      onPicked(picked);
    },
    [onPicked],
  );
  const onTap = (member: FriendRecord) => {
    const r = tapMentionRow(state, member, ownId);
    if (r.kind === "self") return showToast("请不要选择自己");
    if (r.kind === "toggled") return setState(r.state);
    // Neither refused nor merely toggled: this tap completes the pick, so the new state is
    // confirmed without a further button.
    setState(r.state);
    confirm(r.state);
  };
  // The frame after the first rows were committed: what the bench times from the "@".
  useLayoutEffect(() => {
    requestAnimationFrame(() => performance.mark("mention-picker:painted"));
  }, []);
  // The outer element is the backdrop, and a click on it closes the sheet. The inner picker stops
  // propagation so that taps on rows or the header do not close it as well.
  return (
    <div className="mention-sheet" data-testid="mention.sheet" onClick={close}>
      <div className="mention-picker" data-testid="mention.picker" data-mode={state.multiSelect ? "multi" : "single"} onClick={(e) => e.stopPropagation()}>
        <div className="mention-header">
          <button type="button" className="mention-close" aria-label="关闭" data-testid="mention.close" onClick={close}>
            <Glyph name="cancel" size={du(30)} color="#000" />
          </button>
          <div className="mention-title">选择人员</div>
          <button type="button" className="mention-mode" data-testid="mention.mode" onClick={() => setState(flipMentionMode)}>
            {state.multiSelect ? "单选" : "多选"}
          </button>
        </div>
        <MemberList entries={entries} ownId={ownId} state={state} onTap={onTap} />
        {state.multiSelect ? <ConfirmBar picked={state.picked} onConfirm={() => (canConfirmMentions(state) ? confirm(state) : showToast("请先选择成员"))} /> : null}
      </div>
    </div>
  );
}

/**
 * Opens the picker for the group in a bottom sheet; `onPicked` runs once the sheet is closed with
 * picks. The answer settles when the sheet has gone, with or without a pick.
 */
export function openMentionPicker(groupId: string, onPicked: (members: FriendRecord[]) => void): Promise<unknown> {
  // The promise settles however the sheet closes; afterTyping relies on this to give the field its
  // focus back.
  return appNavigator().pushView("sheet", () => <MentionMemberPicker groupId={groupId} onPicked={onPicked} />);
}
