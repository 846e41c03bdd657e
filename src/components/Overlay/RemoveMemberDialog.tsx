import { useState } from "react";
import { translate } from "../../base/i18n/translate.ts";
import { buildCheckCircle } from "../Rows/buildCheckCircle.tsx";

export interface RemoveMemberDialogProps {
  /** Called with whether the removed members' history stays; the dialog is closed after it. */
  onConfirm: (keepHistory: boolean) => void;
  onCancel: () => void;
}

/**
 * The removal's confirmation: a warning that the history goes, and a circle to keep it instead.
 * The circle starts unticked, so a plain confirm deletes the history.
 */
export function RemoveMemberDialog({ onConfirm, onCancel }: RemoveMemberDialogProps) {
  const [keepHistory, setKeepHistory] = useState(false);
  const toggle = () => setKeepHistory((k) => !k);
  return (
    <div className="overlay-dialog-surface overlay-remove-surface" data-testid="overlay.removeMember">
      <div className="overlay-dialog-box overlay-remove-box" role="alertdialog" aria-modal="true">
        <div className="overlay-remove-title" data-testid="overlay.removeMember.title">
          确定移除成员？
        </div>
        <div className="overlay-remove-warning" data-testid="overlay.removeMember.warning">
          <span>{" 移除成员后，将删除该成员所有历史消息 "}</span>
        </div>
        <div className="overlay-remove-keep">
          {buildCheckCircle(toggle, keepHistory, "overlay.removeMember.keep")}
          <span className="overlay-remove-keep-text" data-testid="overlay.removeMember.keepText" onClick={toggle}>
            {" 保留成员的历史记录"}
          </span>
        </div>
        <div className="overlay-confirm-buttons">
          <button type="button" className="overlay-dialog-button overlay-confirm-cancel" data-testid="overlay.removeMember.cancel" onClick={onCancel}>
            {translate("cancel")}
          </button>
          <button type="button" className="overlay-dialog-button overlay-confirm-ok" data-testid="overlay.removeMember.confirm" onClick={() => onConfirm(keepHistory)}>
            {translate("confirm")}
          </button>
        </div>
      </div>
    </div>
  );
}
