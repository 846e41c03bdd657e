/*
 * Signs a user in with a server id, phone, password and captcha code, all held as state of one
 * form. At mount the fields are filled from the preferences, and a stored server gets its library
 * started and its captcha fetched. Choosing another server repeats that for the new id. Submitting
 * goes through three gates in order: the field checks, the agreement tick and the single-attempt
 * guard.
 */
import { useEffect, useRef, useState } from "react";
import { appStringsOf } from "../../app/i18n/appStringsOf.tsx";
import { logPrint } from "../../base/log.ts";
import { loadPrefBool, loadPrefString, setAgreePrivacy } from "../../app/prefs/prefs.ts";
import { PrefKey } from "../../app/prefs/prefKeys.ts";
import { openPrivacyPolicyPage, openUserAgreementPage } from "../../app/session/agreementPages.ts";
import { initImSdk, isSdkStarted } from "../../app/session/sdkAccess.ts";
import { signInWithPassword } from "../../app/session/signInFlows.ts";
import { showToast } from "../../app/overlay/overlay.ts";
import { dismissKeyboardOnTap } from "../../components/Rows/handlers.ts";
import { AgreementDialog } from "./AgreementDialog.tsx";
import { AgreementRow } from "./AgreementRow.tsx";
import { CaptchaRow } from "./CaptchaRow.tsx";
import { chooseServer } from "./chooseServer.ts";
import { buildBackButton, buildPrimaryButton, buildUnderlinedTitle } from "./loginBuilders.tsx";
import { validateLogin } from "./loginValidation.ts";
import { ServerRow } from "./ServerRow.tsx";
import { TextFieldRow } from "./TextFieldRow.tsx";
import { useCaptcha } from "./useCaptcha.ts";
import "./login.css";
import { useSingleAttempt } from "./useSingleAttempt.ts";
import { inBackground, userWaitsOn } from "../../app/overlay/userTask.ts";

/** "/LoginPage": sign-in with phone, password and captcha on the chosen server. */
export default function LoginPage() {
  const s = appStringsOf();
  // Each initialiser is a function, so the preferences are read at mount and not on every
  // keystroke. What the user types afterwards lives in state alone here.
  const [phone, setPhone] = useState(() => loadPrefString(PrefKey.phone));
  const [password, setPassword] = useState(() => loadPrefString(PrefKey.password));
  const [serverId, setServerId] = useState(() => loadPrefString(PrefKey.serverId));
  const [showAgreementDialog, setShowAgreementDialog] = useState(() => !loadPrefBool(PrefKey.isAgreePrivacy));
  const [code, setCode] = useState("");
  const [agreed, setAgreed] = useState(false);
  const noServer = () => s.pleaseInput + s.space + s.enterpriseId;
  // The first callback empties the code field, since typed text belongs to the picture it was read
  // from. The second builds the missing-server text when called.
  const captcha = useCaptcha(() => setCode(""), noServer);
  const opened = useRef(false);
  // A second tap while a sign-in runs would spend the same captcha again and toast its refusal.
  const attemptOnce = useSingleAttempt();

  // The effect depends on `captcha` and may therefore run again after a render. The ref keeps the
  // opening fetch to one run, so a later run cannot replace a picture the user is already reading.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const sid = loadPrefString(PrefKey.serverId);
    // Without a stored server there is nothing to start; the captcha then waits until
    // `chooseLoginServer` delivers an id.
    if (sid === "") return;
    // A running library can fetch at once. Otherwise the start comes first, and the captcha is
    // requested only if it reports success.
    if (isSdkStarted()) userWaitsOn(captcha.fetch(sid), "[login] captcha");
    else
      userWaitsOn(
        initImSdk(sid).then((ok) => (ok ? captcha.fetch(sid) : undefined)),
        "[login] library start",
      );
  }, [captcha]);

  function chooseLoginServer() {
    // `chooseServer` calls this before it restarts the library, so the row shows the new id while
    // the start is still under way.
    return chooseServer(serverId, s, captcha, (id) => {
      setServerId(id);
      logPrint("receive address = " + id);
    });
  }

  async function submitLogin() {
    // A null result means the form passed. Otherwise it is the text to toast: phone "12345" has
    // five characters, fails, and nothing is sent.
    const failure = validateLogin({ serverId, phone, password, code }, s);
    if (failure !== null) return showToast(failure);
    // This comes after the field checks, so a faulty form gets its toast before the dialog.
    // Closing the dialog sends nothing; the user has to tap again.
    if (!agreed) return setShowAgreementDialog(true);
    await attemptOnce(
      () => signInWithPassword({ serverId, phone, password, captchaId: captcha.captchaId, code }),
      () => userWaitsOn(captcha.fetch(serverId), "[login] captcha"),
    );
  }

  // The tick changes at once, while saving the choice runs in the background.
  function setLoginAgreed(value: boolean) {
    setAgreed(value);
    inBackground(setAgreePrivacy(value), "[login] agreement");
  }

  // The dialog is a sibling of the column, not a child, because `inert` would otherwise disable
  // the dialog too. The captcha row needs a server id to fetch for, so it is absent while that id
  // is empty. A click closes the keyboard only when it lands on the column's own blank area.
  return (
    <div className="lg-page" data-testid="login.page">
      <div className="lg-column" inert={showAgreementDialog} onClick={(e) => e.target === e.currentTarget && dismissKeyboardOnTap()}>
        {buildBackButton("login.back")}
        <div className="lg-title-block">{buildUnderlinedTitle(s.login, 54, "login.title")}</div>
        <ServerRow label={s.enterpriseId} serverId={serverId} onTap={() => userWaitsOn(chooseLoginServer(), "[login] server")} testId="login.server" />
        <TextFieldRow hint={s.pleaseInput + s.space + s.phoneNumber} value={phone} onChange={setPhone} kind="numeric" autoComplete="username" testId="login.phone" />
        <TextFieldRow
          hint={s.pleaseInput + s.space + s.password}
          value={password}
          onChange={setPassword}
          kind="password"
          autoComplete="current-password"
          testId="login.password"
          onSubmit={() => userWaitsOn(submitLogin(), "[login] sign-in")}
        />
        {serverId !== "" && (
          <CaptchaRow
            hint={s.pleaseInput + s.space + s.verifyCode}
            code={code}
            onCodeChange={setCode}
            imageUrl={captcha.imageUrl}
            loading={captcha.loading}
            placeholder={s.getImageCode}
            onTap={() => userWaitsOn(captcha.fetch(serverId), "[login] captcha")}
            testId="login.captcha"
            wideGap
          />
        )}
        <AgreementRow agreed={agreed} onChange={setLoginAgreed} texts={s} onUserAgreement={openUserAgreementPage} onPrivacyPolicy={openPrivacyPolicyPage} testId="login.agree" />
        {buildPrimaryButton(() => userWaitsOn(submitLogin(), "[login] sign-in"), s.next, "login.next")}
      </div>
      {showAgreementDialog && <AgreementDialog onChoice={() => setShowAgreementDialog(false)} />}
    </div>
  );
}
