import type { ReactNode } from "react";
import "./pickConfirm.css";

/** The small green button at the end of a pick bar (members picked so far, then this). */
export function PickConfirmButton({ testId, onClick, children }: { testId: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="q-pick-confirm" data-testid={testId} onClick={onClick}>
      {children}
    </button>
  );
}
