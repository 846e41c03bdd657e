import { assetUrl } from "../assets/assetUrl.ts";
import { iconAsset } from "../assets/iconAssetTable.ts";
import { du } from "../designUnits.ts";

/** The right arrow of list rows, with 29 of room on its right. */
export function buildRightArrowIcon() {
  return (
    <div style={{ paddingRight: du(29), display: "flex", alignItems: "center", flex: "none" }}>
      <img src={assetUrl(iconAsset("rightPng"))} alt="" draggable={false} style={{ width: du(14), height: du(24), display: "block" }} />
    </div>
  );
}
