import { buildAgreementCheckbox, buildLinkText } from "./loginBuilders.tsx";
import "./login.css";

export interface AgreementRowProps {
  agreed: boolean;
  onChange: (value: boolean) => void;
  texts: { iHaveReadAndAgree: string; userAgreement: string; and: string; privacyPolicy: string };
  onUserAgreement?: () => void;
  onPrivacyPolicy?: () => void;
  testId: string;
}

/** The tick, "我已阅读并同意", and the two links. */
export function AgreementRow(props: AgreementRowProps) {
  return (
    <div className="lg-agree-row">
      {buildAgreementCheckbox(props.onChange, props.agreed, `${props.testId}.check`)}
      <span>{props.texts.iHaveReadAndAgree}</span>
      {buildLinkText(props.onUserAgreement, props.texts.userAgreement, `${props.testId}.userAgreement`)}
      <span>{props.texts.and}</span>
      {buildLinkText(props.onPrivacyPolicy, props.texts.privacyPolicy, `${props.testId}.privacyPolicy`)}
    </div>
  );
}
