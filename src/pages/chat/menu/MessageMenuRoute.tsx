/**
 * The long-press menu: a transparent route over the chat page, so back (the browser's or Escape)
 * closes the menu alone. A tap outside closes it; a cell closes it before its action runs.
 */
import { translate } from "../../../base/i18n/translate.ts";
import { logPrint } from "../../../base/log.ts";
import { placeMessageMenu, popupLayout, type MessageMenuItem, type MenuPlacement } from "../../../app/chat/messageMenu.ts";
import { useMessageMenuState } from "../../../app/composer/messageMenuState.ts";
import { appModels } from "../../../app/models/appModels.ts";
import { appNavigator } from "../../../app/navigator/rootNavigator.ts";
import { useRouteEntry } from "../../../app/navigator/RouteEntryContext.ts";
import { showToast } from "../../../app/overlay/overlay.ts";
import { scaledLength } from "../../../app/scale.ts";
import { assetUrl } from "../../../components/assets/assetUrl.ts";
import { du } from "../../../components/designUnits.ts";
import "./messageMenu.css";

/**
 * Fixed when the route is pushed; the popup is not placed anew if the page behind it moves.
 */
interface MenuRouteProps {
  items: readonly MessageMenuItem[];
  own: boolean;
  place: MenuPlacement;
  onItem: (item: MessageMenuItem) => void;
}

/** Places the popup by the bubble's box within the app's column and pushes its route. */
export function showMessageMenuPopup(anchor: Element, items: readonly MessageMenuItem[], own: boolean, onItem: (item: MessageMenuItem) => void): void {
  const column = anchor.closest<HTMLElement>(".app-root") ?? document.body;
  const c = column.getBoundingClientRect();
  const a = anchor.getBoundingClientRect();
  // The bubble's box relative to the column: a column at top 20 and a bubble at top 320 give top
  // 300.
  const box = { left: a.left - c.left, top: a.top - c.top, right: a.right - c.left, bottom: a.bottom - c.top };
  const place = placeMessageMenu(box, items.length, own, scaledLength, { width: c.width, height: c.height });
  if (!place.above) logPrint("靠下");
  // The route's builder closes over this copy, so later changes to the caller's array do not reach
  // the menu.
  const shown = items.slice();
  void appNavigator().pushView("transparent", () => <MessageMenuLayer items={shown} own={own} place={place} onItem={onItem} />);
}

function MessageMenuPopup({ items, own, place, onItem }: MenuRouteProps) {
  const entry = useRouteEntry();
  // Own messages align right, hence the negation. The count of rows, the side and the arrow's
  // inset are taken from this state below, while the popup's position and size still come from the
  // measured placement.
  const state = useMessageMenuState({ items, alignLeft: !own, showAbove: place.above });
  // popupLayout is given 1 or 2 rows only, so any count other than 2 is laid out as a single row.
  const layout = popupLayout(state.items.length, state.rowCount === 2 ? 2 : 1, state.showAbove);
  const side = state.alignLeft ? "left" : "right";
  const onCellTap = (item: MessageMenuItem) => {
    // Removes this very route rather than whatever is on top, and does so before the action, so a
    // page that the action pushes does not land above a menu still open. Without an entry there is
    // nothing to remove and the action still runs.
    if (entry) appNavigator().removeRoute(entry);
    // Checked at the tap, after the menu has gone: a locked safe mode shows the toast and the
    // action is skipped.
    if (appModels().settings.safeModeLocked) return showToast(translate("pleaseUnlockSafeModeFirst"));
    onItem(item);
  };
  return (
    <div
      className="msg-menu"
      data-testid="chat.menu"
      data-above={state.showAbove ? "true" : "false"}
      data-rows={state.rowCount}
      style={{ left: place.left, top: place.top, width: place.width, height: du(layout.height), maxHeight: place.maxHeight }}
    >
      <div className="msg-menu-arrow" data-testid="chat.menu.arrow" style={{ [side]: state.pointerInset, top: du(layout.arrowTop) }} />
      <div
        className={layout.grid ? "msg-menu-box msg-menu-grid" : "msg-menu-box"}
        style={{ top: du(layout.boxTop), height: du(layout.boxHeight), width: du(layout.boxWidth), [side]: du(layout.boxInset) }}
      >
        {state.items.map((item, i) => (
          <button type="button" key={`${item.type}.${i}`} className="msg-menu-cell" data-testid={`chat.menu.item.${item.type}`} onClick={() => onCellTap(item)}>
            {item.icon ? <img src={assetUrl(item.icon)} alt="" draggable={false} /> : null}
            <span>{item.title}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** The route's whole layer: a tap on it outside the popup closes the menu. */
function MessageMenuLayer(props: MenuRouteProps) {
  // The entry of the menu's own route, taken from context, which lets the layer remove itself
  // without touching the chat page below.
  const entry = useRouteEntry();
  return (
    <div
      className="msg-menu-layer"
      data-testid="chat.menu.barrier"
      onPointerDown={(e) => {
        // Only a press on the bare layer counts. One that bubbles up from the popup has another
        // target, and the menu must outlive it for the cell's click to arrive.
        if (e.target === e.currentTarget && entry) appNavigator().removeRoute(entry);
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      <MessageMenuPopup {...props} />
    </div>
  );
}
