/*
 * Turns the right-hand kind of the top bar into an element. The built-in buttons share one local
 * helper for the box and differ in test id, label and content, while a custom view is returned
 * untouched, without box or tap handler.
 */
import type { ReactNode, Ref } from "react";
import { assetUrl } from "../assets/assetUrl.ts";
import { iconAsset } from "../assets/iconAssetTable.ts";
import { du } from "../designUnits.ts";
import { Glyph } from "../Glyph/Glyph.tsx";
import { AppBarActionKind } from "./appBarKinds.ts";

/** The right part of the top bar; every button is a 90 × 90 box with its icon centred. */
export function buildAppBarAction(
  kind: AppBarActionKind,
  onTap: (() => void) | undefined,
  customView: ReactNode | undefined,
  addButtonKey: Ref<HTMLButtonElement> | undefined,
): ReactNode {
  // The empty `alt` keeps the image silent for screen readers, since the surrounding button
  // already carries the label.
  const icon = (key: string, size: number) => (
    <img src={assetUrl(iconAsset(key))} alt="" draggable={false} style={{ width: du(size), height: du(size), display: "block" }} />
  );
  // Without a tap handler the button still renders and a click does nothing.
  const box = (testId: string, label: string, content: ReactNode, ref?: Ref<HTMLButtonElement>) => (
    <button type="button" ref={ref} className="q-appbar-action" data-testid={testId} aria-label={label} onClick={() => onTap?.()}>
      {content}
    </button>
  );
  switch (kind) {
    // An empty element is returned instead of null, so the side still has a child.
    case AppBarActionKind.none:
      return <div className="q-appbar-empty" />;
    case AppBarActionKind.add:
      // The key lets a popup be placed under this button (the home page's "+" menu).
      return box("appBar.add", "添加", icon("addPng", 38), addButtonKey);
    case AppBarActionKind.more:
      return box("appBar.more", "更多", icon("morePng", 48));
    case AppBarActionKind.cancel:
      return box("appBar.cancel", "取消", <Glyph name="cancel" size={du(50)} color="rgb(51, 51, 51)" />);
    // Only undefined is refused; a null view passes the check and renders nothing.
    case AppBarActionKind.custom:
      if (customView === undefined) throw new Error("the custom right kind needs a view");
      return customView;
  }
}
