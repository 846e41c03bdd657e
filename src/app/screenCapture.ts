/**
 * The screenshot ban of the open chat. A browser page cannot stop screen capture, so this only
 * records whether the chat asks for the block and tells listeners; it is never a protection.
 */
import { logPrint } from "../base/log.ts";

let blocked = false;
const listeners = new Set<() => void>();

function set(next: boolean): void {
  if (blocked === next) return;
  blocked = next;
  logPrint("[screenCapture] block " + (next ? "asked" : "lifted"));
  for (const listener of [...listeners]) listener();
}

/** Asks for the block; awaited by callers and never failing. */
export async function enableScreenshotBlock(): Promise<void> {
  set(true);
}

export async function allowScreenshots(): Promise<void> {
  set(false);
}

export function screenCaptureBlocked(): boolean {
  return blocked;
}

export function subscribeScreenCapture(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
