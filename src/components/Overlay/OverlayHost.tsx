import { useSyncExternalStore, type ReactNode } from "react";
import { overlayQueue } from "./overlay.ts";
import type { OverlayEntry, OverlayGroup } from "./overlayQueue.ts";
import { useHostEntries } from "./hostEntries.ts";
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
 * Puts the overlay layer around its child, outside the navigator: entries inserted by other parts
 * (the floating call window, the app lock) and the toast, loading and dialog groups sit above
 * every page.
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  const entries = useSyncExternalStore(overlayQueue.subscribe, overlayQueue.getSnapshot, overlayQueue.getSnapshot);
  const inserted = useHostEntries();
  return (
    <>
      {children}
      <div className="overlay-layer" data-testid="overlay.layer">
        {inserted.map((e) => (
          <div key={`host-${e.id}`} className="overlay-entry">
            {e.render()}
          </div>
        ))}
        {groupOrder.flatMap((group) => entries.filter((e) => e.group === group).map((e) => <Entry key={e.id} entry={e} />))}
      </div>
    </>
  );
}
