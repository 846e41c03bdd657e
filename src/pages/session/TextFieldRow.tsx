import { useState } from "react";
import { assetUrl } from "../../components/assets/assetUrl.ts";
import { iconAsset } from "../../components/assets/iconAssetTable.ts";
import { buildInputDecoration } from "../../components/Rows/buildInputDecoration.ts";
import { isSubmitEnter, dismissKeyboardOnTap } from "../../components/Rows/handlers.ts";
import "./login.css";

export type FieldKind = "numeric" | "text" | "password";

export interface TextFieldRowProps {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  kind: FieldKind;
  testId: string;
  /** For password fields: "current-password" on sign-in, "new-password" when one is chosen. */
  autoComplete?: string;
  /** Password fields get the eye button that shows the text in clear. */
  withEye?: boolean;
  onSubmit?: () => void;
  enterKeyHint?: "go" | "next" | "done";
}

/**
 * One field in its light box. Numbers use a text input with a numeric keyboard, never
 * type="number", which would hide text such as "12345a" from the checks.
 */
export function TextFieldRow(props: TextFieldRowProps) {
  const [shown, setShown] = useState(false);
  const decoration = buildInputDecoration({ hintText: props.hint, hintFontSize: 28 });
  const isPassword = props.kind === "password";
  return (
    <div className="lg-box">
      <input
        {...decoration}
        className={`${decoration.className} lg-input`}
        data-testid={props.testId}
        aria-label={props.hint}
        type={isPassword && !shown ? "password" : "text"}
        inputMode={props.kind === "numeric" ? "numeric" : "text"}
        autoComplete={props.autoComplete ?? (props.kind === "numeric" ? "off" : undefined)}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint={props.enterKeyHint}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        onKeyDown={(e) => {
          if (!isSubmitEnter(e)) return;
          dismissKeyboardOnTap();
          props.onSubmit?.();
        }}
      />
      {isPassword && props.withEye && (
        <button
          type="button"
          className="lg-eye"
          data-testid={`${props.testId}.eye`}
          aria-label={shown ? "隐藏密码" : "显示密码"}
          aria-pressed={shown}
          onClick={() => setShown((s) => !s)}
        >
          <img src={assetUrl(iconAsset(shown ? "checkPng" : "hidePng"))} alt="" draggable={false} />
        </button>
      )}
    </div>
  );
}
