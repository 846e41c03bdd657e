/**
 * The few shell services the HTTP, permission and file code uses: toasts, the loading overlay, the
 * confirm dialog and the preference store. One place, so those modules stay testable and the real
 * providers are wired here.
 */
import { logPrint } from "../log.ts";

export interface ToastOptions {
  /** Alignment on the screen, x and y from -1 to 1; (0, 0) is the centre. */
  position?: { x: number; y: number };
  /** Milliseconds. */
  duration?: number;
}

export interface ConfirmOptions {
  title?: string;
  cancelLabel?: string;
  confirmLabel?: string;
}

// Interim providers until the overlay layer and the preference store are wired in.
const prefs = new Map<string, unknown>();

export function showToast(message: unknown, _options?: ToastOptions): void {
  logPrint(`toast: ${String(message)}`);
}
export function showLoading(): void {}
export function dismissLoadingAfterFrame(): void {}
export function showConfirmDialog(content: string, _onConfirm: () => void, options: ConfirmOptions = {}): void {
  logPrint(`confirm: ${options.title ?? ""} ${content}`);
}
export function loadPrefString(key: string): string {
  const v = prefs.get(key);
  return typeof v === "string" ? v : "";
}
export function savePrefString(key: string, value: string): void {
  prefs.set(key, value);
}
export function loadPrefJson(key: string): unknown {
  return prefs.get(key) ?? null;
}
