import { initLogPrint } from "../../base/log.ts";
import { createAppSettingsModel } from "../models/AppSettingsModel.ts";
import { loadAppSettings } from "../models/loadAppSettings.ts";
import { appNavigator } from "../navigator/rootNavigator.ts";
import { openPrefsStore, savePrefString } from "../prefs/prefs.ts";
import { PrefKey } from "../prefs/prefKeys.ts";
import { translationLocaleName } from "../../base/i18n/translate.ts";
import { setSdkUiHooks } from "../../sdk/binding/uiHooks.ts";
import { dismissLoadingAfterFrame, initSharedUi, showLoading, showToast } from "../overlay/overlay.ts";
import { setAppRunStamp } from "./runStamp.ts";
import { startSdkSession } from "./sdkSession.ts";
import { httpClient } from "../http/HttpClient.ts";
import { clearSystemDialogMarker } from "../permissions/systemDialogMarker.ts";
import { setSystemUiOverlayStyle } from "../lifecycle/systemBarStyle.ts";
import { holdEventsForMessageLoad, installEventGate, installMessageStoreFlush } from "../messages/appMessageStore.ts";
import { installGroupStoreFlush } from "../user/GroupStore.ts";
import { installSaveFlush } from "../conversations/coalescedSaves.ts";
import { installOwnUserIdHook } from "../user/sdkUserHooks.ts";
import { loadUserInfo } from "../user/userInfoStore.ts";
import { eventDispatcher } from "../../sdk/init/sdkRuntime.ts";

/** Portrait only, where the browser allows it. Browsers refuse outside full screen; that is fine. */
function lockPortrait(): void {
  const orientation = (typeof screen !== "undefined" ? screen.orientation : undefined) as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  try {
    void orientation?.lock?.("portrait")?.catch(() => {});
  } catch {
    // not supported here
  }
}

function savedLoginPresent(): boolean {
  try {
    const saved = loadUserInfo() as { userId?: unknown } | null | undefined;
    return typeof saved?.userId === "string" && saved.userId !== "";
  } catch {
    return false;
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
 * The start-up sequence, one step after another; an awaited step finishes before the next starts.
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
  // A picker or dialog marker left by a run that ended while it was open would otherwise keep
  // the app-state handler switched off for good.
  clearSystemDialogMarker();
  // 7. Not awaited: its body waits for nothing, so it is done before step 8; a rejection (a
  // stored word list that is not a list) reaches the uncaught-error handler and start-up goes on.
  void loadAppSettings(createAppSettingsModel());
  // 8. The HTTP client; 8-9. the dispatcher with its event port, and the port's subscription.
  httpClient();
  await startSdkSession();
  // Events wait while a signed-in user's saved messages are loading; with a saved login that
  // starts now, since the start page resumes it before the user's state is loaded.
  const dispatcher = eventDispatcher();
  installEventGate(dispatcher.eventPort, (data) => dispatcher.handleEventMessage(data));
  installOwnUserIdHook();
  installMessageStoreFlush();
  installGroupStoreFlush();
  installSaveFlush();
  if (savedLoginPresent()) holdEventsForMessageLoad();
  // 10.
  const stamp = String(Date.now());
  setAppRunStamp(stamp);
  void savePrefString(PrefKey.openRandom, stamp);
  // 11. The status bar is transparent; nothing else of the style is set.
  setSystemUiOverlayStyle({ statusBarColor: 0x00000000 });
}
