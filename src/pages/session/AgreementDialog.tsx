/*
 * Asks for agreement to the terms, stores the answer and reports it to the host through
 * `onChoice`. The two links only open their pages and report nothing, so the dialog goes on
 * waiting for a choice. It holds no state of its own; hiding it is left to the host.
 */
import { appStringsOf } from "../../app/i18n/appStringsOf.tsx";
import { setAgreePrivacy } from "../../app/prefs/prefs.ts";
import { exitApp, openPrivacyPolicyPage, openUserAgreementPage } from "../../app/session/agreementPages.ts";
import "./agreementDialog.css";
import { inBackground } from "../../app/overlay/userTask.ts";

/**
 * The terms dialog over the start and login pages: a dim layer that takes every tap, and a box
 * with the two links, "同意" and "不同意并退出". The host hides it on either choice.
 */
export function AgreementDialog({ onChoice }: { onChoice: (agreed: boolean) => void }) {
  const s = appStringsOf();

  function agreeToTerms() {
    // The write is started but not awaited, so the host hears of the choice at once. A host that
    // reads the stored value inside `onChoice` should not count on the write having finished.
    inBackground(setAgreePrivacy(true), "[agreement] accept");
    onChoice(true);
  }

  function refuseTermsAndExit() {
    // The refusal is stored as an explicit false, replacing an earlier consent.
    inBackground(setAgreePrivacy(false), "[agreement] refuse");
    onChoice(false);
    // Comes last, so that the preference write has been started and the host told before the exit
    // is requested.
    exitApp();
  }

  return (
    <div className="ad-layer" data-testid="agreement.dialog" role="dialog" aria-modal="true" aria-labelledby="agreement-title">
      <div className="ad-box">
        <h2 className="ad-title" id="agreement-title" data-testid="agreement.title">
          {s.userAgreementAndPrivacyProtection}
        </h2>
        <p className="ad-text" data-testid="agreement.text">
          {s.youNeedAgreeToContinueUse}
          <button type="button" className="ad-link" data-testid="agreement.userAgreement" onClick={openUserAgreementPage}>
            {s.userAgreement2}
          </button>
          {s.and}
          <button type="button" className="ad-link" data-testid="agreement.privacyPolicy" onClick={openPrivacyPolicyPage}>
            {s.privacyPolicy2}
          </button>
          {s.moreInformation}
        </p>
        <button type="button" className="ad-button ad-agree" data-testid="agreement.agree" onClick={agreeToTerms}>
          {s.agree}
        </button>
        <button type="button" className="ad-button ad-refuse" data-testid="agreement.refuse" onClick={refuseTermsAndExit}>
          {s.notAgree}
        </button>
      </div>
    </div>
  );
}
