/*
 * Decides at launch between resuming a saved login and showing the registration form. With a saved
 * user the form is mounted but hidden, and it appears only if the resume fails. Without one, the
 * stored server's library is started and its captcha fetched. Submitting passes the field checks,
 * the agreement tick and the single-attempt guard in that order, and the captcha state is shared
 * by the opening effect, the server row and the submit.
 */
import { useEffect, useRef, useState } from "react";
import { appStringsOf } from "../../app/i18n/appStringsOf.tsx";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { loadPrefBool, loadPrefString, setAgreePrivacy } from "../../app/prefs/prefs.ts";
import { PrefKey } from "../../app/prefs/prefKeys.ts";
import { openPrivacyPolicyPage, openUserAgreementPage } from "../../app/session/agreementPages.ts";
import { showAppLockOverlay } from "../../app/lock/appLockOverlay.tsx";
import { clearSdkStarted, initImSdk } from "../../app/session/sdkAccess.ts";
import { registerAndSignIn, signInFromSavedUser } from "../../app/session/signInFlows.ts";
import { savedUserRecord } from "../../app/session/signedInUser.ts";
import { showToast } from "../../app/overlay/overlay.ts";
import { dismissKeyboardOnTap } from "../../components/Rows/handlers.ts";
import { AgreementDialog } from "./AgreementDialog.tsx";
import { AgreementRow } from "./AgreementRow.tsx";
import { CaptchaRow } from "./CaptchaRow.tsx";
import { chooseServer } from "./chooseServer.ts";
import { buildPrimaryButton, buildUnderlinedTitle } from "./loginBuilders.tsx";
import { validateRegistration } from "./loginValidation.ts";
import { ServerRow } from "./ServerRow.tsx";
import { TextFieldRow } from "./TextFieldRow.tsx";
import { useCaptcha } from "./useCaptcha.ts";
import "./login.css";
import { useSingleAttempt } from "./useSingleAttempt.ts";
import { inBackground, userWaitsOn } from "../../app/overlay/userTask.ts";
import { logFailure } from "../../base/log.ts";

/**
 * "/": with a saved user it signs in again and opens home; otherwise it is the registration form
 * with a link to the login page. The agreement dialog lies over it until the terms are accepted.
 */
export default function StartPage() {
  const s = appStringsOf();
  // Read before the first build, so the first display already shows the dialog and the server.
  const [savedUser] = useState(() => savedUserRecord() !== null);
  // While a saved login is resumed the form stays hidden, so a returning user does not see the
  // registration form blink before the home page; it shows only when the resume fails.
  const [resuming, setResuming] = useState(savedUser);
  // The dialog starts open when no agreement is stored, whether or not a saved login is being
  // resumed.
  const [privacyDialog, setPrivacyDialog] = useState(() => !loadPrefBool(PrefKey.isAgreePrivacy));
  // With a saved user the id starts empty, and the opening effect returns before it reads the
  // stored server. After a failed resume the form therefore has no captcha row until a server is
  // chosen.
  const [serverId, setServerId] = useState(() => (savedUser ? "" : loadPrefString(PrefKey.serverId)));
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [code, setCode] = useState("");
  const [agreed, setAgreed] = useState(false);
  // The first callback empties the code field; the second gives the text for a missing server,
  // worded here with the service provider id.
  const captcha = useCaptcha(
    () => setCode(""),
    () => s.pleaseInput + s.serviceProviderId,
  );
  const opened = useRef(false);
  // A second tap while a registration runs would spend the same captcha again and toast its refusal.
  const attemptOnce = useSingleAttempt();

  // `captcha` is a dependency, so this may run again after a render. The ref limits the launch
  // work to one run; a repeat would sign in or start the library a second time.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // Queued before the branch, so both paths get it. The microtask lets the current effect finish
    // before the overlay call runs.
    queueMicrotask(showAppLockOverlay);
    if (savedUser) {
      // A false result and a rejection both end in the visible form; the rejection is logged as
      // well. On true `resuming` stays set, so the form remains hidden while home takes over.
      signInFromSavedUser().then(
        (resumed) => {
          if (!resumed) setResuming(false);
        },
        (error: unknown) => {
          logFailure("[start] automatic sign-in")(error);
          setResuming(false);
        },
      );
      // The resume is the whole launch work for a saved user; the library start below belongs to
      // the form.
      return;
    }
    // The stored server, initialised afresh even when the library was started before.
    const sid = loadPrefString(PrefKey.serverId);
    // With no stored server the library is left alone until `chooseServer` starts it for a chosen
    // id.
    if (sid === "") return;
    clearSdkStarted();
    // The order matters: the started mark is cleared, the library starts for this id, and the
    // captcha is requested only after a successful start.
    userWaitsOn(
      initImSdk(sid).then((ok) => (ok ? captcha.fetch(sid) : undefined)),
      "[start] library start",
    );
  }, [savedUser, captcha]);

  async function submitRegistration() {
    // The checks run in the order server, phone, password, repeat, code, and the first failure
    // wins. With both the repeat and the code empty, the toast speaks of the differing passwords.
    const failure = validateRegistration({ serverId, phone, password, confirmation, code }, s);
    if (failure !== null) return showToast(failure);
    // Reached only by a form without field errors. Opening the dialog ends this submit, and a new
    // tap is needed afterwards.
    if (!agreed) return setPrivacyDialog(true);
    await attemptOnce(
      () => registerAndSignIn({ serverId, phone, password, captchaId: captcha.captchaId, code }),
      // A captcha serves one attempt.
      () => userWaitsOn(captcha.fetch(serverId), "[start] captcha"),
    );
  }

  // The tick follows the tap at once; storing the choice does not hold it up.
  function setRegistrationAgreed(value: boolean) {
    setAgreed(value);
    inBackground(setAgreePrivacy(value), "[start] agreement");
  }

  // `visibility: hidden` keeps the column mounted and laid out, so a failed resume reveals it
  // without rebuilding. `inert` also blocks focus and taps while it is hidden or covered. The
  // dialog stands outside the column, so it stays visible and usable in both cases.
  return (
    <div className="lg-page" data-testid="start.page">
      <div
        className="lg-column"
        inert={privacyDialog || resuming}
        style={resuming ? { visibility: "hidden" } : undefined}
        onClick={(e) => e.target === e.currentTarget && dismissKeyboardOnTap()}
      >
        <div className="lg-start-top" />
        <div className="lg-title-block">{buildUnderlinedTitle(s.register, 54, "start.title")}</div>
        <ServerRow label={s.enterpriseId} serverId={serverId} onTap={() => userWaitsOn(chooseServer(serverId, s, captcha, setServerId), "[start] server")} testId="start.server" />
        <TextFieldRow hint={s.pleaseInput + s.phoneNumber} value={phone} onChange={setPhone} kind="numeric" autoComplete="tel" testId="start.phone" />
        <TextFieldRow hint={s.pleaseInput + s.password} value={password} onChange={setPassword} kind="password" withEye autoComplete="new-password" testId="start.password" />
        <TextFieldRow
          hint={s.pleaseEnterYourPasswordAgain}
          value={confirmation}
          onChange={setConfirmation}
          kind="password"
          withEye
          autoComplete="new-password"
          testId="start.confirmation"
        />
        {serverId !== "" && (
          <CaptchaRow
            hint={s.pleaseInput + s.verifyCode}
            code={code}
            onCodeChange={setCode}
            imageUrl={captcha.imageUrl}
            loading={captcha.loading}
            placeholder={s.getImageCode}
            onTap={() => userWaitsOn(captcha.fetch(serverId), "[start] captcha")}
            testId="start.captcha"
          />
        )}
        <AgreementRow agreed={agreed} onChange={setRegistrationAgreed} texts={s} onUserAgreement={openUserAgreementPage} onPrivacyPolicy={openPrivacyPolicyPage} testId="start.agree" />
        {buildPrimaryButton(() => userWaitsOn(submitRegistration(), "[start] registration"), s.register, "start.register")}
        <div className="lg-link-row">
          <button type="button" className="lg-link-plain" data-testid="start.login" onClick={() => inBackground(appNavigator().pushNamed("/LoginPage"), "[start] open login")}>
            {s.login}
          </button>
        </div>
      </div>
      {privacyDialog && <AgreementDialog onChoice={() => setPrivacyDialog(false)} />}
    </div>
  );
}
