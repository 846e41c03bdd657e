import { logPrint } from "../../base/log.ts";
import { showConfirmDialog, showToast } from "../http/neighbours.ts";
import { androidVersionNumber, versionLogText } from "./androidVersionNumber.ts";
import { browserPermissions, type PermissionPlatform } from "./browserPermissions.ts";
import { effectivePermissionKind, PERMISSION_KINDS, type PermissionKind } from "./PermissionKind.ts";
import { clearSystemDialogMarker, setSystemDialogMarker } from "./systemDialogMarker.ts";

export interface EnsurePermissionsDeps {
  platform?: PermissionPlatform;
  androidVersion?: () => Promise<number>;
}

/** The marker stays up this long after an answer, while the page settles after the system dialog. */
export const MARKER_CLEAR_DELAY_MS = 500;

/**
 * True when every kind is granted, asking for the missing ones in order after showing why; false as
 * soon as one is refused (with a dialog that leads to the settings).
 */
export async function ensurePermissions(kinds: readonly PermissionKind[], deps: EnsurePermissionsDeps = {}): Promise<boolean> {
  const platform = deps.platform ?? browserPermissions;
  const version = await (deps.androidVersion ?? androidVersionNumber)();
  for (const asked of kinds) {
    logPrint(`androidVersion=>${versionLogText(version)}`);
    const kind = effectivePermissionKind(asked, version);
    if (await platform.isGranted(kind)) continue;
    const info = PERMISSION_KINDS[kind];
    setSystemDialogMarker("checkPermission");
    showToast(info.reason, { alignment: { x: 0, y: -0.9 }, durationMs: 4000 });
    if (!(await requestWithMarker(platform, kind))) {
      showConfirmDialog(`您未授权${info.displayName}权限，请先授权！`, openPermissionSettings, { title: "提示", confirmLabel: "去授权" });
      return false;
    }
  }
  return true;
}

async function requestWithMarker(platform: PermissionPlatform, kind: PermissionKind): Promise<boolean> {
  try {
    return await platform.request(kind);
  } finally {
    // Cleared however the request ended, so a failed one cannot leave the lifecycle handler off.
    setTimeout(clearSystemDialogMarker, MARKER_CLEAR_DELAY_MS);
  }
}

/** A page cannot open the browser's site settings: tell the user where the switch is. */
export function openPermissionSettings(): void {
  showToast("请在浏览器地址栏左侧的网站设置中允许此权限，然后重试", { durationMs: 4000 });
}
