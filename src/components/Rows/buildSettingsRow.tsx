/*
 * Lays out a settings row as a clickable box, with the texts first, then whatever the caller
 * passes as `trailing`, then the shared arrow. The whole row is one tap target, so a click on a
 * control inside `trailing` also runs `onTap` unless that control stops it.
 */
import type { ReactNode } from "react";
import { du } from "../designUnits.ts";
import { FitText } from "../FitText/FitText.tsx";
import { buildRightArrowIcon } from "./buildRightArrowIcon.tsx";
import "./Rows.css";

export interface SettingsRowOptions {
  trailing?: ReactNode;
  showArrow?: boolean;
  onTap?: () => void;
  /**
   * Left undefined, no description box is drawn; an empty string still draws one. Its test id is
   * the row's plus ".description".
   */
  description?: string;
  testId?: string;
}

/** One white row of a settings list, 120 high: title (and description), trailing view, arrow. */
export function buildSettingsRow(title: ReactNode, options: SettingsRowOptions = {}) {
  const { showArrow = true, testId = "settingsRow" } = options;
  return (
    <div className="q-settings-row" data-testid={testId} role="button" tabIndex={0} onClick={() => options.onTap?.()}>
      <div className="q-settings-inner">
        <div className="q-settings-texts">
          <div className="q-settings-title">{title}</div>
          {options.description !== undefined && (
            <div className="q-settings-desc-box">
              <FitText text={options.description} fontSize={20} maxLines={2} testId={`${testId}.description`} className="q-settings-desc" style={{ maxHeight: du(60) }} />
            </div>
          )}
        </div>
        <div className="q-settings-trailing">{options.trailing}</div>
        {showArrow && buildRightArrowIcon()}
      </div>
    </div>
  );
}
