import type { ReactNode } from "react";
import type { HostEntry, OverlayEntry, OverlayGroup } from "./overlayEntry.ts";
import "./overlay.css";

/** Dialogs lowest, then the loading group, then text toasts on top. */
const groupOrder: readonly OverlayGroup[] = ["general", "loading", "toast"];

function Entry({ entry }: { entry: OverlayEntry }) {
  return (
    <div className="overlay-entry" data-overlay-group={entry.group}>
      {entry.backdrop !== null && <div className="overlay-backdrop" style={{ background: entry.backdrop }} />}
      {entry.group === "toast" ? entry.render() : <div className={entry.contentIgnoresTaps ? "overlay-content ignores-taps" : "overlay-content"}>{entry.render()}</div>}
    </div>
  );
}

/**
 * Puts the overlay layer around its child, outside the navigator: `inserted` entries (the
 * floating call window, the app lock) and the toast, loading and dialog groups of `entries` sit
 * above every page. The overlay service (src/app/overlay) hands both in.
 */
export function OverlayHost({ entries, inserted, children }: { entries: readonly OverlayEntry[]; inserted: readonly HostEntry[]; children: ReactNode }) {
  const covered = inserted.some((e) => e.covering);
  const hostEntry = (e: HostEntry) => (
    <div key={`host-${e.id}`} className="overlay-entry" inert={covered && !e.covering}>
      {e.render()}
    </div>
  );
  const groupEntries = (group: OverlayGroup) => entries.filter((e) => e.group === group).map((e) => <Entry key={e.id} entry={e} />);
  return (
    <>
      <div className="overlay-host-pages" inert={covered} data-covered={covered ? "true" : undefined}>
        {children}
      </div>
      <div className="overlay-layer" data-testid="overlay.layer">
        {inserted.filter((e) => !e.covering).map(hostEntry)}
        <div className="overlay-host-dialogs" inert={covered}>
          {groupEntries("general")}
        </div>
        {inserted.filter((e) => e.covering).map(hostEntry)}
        {groupOrder.filter((g) => g !== "general").flatMap(groupEntries)}
      </div>
    </>
  );
}
