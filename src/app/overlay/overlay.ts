import { createElement, type CSSProperties, type ReactNode } from "react";
import { logPrint } from "../../base/log.ts";
import { setRouteNavigator, type RouteNavigator } from "../../components/navigation.ts";
import { AlertDialog } from "../../components/Overlay/AlertDialog.tsx";
import { ConfirmDialog } from "../../components/Overlay/ConfirmDialog.tsx";
import { IconToast } from "../../components/Overlay/IconToast.tsx";
import { LoadingIndicator } from "../../components/Overlay/LoadingIndicator.tsx";
import { TextToast } from "../../components/Overlay/TextToast.tsx";
import type { OverlayGroup } from "../../components/Overlay/overlayEntry.ts";
import { afterFrame, OverlayQueue } from "./overlayQueue.ts";
import { translate } from "../../base/i18n/translate.ts";
import { homeRoutePath } from "../home/homeRoutePath.ts";
import { coveringHostEntryShown } from "./hostEntries.ts";

/** The one overlay layer of the app; the root view renders it above every page. */
export const overlayQueue = new OverlayQueue(afterFrame);

/** Default full-screen backdrop of the loading group (absorbs every tap). */
export const loadingBackdrop = "#00000042";

/** Called once by start-up: keeps the root navigator for components that navigate without a page. */
export function initSharedUi(navigator: RouteNavigator): void {
  logPrint("---Quorrel公用UI组件件初始化---");
  setRouteNavigator(navigator, homeRoutePath);
}

interface ToastRequest {
  text: string;
  alignment: { x: number; y: number };
  durationMs: number;
}

/** Text toasts are shown one at a time: the one on screen, and those waiting their turn. */
let shownToastId: number | null = null;
let waitingToasts: ToastRequest[] = [];

function showToastNow(request: ToastRequest): void {
  const { text, alignment, durationMs } = request;
  shownToastId = overlayQueue.show({
    group: "toast",
    render: () => createElement(TextToast, { text, alignment }),
    backdrop: null,
    durationMs,
    contentIgnoresTaps: true,
    alignment,
  });
}

// When the shown toast has gone (its time ran out, or a close took it), the next one comes up.
overlayQueue.subscribe(() => {
  if (shownToastId === null || overlayQueue.entries.some((e) => e.id === shownToastId)) return;
  const next = waitingToasts.shift();
  if (next) showToastNow(next);
  else shownToastId = null;
});

/**
 * A text toast with the message's text form; taps go through it. While another is on screen it
 * waits its turn, so two are never drawn over each other; the same text as the last one asked
 * for is not repeated.
 */
export function showToast(message: unknown, options: { alignment?: { x: number; y: number }; durationMs?: number } = {}): void {
  const request = { text: String(message), alignment: options.alignment ?? { x: 0, y: 0 }, durationMs: options.durationMs ?? 1500 };
  if (shownToastId === null) return showToastNow(request);
  const last = waitingToasts[waitingToasts.length - 1];
  if (last?.text === request.text) return;
  waitingToasts.push(request);
}

/** The blocking loading overlay; stays until `hideLoading` or `dismissLoadingAfterFrame`. */
export function showLoading(options: { text?: string } = {}): void {
  const text = options.text;
  overlayQueue.show({
    group: "loading",
    render: () => createElement(LoadingIndicator, { text }),
    backdrop: loadingBackdrop,
    durationMs: null,
    contentIgnoresTaps: true,
  });
}

/** A custom entry of the loading group (the upload overlay uses it). Returns its id. */
export function showLoadingEntry(
  render: () => ReactNode,
  options: { durationMs?: number | null; backdrop?: string; contentIgnoresTaps?: boolean } = {},
): number {
  return overlayQueue.show({
    group: "loading",
    render,
    backdrop: options.backdrop ?? loadingBackdrop,
    durationMs: options.durationMs ?? null,
    contentIgnoresTaps: options.contentIgnoresTaps ?? false,
  });
}

/** A custom entry of the general group, without a backdrop of its own. Returns its id. */
export function showGeneralEntry(render: () => ReactNode): number {
  return overlayQueue.show({ group: "general", render, backdrop: null, durationMs: null, contentIgnoresTaps: false });
}

/** Closes one entry shown with `showLoadingEntry` or `showGeneralEntry`, after the frame. */
export function closeOverlayEntry(id: number): void {
  overlayQueue.close(id);
}

/** After the current frame: closes every entry of the loading group (not toasts, not dialogs). */
export function dismissLoadingAfterFrame(): void {
  overlayQueue.closeGroup("loading");
}

/** After the current frame: closes every entry of every group. */
export function hideLoading(): void {
  waitingToasts = [];
  overlayQueue.closeAll();
}

function showIconToast(kind: "error" | "success", message: unknown): void {
  const text = String(message);
  overlayQueue.show({
    group: "loading",
    render: () => createElement(IconToast, { kind, message: text }),
    backdrop: "#00000000",
    durationMs: 1000,
    contentIgnoresTaps: false,
  });
}

/** An error icon toast in the loading group; closes itself after 1 s. */
export function showErrorToast(message: unknown): void {
  showIconToast("error", message);
}

/** A success icon toast in the loading group; closes itself after 1 s. */
export function showSuccessToast(message: unknown): void {
  showIconToast("success", message);
}

/**
 * The notice dialog. Its button calls `onConfirm` first and `hideLoading` after, so an overlay
 * that `onConfirm` shows in the same frame is closed with the dialog.
 */
export function showAlertDialog(content: string, onConfirm: () => void = () => {}): void {
  const id = overlayQueue.show({
    group: "general",
    render: () =>
      createElement(AlertDialog, {
        content,
        onConfirm: () => {
          onConfirm();
          hideLoading();
        },
      }),
    backdrop: null,
    durationMs: null,
    contentIgnoresTaps: false,
    // The notice has one answer: back gives it, closing only this dialog.
    onBack: () => {
      overlayQueue.close(id);
      onConfirm();
    },
  });
}

export interface ConfirmDialogOptions {
  title?: string;
  cancelLabel?: string;
  confirmLabel?: string;
  confirmLabelStyle?: CSSProperties;
}

/**
 * Builds the confirm dialog's content. Both buttons call `hideLoading` first, so an overlay that
 * their callback shows survives the dialog's close.
 */
export function buildConfirmDialog(
  onCancel: (() => void) | null,
  content: string,
  onConfirm: () => void,
  options: ConfirmDialogOptions = {},
): ReactNode {
  return createElement(ConfirmDialog, {
    title: options.title ?? translate("hint"),
    content,
    cancelLabel: options.cancelLabel ?? translate("cancel"),
    confirmLabel: options.confirmLabel ?? translate("confirm"),
    confirmLabelStyle: options.confirmLabelStyle,
    onCancel: () => {
      hideLoading();
      onCancel?.();
    },
    onConfirm: () => {
      hideLoading();
      onConfirm();
    },
  });
}

/** The confirm dialog (title default "提示", buttons "取消" and "确定" in Chinese). */
export function showConfirmDialog(content: string, onConfirm: () => void, options: ConfirmDialogOptions = {}): void {
  // Texts are taken now, at the request, so the dialog keeps the locale it was asked in.
  const dialog = buildConfirmDialog(null, content, onConfirm, options);
  showDialogEntry(dialog, () => {});
}

/** The confirm dialog as a question: true on confirm, false on cancel (or back). */
export function askConfirm(content: string, options: ConfirmDialogOptions = {}): Promise<boolean> {
  return new Promise((resolve) => {
    const dialog = buildConfirmDialog(() => resolve(false), content, () => resolve(true), options);
    showDialogEntry(dialog, () => resolve(false));
  });
}

/** A dialog of the general group; back closes it alone and answers `onBack`. Returns its id. */
export function showDialogEntry(dialog: ReactNode, onBack: () => void): number {
  const id = overlayQueue.show({
    group: "general",
    render: () => dialog,
    backdrop: null,
    durationMs: null,
    contentIgnoresTaps: false,
    onBack: () => {
      overlayQueue.close(id);
      onBack();
    },
  });
  return id;
}

/** Whether an entry of `group` (or of any group) is shown now. */
export function overlayShown(group?: OverlayGroup): boolean {
  return overlayQueue.entries.some((e) => group === undefined || e.group === group);
}

/**
 * The overlay layer's navigator observer. It is asked first on a back request: while a blocking
 * loading entry or a covering entry (the app lock) is shown, back does nothing (the page under
 * them cannot be used); over dialogs, back closes the top dialog alone. A general entry that is
 * no dialog keeps back from reaching the page.
 */
export const overlayNavigatorObserver = {
  willHandleBack(): boolean {
    if (overlayShown("loading") || coveringHostEntryShown()) return true;
    const general = overlayQueue.entries.filter((e) => e.group === "general");
    const top = general[general.length - 1];
    if (!top) return false;
    top.onBack?.();
    return true;
  },
};
