import { useState } from "react";
import { buildInputDecoration } from "../../components/Rows/buildInputDecoration.ts";
import { buildCaptchaPlaceholder } from "./loginBuilders.tsx";
import "./login.css";

export interface CaptchaRowProps {
  hint: string;
  code: string;
  onCodeChange: (text: string) => void;
  /** The picture's address; empty while there is no captcha. */
  imageUrl: string;
  loading: boolean;
  /** The "get picture" text shown while there is no picture or it failed to load. */
  placeholder: string;
  onTap: () => void;
  testId: string;
  /** The login page leaves more room under the row. */
  wideGap?: boolean;
}

/** The code field, 50 units from it the 240 x 96 captcha picture (tap for a new one), and right of it the small loading ring. */
export function CaptchaRow(props: CaptchaRowProps) {
  const decoration = buildInputDecoration({ hintText: props.hint, hintFontSize: 28 });
  return (
    <div className={`lg-box lg-captcha-row${props.wideGap ? " lg-captcha-row-login" : ""}`}>
      <input
        {...decoration}
        className={`${decoration.className} lg-input`}
        data-testid={`${props.testId}.code`}
        aria-label={props.hint}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        value={props.code}
        onChange={(e) => props.onCodeChange(e.target.value)}
      />
      <button type="button" className="lg-captcha" data-testid={`${props.testId}.picture`} aria-label={props.placeholder} onClick={props.onTap}>
        {props.imageUrl ? <CaptchaPicture key={props.imageUrl} url={props.imageUrl} placeholder={props.placeholder} /> : buildCaptchaPlaceholder(props.placeholder)}
      </button>
      <span className={`lg-spin lg-side-spin${props.loading ? "" : " lg-side-spin-off"}`} data-testid={props.loading ? `${props.testId}.loading` : undefined} />
    </div>
  );
}

function CaptchaPicture({ url, placeholder }: { url: string; placeholder: string }) {
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  if (state === "failed") return buildCaptchaPlaceholder(placeholder);
  return (
    <>
      <img src={url} alt="" draggable={false} referrerPolicy="no-referrer" onLoad={() => setState("shown")} onError={() => setState("failed")} />
      {state === "loading" && <span className="lg-spin" />}
    </>
  );
}
