import { useSyncExternalStore, type ReactNode } from "react";
import { OverlayHost } from "../../components/Overlay/OverlayHost.tsx";
import { useHostEntries } from "./hostEntries.ts";
import { overlayQueue } from "./overlay.ts";

/** The app's overlay layer around its child: the view of the one overlay queue and the inserted entries. */
export function AppOverlayHost({ children }: { children: ReactNode }) {
  const entries = useSyncExternalStore(overlayQueue.subscribe, overlayQueue.getSnapshot, overlayQueue.getSnapshot);
  const inserted = useHostEntries();
  return (
    <OverlayHost entries={entries} inserted={inserted}>
      {children}
    </OverlayHost>
  );
}
