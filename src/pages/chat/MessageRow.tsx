/*
 * Draws one message of the chat list. MessageRow wraps RowBody in RowBoundary, so an error thrown
 * while a row renders stays inside that row. RowBody first asks rowFormOf which form the message
 * takes: an empty marker, the line for an own recalled message, or the full row with avatar, name,
 * send state and bubble. Taps, holds and menu choices leave through the RowActions callbacks; the
 * row itself changes no message. The module-level heldElement is shared by all rows and links a
 * finished hold to the click that follows it.
 */
import { Component, memo, useEffect, useReducer, useRef, type ErrorInfo, type ReactNode } from "react";
import { translate } from "../../base/i18n/translate.ts";
import { logPrint, textOf } from "../../base/log.ts";
import type { JsonMap } from "../../base/decode.ts";
import { anonymousViewOf, bodiesOf, bodyTypeOf, contentMapOf, delFlagOf, msgTimeOf, readLabelOf, rowContentKind, rowFormOf, showsReedit, shownSendStatus, timeLabelOf } from "../../app/chat/messageRows.ts";
import { MessageMenuAction, menuTablesFor, openMenuItems, type MenuTables, type MessageMenuItem } from "../../app/chat/messageMenu.ts";
import { groupRecordFromCache } from "../../app/user/groupCache.ts";
import { sendsLocalFile } from "../../app/chat/mediaBubbles.ts";
import { sendStatusOf } from "../../app/messages/messageEntries.ts";
import { friendDisplayName } from "../../app/friends/friendLookups.ts";
import { resolveFileUrl } from "../../app/http/resolveFileUrl.ts";
import { appModels } from "../../app/models/appModels.ts";
import { useModel } from "../../app/models/useModel.ts";
import { showToast } from "../../app/overlay/overlay.ts";
import { appRunStamp } from "../../app/startup/runStamp.ts";
import { AvatarImage } from "../../components/Avatar/AvatarImage.tsx";
import { buildCheckCircle } from "../../components/Rows/buildCheckCircle.tsx";
import { du } from "../../components/designUnits.ts";
import { buildRowContentView } from "./bubbles/MessageContent.tsx";
import { showMessageMenuPopup } from "./menu/MessageMenuRoute.tsx";
import { UserText } from "../../components/UserText/UserText.tsx";

/**
 * Each message callback receives the message it concerns, so one actions object can serve the
 * whole list and keep its identity between renders.
 */
export interface RowActions {
  onReEdit: (text: string) => void;
  onAvatarTap: (message: JsonMap) => void;
  onAvatarHold: (message: JsonMap) => void;
  onSelect: (message: JsonMap) => void;
  onResend: (message: JsonMap) => void;
  /** A cell of the message's long-press menu was chosen. */
  onMenuAction: (message: JsonMap, item: MessageMenuItem) => void;
}

/**
 * These props are compared shallowly by memo. A changed message must arrive as a new object,
 * because a field altered in place leaves the row as it was drawn. A fresh actions object on each
 * parent render would redraw every row.
 */
export interface MessageRowProps {
  message: JsonMap;
  showTime: boolean;
  isGroup: boolean;
  showRead: boolean;
  multiSelect: boolean;
  selected: boolean;
  locked: boolean;
  actions: RowActions;
}

const HOLD_MS = 500;
/**
 * Serves both the tap and the hold on an anonymous sender's avatar, so neither gesture reaches
 * onAvatarTap or onAvatarHold.
 */
const anonymousToast = () => showToast(translate("currentlyAnonymousMessage"));

/** The element whose press was just taken as a hold: the click its release makes is not a tap. */
let heldElement: Element | null = null;

/** A press held 500 ms (cancelled by 10 px of movement) or a context click; the hold gets the pressed element. */
function holdHandlers(onHold: (target: Element) => void) {
  // Null means no hold is pending. The timer, a release, a cancelled pointer and a long enough
  // move all bring it back to null.
  let timer: number | null = null;
  let at: [number, number] = [0, 0];
  const cancel = () => {
    if (timer !== null) window.clearTimeout(timer);
    timer = null;
  };
  return {
    onPointerDown: (e: React.PointerEvent) => {
      at = [e.clientX, e.clientY];
      cancel();
      // A hold may end without a click, for example when the pointer is released elsewhere.
      // Clearing the mark on each new press keeps that old hold from swallowing the next real tap.
      heldElement = null;
      const target = e.currentTarget;
      timer = window.setTimeout(() => {
        timer = null;
        // Marked before onHold runs, so the click made by the release is recognised even if the
        // callback opens something over the row.
        heldElement = target;
        onHold(target);
      }, HOLD_MS);
    },
    onPointerMove: (e: React.PointerEvent) => {
      // The distance is measured in a straight line from the press point: a move of 6 and 8 px
      // gives exactly 10 and keeps the hold, while 8 and 8 gives about 11.3 and cancels it.
      if (Math.hypot(e.clientX - at[0], e.clientY - at[1]) > 10) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onClickCapture: (e: React.MouseEvent) => {
      // Runs in the capture phase, so stopping the event here keeps it from the element's own
      // onClick and from handlers inside it. The mark is used up by one click; the next one
      // passes.
      if (heldElement !== e.currentTarget) return;
      heldElement = null;
      e.stopPropagation();
    },
    // The browser's own menu is suppressed, and a pending timer is dropped so the same press does
    // not call onHold a second time.
    onContextMenu: (e: React.MouseEvent) => {
      e.preventDefault();
      cancel();
      onHold(e.currentTarget);
    },
  };
}

/** Re-renders once when the re-edit button's two minutes run out. */
function useReeditTimer(message: JsonMap, active: boolean): boolean {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  // The hook is called for every row, as hooks must be, and active switches it off for rows that
  // are not an own recalled message.
  const shows = active && showsReedit(message);
  useEffect(() => {
    if (!shows) return;
    // For a message sent 90 seconds ago, 30,000 ms are left and the timer fires after 30,050. The
    // extra 50 ms puts the re-render past the deadline, where showsReedit is asked again. A
    // deadline already passed counts as 0.
    const left = msgTimeOf(message) + 120_000 - Date.now();
    const timer = window.setTimeout(tick, Math.max(0, left) + 50);
    return () => window.clearTimeout(timer);
  }, [shows, message]);
  return shows;
}

function SendState({ message, onResend, id }: { message: JsonMap; onResend: (m: JsonMap) => void; id: string }) {
  // Status 1 shows the spinner and status 3 the resend button; any other status draws nothing. The
  // run stamp takes part in the decision, so the status shown can differ from the stored one.
  const status = shownSendStatus(message, appRunStamp);
  if (status === 1) return <span className="chat-state-spinner" data-testid={`${id}.state`} data-state="sending" aria-label="正在发送" />;
  if (status === 3) {
    return (
      <button type="button" className="chat-state-failed" data-testid={`${id}.state`} data-state="failed" aria-label="发送失败，点击重发" onClick={() => onResend(message)}>
        i
      </button>
    );
  }
  return null;
}

/**
 * Opens the bubble's menu: the tables live as long as the row, so a lost recall or delete cell
 * stays lost until the row is made anew.
 */
function openBubbleMenu(anchor: Element, tables: MenuTables, message: JsonMap, own: boolean, onItem: (item: MessageMenuItem) => void): void {
  // Models are read when the menu opens, not when the row renders, so the items follow the current
  // user and the cached group of that moment. Only a message with is_group "1" looks up a group;
  // others pass null.
  const models = appModels();
  const groupId = typeof message.group_id === "string" ? message.group_id : "";
  const items = openMenuItems(tables, message, {
    menuOn: true,
    sendStatus: sendStatusOf(message),
    own,
    ownUserId: models.user.currentUser.userId ?? "",
    group: message.is_group === "1" ? groupRecordFromCache(models, groupId) : null,
  });
  // With no items the function ends before the blur, so the focused input keeps its focus when no
  // menu appears.
  if (!items) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
  showMessageMenuPopup(anchor, items, own, onItem);
}

function RowBody({ message, showTime, isGroup, showRead, multiSelect, selected, locked, actions }: MessageRowProps) {
  const models = appModels();
  // Filled on the first hold and kept in a ref, so changes made to the tables survive re-renders
  // without causing one.
  const tables = useRef<MenuTables | null>(null);
  const voicePlay = useRef<(() => void) | null>(null);
  const ownId = useModel(models.user, (m) => m.currentUser.userId ?? "");
  const ownName = useModel(models.user, (m) => m.currentUser.nickName ?? "");
  const ownPhoto = useModel(models.user, (m) => m.currentUser.userPhoto ?? "");
  const fromId = typeof message.from_id === "string" ? message.from_id : "";
  const fromName = typeof message.from_name === "string" ? message.from_name : "";
  // The selector reads the friend data through models, so a changed remark can reach the row
  // although its message stays the same.
  const senderName = useModel(models.user, () => friendDisplayName(models, fromName, fromId));
  const id = `chat.message.${String(message.msg_id)}`;
  const form = rowFormOf(message, ownId);
  const reedit = useReeditTimer(message, form === "recalledOwn");
  const own = fromId === ownId;
  const attrs = {
    "data-testid": `${id}.row`,
    "data-row-id": String(message.msg_id),
    "data-status": shownSendStatus(message, appRunStamp),
    "data-to-read": typeof message.to_read === "string" ? message.to_read : "",
    "data-del-flag": delFlagOf(message),
  };
  // This return and the one for the recalled line must stay below all the hooks above, since React
  // needs the same hooks in the same order on every render. The empty div still carries the row's
  // data attributes.
  if (form === "notice" || form === "hidden") return <div className="chat-row-empty" {...attrs} />;
  // Deleted and recalled rows never carry the time separator, the own recalled line included.
  const flag = delFlagOf(message);
  const time = showTime && flag !== "1" && flag !== "2" ? (
    <div className="chat-time" data-testid={`${id}.time`}>
      {timeLabelOf(message)}
    </div>
  ) : null;
  const bodies = bodiesOf(message);
  if (form === "recalledOwn") {
    const text = contentMapOf(bodies[0]).text;
    return (
      <div className="chat-row" {...attrs}>
        {time}
        <div className="chat-recalled">
          <span>
            <UserText text={ownName} /> 撤回了一条信息
          </span>
          {reedit ? (
            <button type="button" className="chat-reedit" data-testid={`${id}.reedit`} onClick={() => actions.onReEdit(typeof text === "string" ? text : "")}>
              {" 重新编辑"}
            </button>
          ) : null}
        </div>
      </div>
    );
  }
  const anonymous = message.msg_type === "17";
  // An anonymous message wraps the real body. The inner body is what the type, the menu and the
  // bubble are taken from, while photo and name come from the anonymous view. That view is checked
  // before own, so the sender's own anonymous message also hides the real name and photo.
  const anon = anonymous ? anonymousViewOf(bodies[0]) : null;
  const shownBody = anon ? anon.inner : bodies[0];
  const photo = anon ? anon.photo : own ? ownPhoto : typeof message.from_photo === "string" ? message.from_photo : "";
  const name = anon ? anon.name : own ? ownName : senderName;
  const avatarGestures = multiSelect
    ? {}
    : anonymous
      ? { onClick: anonymousToast, ...holdHandlers(anonymousToast) }
      : { onClick: () => actions.onAvatarTap(message), ...holdHandlers(() => actions.onAvatarHold(message)) };
  // The result is compared below with "已读 ", trailing space included, to choose the highlighted
  // class. A change to the label's text has to be made in both places.
  const readLabel = showRead && own ? readLabelOf(message) : null;
  const bubbleType = bodyTypeOf(shownBody);
  // A local file still being sent has no menu.
  const bubbleGestures = multiSelect || sendsLocalFile(contentMapOf(shownBody))
    ? {}
    : holdHandlers((anchor) => {
        // The content kind is read only when the tables are first made; later holds reuse them.
        tables.current ??= menuTablesFor(rowContentKind(bubbleType));
        openBubbleMenu(anchor, tables.current, message, own, (item) => {
          actions.onMenuAction(message, item);
          // A browser cannot pick the loudspeaker: the item plays the message as a tap would.
          if (item.type === MessageMenuAction.yangshengqi) voicePlay.current?.();
        });
      });
  // While selecting, the whole row is the target: its onClick reports the message, the circle gets
  // an empty callback, and pointerEvents "none" on the column keeps bubbles, links and the resend
  // button from reacting.
  return (
    <div className={multiSelect ? "chat-row chat-row-selecting" : "chat-row"} {...attrs} onClick={multiSelect ? () => actions.onSelect(message) : undefined}>
      {time}
      <div className={own ? "chat-bubble-row chat-own" : "chat-bubble-row"}>
        {multiSelect ? <div className="chat-select">{buildCheckCircle(() => {}, selected, `${id}.select`)}</div> : null}
        <div className="chat-avatar" data-testid={`${id}.avatar`} {...avatarGestures}>
          <AvatarImage url={resolveFileUrl(photo)} width={du(80)} height={du(80)} style={{ borderRadius: du(8) }} testId={`${id}.avatarImage`} />
        </div>
        <div className={own ? "chat-column chat-own" : "chat-column"} style={multiSelect ? { pointerEvents: "none" } : undefined}>
          {isGroup ? (
            <div className="chat-name" data-testid={`${id}.name`}>
              <UserText text={name} />
            </div>
          ) : null}
          <div className="chat-content-line">
            {own ? <SendState message={message} onResend={actions.onResend} id={id} /> : null}
            {readLabel ? (
              <span className={readLabel === "已读 " ? "chat-read chat-read-on" : "chat-read"} data-testid={`${id}.read`}>
                {readLabel}
              </span>
            ) : null}
            <div className="chat-content" data-testid={`${id}.content`} {...bubbleGestures}>
              {buildRowContentView({ own, body: shownBody, type: bubbleType, locked, testId: `${id}.bubble`, message, voicePlay })}
            </div>
          </div>
          {anonymous ? <span className="chat-anonymous-tag">{translate("anonymous")}</span> : null}
        </div>
      </div>
    </div>
  );
}

/** One bad row shows a placeholder and the list goes on. */
class RowBoundary extends Component<{ msgId: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  /**
   * React calls this when a child throws while rendering. It does not cover errors in event
   * handlers or promises. Nothing sets failed back to false, so the placeholder stays until the
   * row is mounted again.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo) {
    // Logs the second line of the component stack as a hint to the place of failure, or an empty
    // text when there is none.
    logPrint("[MessageRow] row failed to render:", textOf(error), info.componentStack?.split("\n")[1]?.trim() ?? "");
  }
  override render() {
    if (this.state.failed) {
      return (
        <div className="chat-row chat-row-broken" data-testid={`chat.message.${this.props.msgId}.row`} data-row-id={this.props.msgId}>
          此消息暂时无法显示
        </div>
      );
    }
    return this.props.children;
  }
}

/** A row re-renders only when its own inputs change. */
export const MessageRow = memo(function MessageRow(props: MessageRowProps) {
  // The boundary has to be a parent of RowBody, because an error boundary cannot catch errors
  // thrown in its own render.
  return (
    <RowBoundary msgId={String(props.message.msg_id)}>
      <RowBody {...props} />
    </RowBoundary>
  );
});
