/**
 * The PC start option: "?layout=pc" in the page address chooses the three-pane layout. It is read
 * once, before the screen adapter is set up, and is never stored: without it the app is a phone.
 * It only picks a layout; it carries no data and opens no route.
 */
import { LayoutMode, screenAdapter } from "../scale.ts";

export function layoutModeFromAddress(search: string): LayoutMode {
  return new URLSearchParams(search).get("layout") === "pc" ? LayoutMode.pc : LayoutMode.phone;
}

/** Marks the document so the app's column fills the window on the PC layout. */
export function markLayoutOnDocument(mode: LayoutMode, doc: Document = document): void {
  if (mode === LayoutMode.pc) doc.documentElement.dataset.layout = "pc";
  else delete doc.documentElement.dataset.layout;
}

export function applyStartLayoutOption(search: string = window.location.search): LayoutMode {
  const mode = layoutModeFromAddress(search);
  screenAdapter().setLayoutMode(mode);
  markLayoutOnDocument(mode);
  return mode;
}
