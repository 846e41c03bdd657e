import { loadPrefString, savePrefString } from "../http/neighbours.ts";

/**
 * While the app's own system dialog or picker is open, the lifecycle handler ignores the app going
 * to the background and back. The marker is the text preference under the empty key.
 */
export const SYSTEM_DIALOG_MARKER_KEY = "";

export type SystemDialogMarker = "" | "checkPermission" | "openImageGallery" | "openImageVideo";

export function systemDialogMarker(): string {
  return loadPrefString(SYSTEM_DIALOG_MARKER_KEY);
}

export function setSystemDialogMarker(value: SystemDialogMarker): void {
  savePrefString(SYSTEM_DIALOG_MARKER_KEY, value);
}

/** Also run at start-up, so a marker left by an earlier run cannot keep the handler disabled. */
export function clearSystemDialogMarker(): void {
  savePrefString(SYSTEM_DIALOG_MARKER_KEY, "");
}
