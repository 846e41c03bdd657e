/*
 * Holds the inserted entries in a module-level list outside React. Inserting and removing put a
 * new array in place and then notify the subscribers. `useSyncExternalStore` compares snapshots by
 * reference, so changing the array in place would leave the view stale.
 */
import { useSyncExternalStore, type ReactNode } from "react";
import type { HostEntry } from "../../components/Overlay/overlayEntry.ts";


let entries: readonly HostEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Inserts an entry above every page at once; returns the function that removes it. */
export function insertOverlayHostEntry(render: () => ReactNode, options: { covering?: boolean } = {}): () => void {
  const entry: HostEntry = { id: nextId++, render, covering: options.covering === true };
  entries = [...entries, entry];
  changed();
  return () => {
    // A repeated call ends here, without waking the listeners for nothing.
    if (!entries.includes(entry)) return;
    entries = entries.filter((e) => e !== entry);
    changed();
  };
}

/** Whether a covering entry is shown now. */
export function coveringHostEntryShown(): boolean {
  return entries.some((e) => e.covering);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useHostEntries(): readonly HostEntry[] {
  return useSyncExternalStore(subscribe, () => entries, () => entries);
}
