import { useRef } from "react";
import { useFitFontSize } from "../../components/FitText/FitText.tsx";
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

/** The tick, "我已阅读并同意", and the two links, on one line. */
export function AgreementRow(props: AgreementRowProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { iHaveReadAndAgree, userAgreement, and, privacyPolicy } = props.texts;
  // One line, as in Chinese: a longer translation lowers the font in half pixels until it fits.
  useFitFontSize(ref, 24, { minFontSizePx: 9, stepPx: 0.5, key: [iHaveReadAndAgree, userAgreement, and, privacyPolicy].join("\u0000") });
  return (
    <div className="lg-agree-row" ref={ref} data-testid={props.testId}>
      {buildAgreementCheckbox(props.onChange, props.agreed, `${props.testId}.check`)}
      <span>{props.texts.iHaveReadAndAgree}</span>
      {buildLinkText(props.onUserAgreement, props.texts.userAgreement, `${props.testId}.userAgreement`)}
      <span>{props.texts.and}</span>
      {buildLinkText(props.onPrivacyPolicy, props.texts.privacyPolicy, `${props.testId}.privacyPolicy`)}
    </div>
  );
}
