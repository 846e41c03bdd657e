import type { ReactNode } from "react";
import { dismissBottomSheet } from "./sheetHandlers.ts";
import "./Sheet.css";

/**
 * The content of a bottom action sheet: a transparent area whose taps (outside the rows, the
 * panel's top padding included) close the sheet, with the white panel of rows at its bottom.
 */
export function buildBottomSheetPanel(rows: readonly ReactNode[], testId = "sheet") {
  return (
    <div className="q-sheet-area" data-testid={testId} onClick={dismissBottomSheet}>
      <div className="q-sheet-panel" data-testid={`${testId}.panel`}>
        {rows}
      </div>
    </div>
  );
}
