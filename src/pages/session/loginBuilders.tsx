/** The shared pieces of the sign-in pages: back button, title, primary button, agreement tick, link, captcha text. */
import type { ReactNode } from "react";
import { assetUrl } from "../../components/assets/assetUrl.ts";
import { iconAsset } from "../../components/assets/iconAssetTable.ts";
import { popCurrentPage } from "../../components/Rows/handlers.ts";
import "./login.css";

/**
 * The arrow at the top left that closes the page. The page below has its arrow at the same spot,
 * so the second click of a double tap would close that one too: only a first click counts.
 */
export function buildBackButton(testId: string): ReactNode {
  return (
    <button type="button" className="lg-back" data-testid={testId} aria-label="返回" onClick={(e) => e.detail <= 1 && popCurrentPage()}>
      <img src={assetUrl(iconAsset("backPng"))} alt="" draggable={false} />
    </button>
  );
}

/** Han characters sit on the bar; a title without them (English) has letters that hang below the baseline. */
const hanText = /\p{Script=Han}/u;

/**
 * The bold title over a 108 x 20 blue bar at its lower left. Under Chinese the bar lies across the
 * characters' feet; under Latin letters it ends at the baseline, so no descender crosses it.
 */
export function buildUnderlinedTitle(title: string, fontSize = 38, testId?: string): ReactNode {
  return (
    <h1 className={hanText.test(title) ? "lg-title" : "lg-title lg-title-latin"} style={{ fontSize: `calc(${fontSize} * var(--dfu))` }} data-testid={testId}>
      {title}
    </h1>
  );
}

/** The 636 x 96 blue button; never disabled. */
export function buildPrimaryButton(onTap: () => void, label: string, testId?: string): ReactNode {
  return (
    <button type="button" className="lg-primary" data-testid={testId} onClick={onTap}>
      {label}
    </button>
  );
}

/** The round agreement tick: a tap hands the negated value to `onChange`. */
export function buildAgreementCheckbox(onChange: (value: boolean) => void, value: boolean, testId?: string): ReactNode {
  return (
    <button type="button" role="checkbox" aria-checked={value} aria-label="同意协议" className="lg-check" data-testid={testId} onClick={() => onChange(!value)}>
      <span className="lg-check-ring">
        <span className="lg-check-dot" />
      </span>
    </button>
  );
}

/** Blue underlined link text. */
export function buildLinkText(onTap: (() => void) | undefined, text: string, testId?: string): ReactNode {
  return (
    <button type="button" className="lg-link" data-testid={testId} onClick={onTap}>
      {text}
    </button>
  );
}

/** The text shown in place of a captcha picture. */
export function buildCaptchaPlaceholder(text: string): ReactNode {
  return <span className="lg-captcha-text">{text}</span>;
}
