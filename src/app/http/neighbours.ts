/**
 * The shell services the HTTP, permission and file code uses: toasts, the loading overlay, the
 * confirm dialog and the preference store. One seam, so those modules stay testable.
 */
export { dismissLoadingAfterFrame, showConfirmDialog, showLoading, showToast } from "../overlay/overlay.ts";
export { loadPrefJson, loadPrefString, savePrefString } from "../prefs/index.ts";
