/**
 * Coalesced writes of the per-user JSON caches that change in bursts (the conversation list, its
 * two settings lists, the last-online times, the all-group map). A key is written at most once per
 * 200 ms, with the state at write time, so a burst of events never rewrites it per event. Pending
 * writes are flushed when the page is hidden or left, and before the session ends.
 */
import { logPrint, textOf } from "../../base/log.ts";
import { savePrefJson } from "../prefs/prefs.ts";

export const SAVE_DELAY_MS = 200;

/** Full key → what to write (read when the write happens). */
const pending = new Map<string, () => unknown>();
let timer: ReturnType<typeof setTimeout> | null = null;

function write(key: string, value: () => unknown): void {
  try {
    const result = savePrefJson(key, value());
    if (result) result.catch((error: unknown) => logPrint("[coalescedSaves] write failed:", key, textOf(error)));
  } catch (error) {
    logPrint("[coalescedSaves] write failed:", key, textOf(error));
  }
}

/** Writes every pending key now. */
export function flushSaves(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  const due = [...pending];
  pending.clear();
  for (const [key, value] of due) write(key, value);
}

/** Marks `key` for the next write; `value` is read when the write happens. */
export function scheduleSave(key: string, value: () => unknown): void {
  pending.set(key, value);
  timer ??= setTimeout(flushSaves, SAVE_DELAY_MS);
}

/** Forgets pending writes without writing them (tests). */
export function dropPendingSaves(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  pending.clear();
}

/** The page may not come back once hidden or left: write what is pending. */
export function installSaveFlush(win: Window = window): void {
  win.document.addEventListener("visibilitychange", () => {
    if (win.document.visibilityState === "hidden") flushSaves();
  });
  win.addEventListener("pagehide", flushSaves);
}
