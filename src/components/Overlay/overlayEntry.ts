import type { ReactNode } from "react";

/** The layer's entry groups: text toasts, the loading group (loading overlays, icon toasts, uploads) and dialogs. */
export type OverlayGroup = "toast" | "loading" | "general";

/** One entry of a group, as the overlay service queues it and the layer view renders it. */
export interface OverlayEntry {
  readonly id: number;
  readonly group: OverlayGroup;
  readonly render: () => ReactNode;
  /** Full-screen backdrop colour; null for none. A backdrop absorbs every tap. */
  readonly backdrop: string | null;
  /** Closes itself after this many ms once shown; null stays until closed. */
  readonly durationMs: number | null;
  /** The content itself ignores taps (the backdrop still absorbs them). */
  readonly contentIgnoresTaps: boolean;
  /**
   * What back does over a dialog of the general group: close this one entry and give its answer.
   * A general entry without it is not a dialog, and back leaves it (and the page) alone.
   */
  readonly onBack?: () => void;
  /** Where a text toast sits: x and y from -1 to 1, (0, 0) the centre. */
  readonly alignment?: { x: number; y: number };
}

/** An entry that other parts put straight into the root overlay (floating call window, app lock). */
export interface HostEntry {
  readonly id: number;
  readonly render: () => ReactNode;
  /**
   * A covering entry (the app lock) sits above every page, the other entries and the dialogs,
   * below only the loading indicator and the toasts; while one is shown everything under it is
   * inert and back does nothing.
   */
  readonly covering: boolean;
}
