/*
 * Holds the texts of three password inputs and, on confirm, passes them first to a local check and
 * then to the change call. The inputs own nothing: the page state keeps the texts and each edit
 * comes back through a setter, so submit reads the values of the latest render. Submit can stop
 * early at either step; only when both succeed does the page close and a success toast follow.
 */
import { useState } from "react";
import { changePassword, passwordChangeProblem } from "../../app/account/passwordChange.ts";
import { appStringsOf } from "../../app/i18n/appStringsOf.tsx";
import { logPrint, textOf } from "../../base/log.ts";
import { appModels } from "../../app/models/appModels.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { buildConfirmButton } from "../../components/Buttons/buildConfirmButton.tsx";
import { showSuccessToast, showToast } from "../../app/overlay/overlay.ts";
import { buildInputDecoration } from "../../components/Rows/buildInputDecoration.ts";
import "./me.css";

/**
 * The value comes from the parent and each edit goes back through onChange; a parent that ignored
 * the call would leave the input showing its old text.
 */
function PasswordRow(props: { label: string; value: string; onChange: (v: string) => void; autoComplete: string; testId: string }) {
  const decoration = buildInputDecoration({ hintText: props.label, hintFontSize: 28 });
  return (
    <label className="me-field-row">
      <span className="me-field-label">{props.label}</span>
      <input
        {...decoration}
        type="password"
        autoComplete={props.autoComplete}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        data-testid={props.testId}
      />
    </label>
  );
}

/** "/PasswordChangePage": the old password and the new one twice; the texts live in this page only. */
export default function PasswordChangePage() {
  const s = appStringsOf();
  const [oldPassword, setOld] = useState("");
  const [newPassword, setNew] = useState("");
  const [confirmPassword, setConfirm] = useState("");
  const submit = async () => {
    // Null means the three texts passed; any other result is itself the toast text, and
    // changePassword is then not called.
    const problem = passwordChangeProblem(oldPassword, newPassword, confirmPassword);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    // A falsy result leaves the page open with all three texts in place, so the user can correct
    // one and confirm again. A rejection also skips the pop and ends in the log call at the
    // button.
    if (!(await changePassword(appModels(), oldPassword, newPassword))) return;
    appNavigator().pop();
    // The zero delay lets the pop call return first, so the toast is raised in a later task than
    // the page change.
    setTimeout(() => showSuccessToast(s.setting + s.success), 0);
  };
  return (
    <div className="me-page" data-testid="passwordChange.page">
      {buildAppBar(s.password + s.setting, { leftKind: AppBarLeadingKind.back })}
      <div className="me-scroll">
        <form onSubmit={(e) => e.preventDefault()}>
          <PasswordRow label={s.pleaseInput + s.oldPassword} value={oldPassword} onChange={setOld} autoComplete="current-password" testId="passwordChange.old" />
          <PasswordRow label={s.pleaseInput + s.newPassword} value={newPassword} onChange={setNew} autoComplete="new-password" testId="passwordChange.new" />
          <PasswordRow label={s.confirm + s.newPassword} value={confirmPassword} onChange={setConfirm} autoComplete="new-password" testId="passwordChange.confirm" />
        </form>
        <div className="me-form-gap" />
        {buildConfirmButton(() => {
          submit().catch((error: unknown) => logPrint("[PasswordChangePage] change failed:", textOf(error)));
        }, "passwordChange.submit")}
      </div>
    </div>
  );
}
