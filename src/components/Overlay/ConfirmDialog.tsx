/*
 * Draws a question with two answers, with every text supplied by the caller, so nothing is
 * translated here. The dialog holds no state: each button only calls its callback, and removing
 * the dialog is left to the caller.
 */
import type { CSSProperties } from "react";

export interface ConfirmDialogProps {
  title: string;
  content: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Replaces the confirm label's whole default style. */
  confirmLabelStyle?: CSSProperties;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The confirm dialog: title, scrolling content, cancel and confirm side by side. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  // A given confirmLabelStyle drops the overlay-confirm-ok class instead of being laid over it, so
  // none of that class's rules remain. The weight falls back to "normal" unless the style sets
  // one: { color: "red" } gives red text of normal weight.
  return (
    <div className="overlay-dialog-surface" data-testid="overlay.confirmDialog">
      <div className="overlay-dialog-box overlay-confirm-box" role="alertdialog" aria-modal="true">
        <div className="overlay-confirm-title" data-testid="overlay.confirmDialog.title">
          {props.title}
        </div>
        <div className="overlay-confirm-content">
          <span>{props.content}</span>
        </div>
        <div className="overlay-confirm-buttons">
          <button type="button" className="overlay-dialog-button overlay-confirm-cancel" data-testid="overlay.confirmDialog.cancel" onClick={props.onCancel}>
            {props.cancelLabel}
          </button>
          <button
            type="button"
            className={props.confirmLabelStyle ? "overlay-dialog-button" : "overlay-dialog-button overlay-confirm-ok"}
            style={props.confirmLabelStyle ? { ...props.confirmLabelStyle, fontWeight: props.confirmLabelStyle.fontWeight ?? "normal" } : undefined}
            data-testid="overlay.confirmDialog.confirm"
            onClick={props.onConfirm}
          >
            {props.confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
