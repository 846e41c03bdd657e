/*
 * Opens the demo overlays through the route navigator and returns the promise of their result.
 * Sheet choices pop with a value, while menu items run the close function that the popup page
 * hands over.
 */
import { PopupPage } from "../src/components/Popup/PopupPage.tsx";
import { buildBottomSheetPanel } from "../src/components/Sheet/buildBottomSheetPanel.tsx";
import { cancelBottomSheet } from "../src/components/Sheet/sheetHandlers.ts";
import { buildActionSheetItem, buildSheetCancelButton } from "../src/components/Sheet/sheetRows.tsx";
import { assetUrl } from "../src/components/assets/assetUrl.ts";
import { iconAsset } from "../src/components/assets/iconAssetTable.ts";
import { routeNavigator } from "../src/components/navigation.ts";

/** The image-source sheet: a choice, or nothing on cancel. */
export function openDemoSheet(): Promise<unknown> {
  return routeNavigator().pushView("sheet", () =>
    buildBottomSheetPanel([
      buildActionSheetItem(() => routeNavigator().pop("camera"), "拍照"),
      buildActionSheetItem(() => routeNavigator().pop("album"), "从相册中选取"),
      buildSheetCancelButton(cancelBottomSheet),
    ]),
  );
}

const menu = [
  ["popup0Png", "发起群聊"],
  ["popup1Png", "添加朋友"],
  ["popup2Png", "扫一扫"],
] as const;
const menuWidth = 150;
/**
 * Three items give 8 + 3 * 41 = 131, so the popup's origin is x 75 and y -65.5, half the size
 * right and up from the centre.
 */
const menuHeight = 8 + menu.length * 41;

/** The "+" menu: grows out of its top-right corner, under the add button. */
export function openDemoPopup(anchor: HTMLElement | null): Promise<unknown> {
  // Without an anchor the menu hangs from the window's right edge, with its top at 44 - 4 = 40.
  const rect = anchor?.getBoundingClientRect() ?? { right: window.innerWidth, bottom: 44 };
  // Filled by `onReady`; until then a tap on an item does nothing.
  let close: (() => Promise<void>) | null = null;
  return routeNavigator().pushView("transparent", () => (
    <PopupPage
      left={rect.right - menuWidth - 8}
      top={rect.bottom - 4}
      origin={{ x: menuWidth / 2, y: -menuHeight / 2 }}
      onReady={(c) => (close = c)}
      child={
        <div className="h-menu" data-testid="popup.menu">
          {menu.map(([icon, text]) => (
            <div key={icon} className="h-menu-item" onClick={() => void close?.()}>
              <img src={assetUrl(iconAsset(icon))} alt="" />
              {text}
            </div>
          ))}
        </div>
      }
    />
  ));
}
