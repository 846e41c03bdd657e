import { isJsonMap } from "../../base/decode.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { buildInputDecoration } from "../../components/Rows/buildInputDecoration.ts";
import { dfu } from "../../components/designUnits.ts";
import { useLimitedText } from "../../components/Rows/useLimitedText.ts";
import { logPrint, textOf } from "../../base/log.ts";
import "./groups.css";

/** How the input page shows its text: editable with "确定", or read-only details. */
export const InputPageType = { edit: 2, details: 3 } as const;

export interface InputPageMode {
  editable: boolean;
  /** The title's suffix: "编辑" or "详情". */
  label: string;
}

/** A missing or unknown "pageType" shows details. */
export function inputPageMode(pageType: unknown): InputPageMode {
  return pageType === InputPageType.edit ? { editable: true, label: "编辑" } : { editable: false, label: "详情" };
}

const textOfArg = (args: unknown, key: string): string => (isJsonMap(args) && typeof args[key] === "string" ? (args[key] as string) : "");

/** "maxChars": where the field stops, the limit the server keeps for that text; none when absent. */
const maxCharsOf = (args: unknown): number | undefined => (isJsonMap(args) && typeof args.maxChars === "number" && args.maxChars > 0 ? args.maxChars : undefined);

/**
 * "/GroupInputSettingPage" {"title", "hitValue", "value", "pageType", "submitFun", "maxChars"?}: one
 * text of a group. "确定" hands the field's text unchanged to "submitFun", which closes the page when it is done.
 */
export default function GroupInputSettingPage({ args }: { args?: unknown }) {
  const mode = inputPageMode(isJsonMap(args) ? args.pageType : undefined);
  const submit = isJsonMap(args) && typeof args.submitFun === "function" ? (args.submitFun as (text: string) => unknown) : null;
  const { text, fieldProps } = useLimitedText(textOfArg(args, "value"), maxCharsOf(args));
  const decoration = buildInputDecoration({ hintText: textOfArg(args, "hitValue"), hintFontSize: 30, multiLine: true });
  const confirm = () => {
    if (!submit) return;
    Promise.resolve(submit(text)).catch((error: unknown) => logPrint("[GroupInputSettingPage] submit failed:", textOf(error)));
  };
  return (
    <div className="group-page" data-testid="groupInput.page" data-mode={mode.editable ? "edit" : "details"}>
      {buildAppBar(textOfArg(args, "title"), { leftKind: AppBarLeadingKind.back })}
      <div className="group-input-box">
        <textarea
          data-testid="groupInput.field"
          {...decoration}
          {...fieldProps}
          readOnly={!mode.editable}
          rows={6}
          style={{ ...decoration.style, color: "rgb(10, 18, 45)", fontSize: dfu(30), lineHeight: 1.4, width: "100%", resize: "none", display: "block" }}
        />
      </div>
      {mode.editable && (
        <button type="button" className="group-confirm" data-testid="groupInput.confirm" onClick={confirm}>
          确定
        </button>
      )}
    </div>
  );
}
