/*
 * Opens the three-item popup of the home page and starts the action the user picked. The menu body
 * starts nothing itself: a tapped row pops the popup's route with its item, and showAddMenu,
 * waiting on that route, maps the item's id to an action. So the popup is already popped before
 * the next page is opened.
 */
import { appModels } from "../../../app/models/appModels.ts";
import { appNavigator } from "../../../app/navigator/rootNavigator.ts";
import { openAddFriendSearch, startCreateGroup } from "../../../app/home/addMenuActions.ts";
import { scanQrCodeAndOpen } from "../../../app/qr/scanQrCodeAndOpen.ts";
import { scaledLength } from "../../../app/scale.ts";
import { translate } from "../../../base/i18n/translate.ts";
import { assetUrl } from "../../../components/assets/assetUrl.ts";
import { iconAsset } from "../../../components/assets/iconAssetTable.ts";
import { PopupPage } from "../../../components/Popup/PopupPage.tsx";
import { addMenuPlacement, anchorBoxIn } from "./addMenuGeometry.ts";
import "./addMenu.css";

interface AddMenuItem {
  id: 0 | 1 | 2;
  title: "createGroup" | "addFriend" | "scan";
  icon: string;
}

const items: readonly AddMenuItem[] = [
  { id: 0, title: "createGroup", icon: "popup0Png" },
  { id: 1, title: "addFriend", icon: "popup1Png" },
  { id: 2, title: "scan", icon: "popup2Png" },
];

const menuWidth = 192;

function AddMenuBody() {
  const nav = appNavigator();
  return (
    <div className="home-addmenu" data-testid="home.addMenu">
      <div className="home-addmenu-pointer" />
      <div className="home-addmenu-box">
        {items.map((item) => (
          <div key={item.id} className="home-addmenu-item" role="menuitem" tabIndex={0} data-testid={`home.addMenu.${String(item.id)}`} onClick={() => nav.pop(item)}>
            <img src={assetUrl(iconAsset(item.icon))} alt="" draggable={false} />
            <span>{translate(item.title)}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The "+" menu, hanging under the button; it completes once the menu has closed and the chosen
 * item's page has been asked for. A tap outside closes it without starting anything.
 */
export async function showAddMenu(anchor: HTMLElement | null): Promise<void> {
  const w = scaledLength(menuWidth);
  // Each row counts as 100 design units, so three items give 300. The height moves only the point
  // the menu grows out of, not its left or top.
  const h = scaledLength(items.length * 100);
  // Without a button the column is null too, anchorBoxIn gives null, and the placement falls back
  // to a zero box.
  const column = anchor?.closest(".app-root") ?? null;
  const { left, top, origin } = addMenuPlacement(anchorBoxIn(anchor, column), w, h);
  const chosen = await appNavigator().pushView<AddMenuItem>("transparent", () => (
    <PopupPage left={left} top={top} origin={origin} child={<AddMenuBody />} testId="home.addMenu.popup" />
  ));
  // Closing without a choice leaves chosen undefined, which falls to the default branch. The ids
  // here must match those in items. Only the scan is awaited, so its failure reaches the caller as
  // a rejection.
  switch (chosen?.id) {
    case 0:
      startCreateGroup(appModels());
      break;
    case 1:
      openAddFriendSearch();
      break;
    case 2:
      await scanQrCodeAndOpen();
      break;
    default:
      break;
  }
}
