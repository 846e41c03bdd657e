/** Where the add menu hangs: under the "+" button, its right edge (with the pointer) inside the button's width. */
export interface AnchorBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface MenuPlacement {
  left: number;
  top: number;
  /** The point, from the menu's centre, that it grows out of. */
  origin: { x: number; y: number };
}

/** `menuWidth` and `menuHeight` in the same units as the box (px of the app's column). */
export function addMenuPlacement(anchor: AnchorBox | null, menuWidth: number, menuHeight: number): MenuPlacement {
  const { x, y, w, h } = anchor ?? { x: 0, y: 0, w: 0, h: 0 };
  return { left: x - menuWidth + w / 1.2, top: y + h / 1.3, origin: { x: menuWidth / 2, y: -menuHeight / 2 } };
}

/** The button's box measured inside the app's column, not the window (the column is centred on wide screens). */
export function anchorBoxIn(anchor: Element | null, column: Element | null): AnchorBox | null {
  if (!anchor || !anchor.isConnected) return null;
  const a = anchor.getBoundingClientRect();
  if (a.width === 0 && a.height === 0) return null;
  const c = column?.getBoundingClientRect() ?? { left: 0, top: 0 };
  return { x: a.left - c.left, y: a.top - c.top, w: a.width, h: a.height };
}
