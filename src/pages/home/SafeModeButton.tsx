import { toggleSafeModeLock } from "../../app/lock/safeModeLock.ts";
import { appModels } from "../../app/models/appModels.ts";
import { SafeMode } from "../../app/models/SafeMode.ts";
import { useModel } from "../../app/models/useModel.ts";
import { assetUrl } from "../../components/assets/assetUrl.ts";
import { iconAsset } from "../../components/assets/iconAssetTable.ts";
import { userWaitsOn } from "../../app/overlay/userTask.ts";

/**
 * The home page's floating lock button, only in the mode openShow: "加密" while the chats are
 * locked, "解锁" while released; a tap locks at once or asks for the safe word.
 */
export function SafeModeButton() {
  const settings = appModels().settings;
  const mode = useModel(settings, (m) => m.safeMode);
  const locked = useModel(settings, (m) => m.safeModeLocked);
  if (mode !== SafeMode.openShow) return null;
  // The button stands in a band of its own above the tab bar, so no row of the lists under it is
  // ever covered, wherever they are scrolled.
  return (
    <div className="home-safe-mode-band" data-testid="home.safeMode.band">
        <button type="button" className="home-safe-mode" data-testid="home.safeMode" data-locked={locked ? "true" : "false"} onClick={() => userWaitsOn(toggleSafeModeLock(), "[home] safe-mode lock")}>
        <img src={assetUrl(iconAsset(locked ? "lockActiveBluePng" : "lockPng"))} alt="" draggable={false} />
        <span data-testid="home.safeMode.label">{locked ? "加密" : "解锁"}</span>
      </button>
    </div>
  );
}

/** The home pages' floating button (both layouts). */
export function buildSafeModeButton() {
  return <SafeModeButton />;
}
