import { initLogPrint } from "../log.ts";
import { createAppSettingsModel } from "../models/AppSettingsModel.ts";
import { loadAppSettings } from "../models/loadAppSettings.ts";
import { appNavigator } from "../navigator/rootNavigator.ts";
import { openPrefsStore, savePrefString } from "../prefs/prefs.ts";
import { PrefKey } from "../prefs/prefKeys.ts";
import { translationLocaleName } from "../i18n/translate.ts";
import { setSdkUiHooks } from "../../sdk/binding/uiHooks.ts";
import { dismissLoadingAfterFrame, initSharedUi, showLoading, showToast } from "../../components/Overlay/overlay.ts";
import { setAppRunStamp } from "./runStamp.ts";
import { startSdkSession } from "../sdkSession.ts";

/** Portrait only, where the browser allows it. Browsers refuse outside full screen; that is fine. */
function lockPortrait(): void {
  const orientation = (typeof screen !== "undefined" ? screen.orientation : undefined) as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  try {
    void orientation?.lock?.("portrait")?.catch(() => {});
  } catch {
    // not supported here
  }
}

/** The UI that the native binding shows: the loading indicator and toasts of the overlay layer. */
function connectSdkUi(): void {
  setSdkUiHooks({
    showLoading: () => showLoading(),
    dismissLoadingAfterFrame,
    showToast: (text) => showToast(text),
    currentLanguage: () => (translationLocaleName().startsWith("en") ? "en" : "zh"),
  });
}

/**
 * The start-up sequence, one step after another. Steps whose parts are not built yet are marked
 * below (START-UP SEAM); they join here in their order.
 */
export async function initAppServices(): Promise<void> {
  // 1-2. The toolkit binding and the media library need no set-up in a browser: media elements
  // are ready to use.
  // 3. Portrait: best effort, never a reason for start-up to fail.
  lockPortrait();
  // 4.
  initLogPrint();
  // 5.
  initSharedUi(appNavigator());
  connectSdkUi();
  // 6.
  await openPrefsStore();
  // 7. Not awaited: its body waits for nothing, so it is done before step 8; a rejection (a
  // stored word list that is not a list) reaches the uncaught-error handler and start-up goes on.
  void loadAppSettings(createAppSettingsModel());
  // 8-9. START-UP SEAM: the HTTP client comes with the start-up sequence work.
  await startSdkSession();
  // 10.
  const stamp = String(Date.now());
  setAppRunStamp(stamp);
  void savePrefString(PrefKey.openRandom, stamp);
  // 11. START-UP SEAM: the system bar style comes with the start-up sequence work.
}
