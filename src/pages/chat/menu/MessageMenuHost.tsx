/**
 * The long-press popup over the chat page: one element, made when a menu opens and dropped when
 * it closes. A tap outside closes it; a cell closes it before its action runs.
 */
import { useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { translate } from "../../../base/i18n/translate.ts";
import { logPrint } from "../../../base/log.ts";
import { placeMessageMenu, popupLayout, type MessageMenuItem, type MenuPlacement } from "../../../app/chat/messageMenu.ts";
import { appModels } from "../../../app/models/appModels.ts";
import { showToast } from "../../../app/overlay/overlay.ts";
import { scaledLength } from "../../../app/scale.ts";
import { assetUrl } from "../../../components/assets/assetUrl.ts";
import { du } from "../../../components/designUnits.ts";
import "./messageMenu.css";

/**
 * A snapshot taken when the menu opens: the placement is not measured again while the menu is
 * shown.
 */
interface OpenMenu {
  items: readonly MessageMenuItem[];
  own: boolean;
  place: MenuPlacement;
  /**
   * Both the element the placement was measured against and the portal's parent, so the popup's
   * left and top count from the same corner.
   */
  column: HTMLElement;
  onItem: (item: MessageMenuItem) => void;
}

let open: OpenMenu | null = null;
const listeners = new Set<() => void>();
/**
 * The new value is stored before the listeners run, because they read it back through the
 * snapshot. Each change puts in a new object or null, which is how React notices it by identity.
 */
const set = (next: OpenMenu | null) => {
  open = next;
  for (const l of listeners) l();
};
/**
 * Kept at module level so that its identity is stable; a function made on each render would have
 * React unsubscribe and subscribe again every time.
 */
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

export const closeMessageMenu = (): void => set(null);
export const messageMenuOpen = (): boolean => open !== null;

/** Places the popup by the bubble's box within the app's column and shows it. */
export function showMessageMenuPopup(anchor: Element, items: readonly MessageMenuItem[], own: boolean, onItem: (item: MessageMenuItem) => void): void {
  const column = anchor.closest<HTMLElement>(".app-root") ?? document.body;
  const c = column.getBoundingClientRect();
  const a = anchor.getBoundingClientRect();
  // Turns viewport coordinates into column ones: with the column at left 400 and the bubble at
  // left 460, the box starts at 60.
  const box = { left: a.left - c.left, top: a.top - c.top, right: a.right - c.left, bottom: a.bottom - c.top };
  const place = placeMessageMenu(box, items.length, own, scaledLength, { width: c.width, height: c.height });
  if (!place.above) logPrint("靠下");
  // The copy keeps the open menu's cells fixed if the caller's array changes later. A menu that is
  // already open is simply replaced.
  set({ items: items.slice(), own, place, column, onItem });
}

/**
 * Takes the menu as an argument since closing has already cleared the shared one. The safe mode
 * lock is tested at the tap, so a lock set while the menu was open still stops the action.
 */
function onCellTap(menu: OpenMenu, item: MessageMenuItem): void {
  closeMessageMenu();
  if (appModels().settings.safeModeLocked) return showToast(translate("pleaseUnlockSafeModeFirst"));
  menu.onItem(item);
}

function MenuPopup({ menu }: { menu: OpenMenu }) {
  const { items, own, place } = menu;
  const layout = popupLayout(items.length, place.rows, place.above);
  // The arrow and the box are both inset from this edge: the right one for own messages, the left
  // one for others.
  const side = own ? "right" : "left";
  return (
    <div
      className="msg-menu"
      data-testid="chat.menu"
      data-above={place.above ? "true" : "false"}
      data-rows={place.rows}
      style={{ left: place.left, top: place.top, width: place.width, height: du(layout.height), maxHeight: place.maxHeight }}
    >
      <div className="msg-menu-arrow" data-testid="chat.menu.arrow" style={{ [side]: du(layout.arrowOffset), top: du(layout.arrowTop) }} />
      <div
        className={layout.grid ? "msg-menu-box msg-menu-grid" : "msg-menu-box"}
        style={{ top: du(layout.boxTop), height: du(layout.boxHeight), width: du(layout.boxWidth), [side]: du(layout.boxInset) }}
      >
        {items.map((item, i) => (
          <button type="button" key={`${item.type}.${i}`} className="msg-menu-cell" data-testid={`chat.menu.item.${item.type}`} onClick={() => onCellTap(menu, item)}>
            {item.icon ? <img src={assetUrl(item.icon)} alt="" draggable={false} /> : null}
            <span>{item.title}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** Rendered once by the chat page; shows the open menu over the whole column. */
export function MessageMenuHost() {
  const menu = useSyncExternalStore(subscribe, () => open);
  if (!menu) return null;
  return createPortal(
    <div
      className="msg-menu-layer"
      data-testid="chat.menu.barrier"
      onPointerDown={(e) => {
        // A press on a cell bubbles up here with another target and is let through; closing on it
        // would remove the cell before its click arrives.
        if (e.target === e.currentTarget) closeMessageMenu();
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      <MenuPopup menu={menu} />
    </div>,
    menu.column,
  );
}
