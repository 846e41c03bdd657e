import { useLayoutEffect, useRef } from "react";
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

/** The smallest font the row goes down to, in CSS px. */
const smallestFontPx = 9;

/** Lowers the row's font in half-pixel steps until its one line fits (the Chinese texts fit at once). */
function useOneLine(texts: AgreementRowProps["texts"]) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const row = ref.current;
    if (!row) return;
    const fit = () => {
      row.style.fontSize = "";
      let size = parseFloat(getComputedStyle(row).fontSize);
      while (Number.isFinite(size) && row.scrollWidth > row.clientWidth && size - 0.5 >= smallestFontPx) {
        size -= 0.5;
        row.style.fontSize = `${size}px`;
      }
    };
    fit();
    if (typeof ResizeObserver === "undefined") return;
    let width = row.clientWidth;
    const observer = new ResizeObserver(() => {
      if (row.clientWidth === width) return;
      width = row.clientWidth;
      fit();
    });
    observer.observe(row);
    return () => observer.disconnect();
  }, [texts.iHaveReadAndAgree, texts.userAgreement, texts.and, texts.privacyPolicy]);
  return ref;
}

/** The tick, "我已阅读并同意", and the two links, on one line. */
export function AgreementRow(props: AgreementRowProps) {
  const ref = useOneLine(props.texts);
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
