/*
 * Shows a text above a single button labelled through translate. It keeps no state and does not
 * close itself: a click only calls onConfirm, so whoever shows the dialog must take it down.
 */
import { translate } from "../../base/i18n/translate.ts";

/** The notice dialog: the content above one confirm button. */
export function AlertDialog({ content, onConfirm }: { content: string; onConfirm: () => void }) {
  return (
    <div className="overlay-dialog-surface" data-testid="overlay.alertDialog">
      <div className="overlay-dialog-box overlay-alert-box" role="alertdialog" aria-modal="true">
        <div className="overlay-alert-content">{content}</div>
        <button type="button" className="overlay-dialog-button overlay-alert-button" data-testid="overlay.alertDialog.confirm" onClick={onConfirm}>
          {translate("confirm")}
        </button>
      </div>
    </div>
  );
}
