import type { ReactNode } from "react";
import { insertOverlayHostEntry } from "../overlay/hostEntries.ts";

/** One app-wide holder of an entry in the root overlay (the app lock's view, the call window). */
export class OverlayHolder {
  #remove: (() => void) | null = null;

  get shown(): boolean {
    return this.#remove !== null;
  }

  /** Inserts the entry; does nothing while the holder already has one. */
  show(render: () => ReactNode, options: { covering?: boolean } = {}): void {
    if (this.#remove) return;
    this.#remove = insertOverlayHostEntry(render, options);
  }

  /** Removes the holder's entry, when there is one, and clears the holder. */
  hide(): void {
    const remove = this.#remove;
    this.#remove = null;
    remove?.();
  }
}
