/*
 * Completes a registration by asking for a password, its repeat and the agreement tick. The server
 * id, phone and captcha come in through the route arguments and are combined with the typed
 * password on submit. Leaving by back and the second callback of the attempt both pop the route
 * with true, which is the signal to the page below. The page keeps no captcha state of its own.
 */
import { useEffect, useState } from "react";
import { logPrint } from "../../base/log.ts";
import { useRouteEntry } from "../../app/navigator/RouteEntryContext.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import type { RoutePageProps } from "../../app/navigator/routeTypes.ts";
import { registerWithPassword } from "../../app/session/signInFlows.ts";
import { showToast } from "../../app/overlay/overlay.ts";
import { dismissKeyboardOnTap } from "../../components/Rows/handlers.ts";
import { AgreementRow } from "./AgreementRow.tsx";
import { buildPrimaryButton, buildUnderlinedTitle } from "./loginBuilders.tsx";
import { validateRegisterPassword } from "./loginValidation.ts";
import { TextFieldRow } from "./TextFieldRow.tsx";
import "./login.css";
import { useSingleAttempt } from "./useSingleAttempt.ts";
import { userWaitsOn } from "../../app/overlay/userTask.ts";
import { textOrEmpty } from "../../base/decode.ts";

/**
 * Fixed Chinese texts in the shape `AgreementRow` expects; the other two forms pass the app's
 * string table instead.
 */
const agreementTexts = { iHaveReadAndAgree: "我已阅读并同意", userAgreement: "用户协议", and: "和", privacyPolicy: "隐私政策" };

/**
 * "/RegisterPassWordPage": the second step of a registration whose server, phone and captcha were
 * settled before. Back (and a failed attempt, whose captcha is spent) pops the page with true, so
 * the page that owns the captcha fetches a new one.
 */
export default function RegisterPasswordPage({ args }: RoutePageProps) {
  // Only the server id is demanded here. The phone and the captcha values go through `textOrEmpty`
  // at submit instead of stopping the page.
  if (typeof args?.id !== "string") throw new TypeError("/RegisterPassWordPage needs the server id");
  const serverId = args.id;
  const entry = useRouteEntry();
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [agreed, setAgreed] = useState(false);
  // One attempt per captcha: a second tap while one runs is ignored.
  const attemptOnce = useSingleAttempt();

  useEffect(() => {
    // Only the argument names are logged, because the values include the phone number and the
    // captcha code.
    logPrint("[RegisterPasswordPage] opened with", Object.keys(args ?? {}).join(","));
    if (!entry) return;
    const nav = appNavigator();
    // The handler pops the page itself so that the result is true, then returns false to call off
    // the plain back, which would carry no result.
    nav.setWillPop(entry.key, () => {
      nav.pop(true);
      return false;
    });
    // Clearing the handler keeps it from outliving this page or an entry that has changed.
    return () => nav.setWillPop(entry.key, null);
  }, [entry, args]);

  async function submit() {
    // The agreement is part of this validation and is checked first: an unticked form with
    // passwords "1" and "2" is told about the agreement, not about the passwords.
    const failure = validateRegisterPassword({ agreed, password, confirmation });
    if (failure !== null) return showToast(failure);
    // The captcha came from the page below and cannot be renewed here, so the second callback
    // closes this page where the other forms fetch a new picture.
    await attemptOnce(
      () =>
        registerWithPassword({
          serverId,
          phone: textOrEmpty(args?.phone),
          password,
          captchaId: textOrEmpty(args?.imageCodeId),
          code: textOrEmpty(args?.imageCode),
        }),
      () => appNavigator().pop(true),
    );
  }

  return (
    <div className="lg-page" data-testid="registerPassword.page">
      <div className="lg-column" onClick={(e) => e.target === e.currentTarget && dismissKeyboardOnTap()}>
        <div className="lg-start-top" />
        <div className="lg-title-block">{buildUnderlinedTitle("注册", 54, "registerPassword.title")}</div>
        <div className="lg-box lg-static-row" data-testid="registerPassword.server">
          {"服务器ID：" + serverId}
        </div>
        <TextFieldRow hint="请设置密码" value={password} onChange={setPassword} kind="password" withEye autoComplete="new-password" testId="registerPassword.password" />
        <TextFieldRow
          hint="请再次输入密码"
          value={confirmation}
          onChange={setConfirmation}
          kind="password"
          withEye
          autoComplete="new-password"
          testId="registerPassword.confirmation"
        />
        <AgreementRow agreed={agreed} onChange={setAgreed} texts={agreementTexts} testId="registerPassword.agree" />
        {buildPrimaryButton(() => userWaitsOn(submit(), "[registerPassword] registration"), "注册", "registerPassword.register")}
      </div>
    </div>
  );
}
