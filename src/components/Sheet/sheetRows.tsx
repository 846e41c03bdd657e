import type { MouseEvent } from "react";
import { translate } from "../../base/i18n/translate.ts";
import "./Sheet.css";

// A row takes its tap, so it never reaches the sheet area that closes the sheet.
const taking = (onTap: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  onTap();
};

/** An option row of a sheet ("拍照", "合并转发" ...). */
export function buildSheetOptionRow(onTap: () => void, text: string, testId = "sheet.option") {
  return (
    <button type="button" key={text} className="q-sheet-row q-sheet-option" data-testid={testId} onClick={taking(onTap)}>
      {text}
    </button>
  );
}

/** A bold option row (the image-source sheet's "拍照" and "从相册中选取"). */
export function buildActionSheetItem(onTap: () => void, text: string, testId = "sheet.item") {
  return (
    <button type="button" key={text} className="q-sheet-row q-sheet-item" data-testid={testId} onClick={taking(onTap)}>
      {text}
    </button>
  );
}

/** The cancel row with the translated "cancel". */
export function buildSheetCancelButton(onTap: () => void, testId = "sheet.cancel") {
  return (
    <button type="button" key="cancel" className="q-sheet-row q-sheet-cancel" data-testid={testId} onClick={taking(onTap)}>
      {translate("cancel")}
    </button>
  );
}
