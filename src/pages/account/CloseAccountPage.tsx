/*
 * Closes the signed-in account through a chain of steps: ask opens the dialog, its confirm
 * callback runs proceed, and proceed prompts for the password before it calls closeAccount. Giving
 * up at the dialog or at the prompt ends the chain before closeAccount is reached. The last
 * password entered is held in a ref for as long as the page lives.
 */
import { useRef } from "react";
import { closeAccount } from "../../app/account/accountActions.ts";
import { appStringsOf } from "../../app/i18n/appStringsOf.tsx";
import { logPrint, textOf } from "../../base/log.ts";
import { appModels } from "../../app/models/appModels.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { assetUrl } from "../../components/assets/assetUrl.ts";
import { iconAsset } from "../../components/assets/iconAssetTable.ts";
import { dfu, du } from "../../components/designUnits.ts";
import { Glyph } from "../../components/Glyph/Glyph.tsx";
import { showConfirmDialog } from "../../app/overlay/overlay.ts";
import { askAccountPassword } from "./passwordPrompt.ts";
import "./me.css";

/** "/CloseAccountPage": a warning, a confirmation, the account password, then the account is closed. */
export default function CloseAccountPage() {
  const s = appStringsOf();
  // A ref and not state, as nothing on the page shows it and a change needs no new render.
  const lastPassword = useRef("");
  const proceed = async () => {
    const password = await askAccountPassword(lastPassword.current);
    // Null means no password was given, so closeAccount is not called.
    if (password === null) return;
    // Stored before the call, so if closeAccount fails the next prompt is still handed this entry.
    lastPassword.current = password;
    await closeAccount(appModels(), password);
  };
  const ask = () =>
    showConfirmDialog(
      s.accountReminder,
      () => {
        // The dialog callback returns nothing to wait on, so a rejection from the prompt or from
        // closeAccount has to be caught here or it would go unhandled.
        proceed().catch((error: unknown) => logPrint("[CloseAccountPage] closing failed:", textOf(error)));
      },
      { confirmLabelStyle: { color: "rgb(249, 81, 81)", fontSize: dfu(32), fontFamily: "var(--font-zh)" } },
    );
  const closeButton = (
    <button type="button" className="me-close-bar-button" aria-label={s.close} data-testid="closeAccount.close" onClick={() => appNavigator().pop()}>
      <Glyph name="cancel" size={du(50)} color="rgb(51, 51, 51)" />
    </button>
  );
  return (
    <div className="me-page me-close-page" data-testid="closeAccount.page">
      {buildAppBar("", { leftKind: AppBarLeadingKind.custom, leftView: closeButton })}
      <div className="me-scroll">
        <div className="me-close-body">
          <img src={assetUrl(iconAsset("warningPng"))} alt="" draggable={false} />
          <p className="me-close-text" data-testid="closeAccount.text">
            {s.closeAccountPageReminder}
          </p>
          <button type="button" className="me-close-button" data-testid="closeAccount.button" onClick={ask}>
            {s.closeAccountPage}
          </button>
        </div>
      </div>
    </div>
  );
}
