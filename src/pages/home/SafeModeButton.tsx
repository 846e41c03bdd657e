import { onSafeModeButtonTap } from "../../app/home/safeModeButtonTap.ts";
import { appModels } from "../../app/models/appModels.ts";
import { useModel } from "../../app/models/useModel.ts";
import { SafeMode } from "../../sdk/records/UserRecord.ts";
import { assetUrl } from "../../components/assets/assetUrl.ts";
import { iconAsset } from "../../components/assets/iconAssetTable.ts";

/**
 * The floating safe-mode button, only while the mode is "open and shown": "加密" with the blue
 * lock while the chats are locked, "解锁" with the plain lock while they are released.
 */
export function buildSafeModeButton() {
  return <SafeModeButton />;
}

function SafeModeButton() {
  const settings = appModels().settings;
  const mode = useModel(settings, (m) => m.safeMode);
  const locked = useModel(settings, (m) => m.safeModeLocked);
  if (mode !== SafeMode.openShow) return null;
  return (
    <button type="button" className="home-safe-button" data-testid="home.safeMode" data-locked={locked} onClick={() => onSafeModeButtonTap(settings)}>
      <img src={assetUrl(iconAsset(locked ? "lockActiveBluePng" : "lockPng"))} alt="" draggable={false} />
      <span>{locked ? "加密" : "解锁"}</span>
    </button>
  );
}
