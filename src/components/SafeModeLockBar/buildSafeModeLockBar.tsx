import { translate } from "../../base/i18n/translate.ts";
import { assetUrl } from "../assets/assetUrl.ts";
import { iconAsset } from "../assets/iconAssetTable.ts";
import { dfu, du } from "../designUnits.ts";

/**
 * The strip the chat shows in place of the input bar while the safe-word lock is engaged: the
 * hint (with its trailing blank) and the arrow; a tap anywhere on it runs `onTap`.
 */
export function buildSafeModeLockBar(onTap: () => void) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="chat.bottom.lockBar"
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") onTap();
      }}
      style={{ width: "100%", height: du(138), flex: "none", background: "rgb(248, 247, 252)", display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer" }}
    >
      <span style={{ fontSize: dfu(24), color: "rgb(10, 18, 45)", maxWidth: du(600), whiteSpace: "pre" , overflow: "hidden", textOverflow: "ellipsis" }}>{translate("enterASecurityPasswordToSendAndViewMessages")}</span>
      <img src={assetUrl(iconAsset("rightPng"))} alt="" draggable={false} style={{ width: du(14), height: du(24), marginRight: du(29) }} />
    </div>
  );
}
