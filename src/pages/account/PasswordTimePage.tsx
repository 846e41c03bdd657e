/*
 * Lets the user choose one retention option, then asks for the account password before applying
 * it. Tapping an option changes local state only; applyRetention is reached after the confirm row
 * has run and the prompt has returned a password. A cancelled prompt or a falsy result ends the
 * attempt and leaves the page open with the choice kept.
 */
import { useRef, useState } from "react";
import { applyRetention, retentionIdOf, retentionOptions } from "../../app/account/passwordRetention.ts";
import { appStringsOf } from "../../app/i18n/appStringsOf.tsx";
import { logPrint, textOf } from "../../base/log.ts";
import { appModels } from "../../app/models/appModels.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { showAlertDialog } from "../../app/overlay/overlay.ts";
import { buildCheckCircle } from "../../components/Rows/buildCheckCircle.tsx";
import { buildTextActionRow } from "../../components/Rows/buildTextActionRow.tsx";
import { askAccountPassword } from "./passwordPrompt.ts";
import "./me.css";

/** "/PasswordTimePage": how long the login is kept; closes with true after a change. */
export default function PasswordTimePage() {
  const s = appStringsOf();
  // The initialiser runs on the first render only, so a later change of the user model does not
  // move the mark away from the user's choice.
  const [selectedId, setSelectedId] = useState(() => retentionIdOf(appModels().user.currentUser));
  // The last password typed here, offered again (masked); it never leaves this page.
  const lastPassword = useRef("");
  const confirm = async () => {
    const password = await askAccountPassword(lastPassword.current);
    if (password === null) return;
    // Stored before the attempt, so after a refused password the next prompt starts with the same
    // text. A ref is enough because nothing rendered depends on it.
    lastPassword.current = password;
    if (!(await applyRetention(appModels(), selectedId, password))) return;
    // The pop sits in the dialog's callback, so this page stays underneath until that callback
    // runs.
    showAlertDialog(s.setting + s.success, () => appNavigator().pop(true));
  };
  return (
    <div className="me-page" data-testid="retention.page">
      {buildAppBar(s.passwordRetentionTime, { leftKind: AppBarLeadingKind.back })}
      <div className="me-scroll">
        {retentionOptions.map((option) => (
          <div key={option.id} className="me-option-row" role="button" tabIndex={0} data-testid={`retention.option.${option.id}`} onClick={() => setSelectedId(option.id)}>
            <span className="me-option-title">{option.title()}</span>
            {buildCheckCircle(() => setSelectedId(option.id), option.id === selectedId, `retention.option.${option.id}.check`)}
          </div>
        ))}
        <div className="me-gap" />
        {buildTextActionRow(
          s.confirm,
          () => {
            confirm().catch((error: unknown) => logPrint("[PasswordTimePage] change failed:", textOf(error)));
          },
          { color: 0xff5a76af, testId: "retention.confirm" },
        )}
      </div>
    </div>
  );
}
