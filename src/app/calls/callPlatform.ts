/** What a phone gives a call, in a browser: keeping the screen on, vibration, coming to the front. */
import { logPrint } from "../../base/log.ts";
import type { CallKind } from "../models/CallModel.ts";

let wakeLock: { release(): Promise<void> } | null = null;
let wanted = false;

async function takeWakeLock(): Promise<void> {
  const api = (navigator as Navigator & { wakeLock?: { request(type: "screen"): Promise<{ release(): Promise<void> }> } }).wakeLock;
  if (!api || wakeLock || document.visibilityState !== "visible") return;
  try {
    wakeLock = await api.request("screen");
  } catch {
    wakeLock = null; // refused: the call goes on without it
  }
}

/** The screen stays on during a call; a hidden tab loses the lock, so it is taken again when visible. */
export function setCallWakeLock(on: boolean): void {
  watchVisibility();
  wanted = on;
  if (on) void takeWakeLock();
  else {
    const held = wakeLock;
    wakeLock = null;
    void held?.release().catch(() => {});
  }
}

let watching = false;

/** A visible tab again: the wake lock is taken again and the ringing mark leaves the title. */
function watchVisibility(): void {
  if (watching || typeof document === "undefined") return;
  watching = true;
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState !== "visible") return;
    wakeLock = null;
    if (wanted) void takeWakeLock();
    if (document.title.startsWith(RINGING_PREFIX)) document.title = document.title.slice(RINGING_PREFIX.length);
  });
}

export function vibrateFor(ms: number): void {
  try {
    navigator.vibrate?.(ms);
  } catch {
    // no vibrator
  }
}

/** A phone: vibration exists and the pointer is coarse. */
export function isPhysicalDevice(): boolean {
  try {
    return typeof navigator.vibrate === "function" && matchMedia("(pointer: coarse)").matches;
  } catch {
    return false;
  }
}

const RINGING_PREFIX = "【来电】";

/** A call rings: the tab is focused, and a hidden one shows it in its title and a notification. */
export function bringAppToForeground(callerName: string, kind: CallKind): void {
  logPrint("app_to_foreground appToForeground");
  watchVisibility();
  window.focus();
  if (document.visibilityState !== "hidden") return;
  if (!document.title.startsWith(RINGING_PREFIX)) document.title = RINGING_PREFIX + document.title;
  if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
  try {
    const note = new Notification(callerName, { body: "邀请你加入" + kind.label });
    note.onclick = () => {
      window.focus();
      note.close();
    };
  } catch (err) {
    logPrint("[call] notification refused: " + String(err));
  }
}
