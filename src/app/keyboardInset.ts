/**
 * The on-screen keyboard's inset at the bottom of the page, in CSS px, and its change event.
 * Where the browser has the virtual keyboard interface (with overlaysContent on), its geometry is
 * read; else the layout viewport's height minus the visual viewport's. A desktop browser never
 * reports a keyboard, so tests simulate one through `simulateKeyboardInset`; like a real keyboard,
 * the simulated one closes when the app hides the keyboard or the focused field loses the focus.
 */
import { useSyncExternalStore } from "react";

interface VirtualKeyboardLike extends EventTarget {
  overlaysContent: boolean;
  readonly boundingRect: DOMRectReadOnly;
  hide(): void;
}

const listeners = new Set<() => void>();
let measured = 0;
let simulated: number | null = null;
let started = false;
/** What overlaysContent was before a listener asked for the keyboard's geometry; null while none listens. */
let overlaysBefore: boolean | null = null;

function virtualKeyboard(): VirtualKeyboardLike | null {
  const vk = (navigator as Navigator & { virtualKeyboard?: VirtualKeyboardLike }).virtualKeyboard;
  return vk ?? null;
}

function measure(): number {
  const vk = virtualKeyboard();
  if (vk) return Math.max(0, vk.boundingRect.height);
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function remeasure(): void {
  const next = measure();
  if (next === measured) return;
  measured = next;
  if (simulated === null) emit();
}

function start(): void {
  if (started) return;
  started = true;
  const vk = virtualKeyboard();
  if (vk) {
    vk.addEventListener("geometrychange", remeasure);
  } else {
    window.visualViewport?.addEventListener("resize", remeasure);
  }
  // A simulated keyboard belongs to the focused field: it closes when the field loses the focus.
  document.addEventListener("focusout", () => {
    if (simulated !== null && simulated > 0) simulateKeyboardInset(0);
  });
  measured = measure();
}

/** The current inset: the simulated one while a test set one, else the measured one. */
export function keyboardInset(): number {
  start();
  return simulated ?? measured;
}

/**
 * Calls `listener` on every change of the inset; answers the unsubscribe. While anyone listens the
 * keyboard overlays the page (so its geometry is reported); the last one to leave gives the other
 * pages the browser's own resizing back.
 */
export function subscribeKeyboardInset(listener: () => void): () => void {
  start();
  const vk = virtualKeyboard();
  if (vk && overlaysBefore === null) {
    overlaysBefore = vk.overlaysContent;
    vk.overlaysContent = true;
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0 || overlaysBefore === null) return;
    if (vk) vk.overlaysContent = overlaysBefore;
    overlaysBefore = null;
  };
}

/** Test mode: a keyboard of `px` height, with the change event a real one sends. */
export function simulateKeyboardInset(px: number): void {
  start();
  const next = Math.max(0, px);
  if (simulated === next) return;
  simulated = next;
  emit();
}

/** Hides the keyboard: the focused field lets go of the focus. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
  virtualKeyboard()?.hide();
  if (simulated !== null && simulated > 0) simulateKeyboardInset(0);
}

/** The inset, rendering anew on each change. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribeKeyboardInset, keyboardInset);
}
