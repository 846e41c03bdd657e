import type { ReactNode } from "react";
import "./pickedStrip.css";

/** The row of what is picked so far at the start of a pick bar; scrolls sideways when it is long. */
export function PickedStrip({ testId, children }: { testId?: string; children: ReactNode }) {
  return (
    <div className="q-pick-strip" data-testid={testId}>
      {children}
    </div>
  );
}
