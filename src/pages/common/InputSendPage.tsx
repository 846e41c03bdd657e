/*
 * Shows a single text field and hands its content back through the navigator when the user
 * confirms. The route args are untyped, so each is checked or given a default before use. The text
 * itself is held by the limited-text hook, whose props drive either a one-line password input or a
 * growing textarea. Only the textarea carries the ref, and a layout effect resizes it after every
 * text change.
 */
import { useLayoutEffect, useRef } from "react";
import { translate } from "../../base/i18n/translate.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { dfu, du } from "../../components/designUnits.ts";
import { buildInputDecoration } from "../../components/Rows/buildInputDecoration.ts";
import { useLimitedText } from "../../components/Rows/useLimitedText.ts";
import { buildTextActionRow } from "../../components/Rows/buildTextActionRow.tsx";
import { dismissKeyboardInContext } from "../../components/Rows/handlers.ts";
import { routeNavigator } from "../../components/navigation.ts";

const maxVisibleLines = 9;
/**
 * Shared by both kinds of field, so masked and plain text have the same line height.
 */
const lineHeight = 1.3;

/**
 * Undefined stands for "not given", which lets callers choose the default with ??. An empty string
 * is kept as a given value, so a title of "" does not turn into the default one.
 */
function textArg(args: unknown, key: string): string | undefined {
  if (args === null || typeof args !== "object") return undefined;
  // Inherited names do not count: a key such as "toString" gives undefined unless the args object
  // holds it itself.
  if (!Object.prototype.hasOwnProperty.call(args, key)) return undefined;
  const value = (args as Record<string, unknown>)[key];
  if (value === undefined || value === null) return undefined;
  // Other types are turned into text, so 12 becomes "12" and false becomes "false".
  return typeof value === "string" ? value : String(value);
}

/**
 * "/InputSendPage": edits one text. Confirm pops with the field's text (possibly empty); back pops
 * with no result at all, which callers tell apart from an empty text. A caller that asks for a
 * password or a safe word passes "obscure": true, and the entry is masked as it is typed. "maxChars"
 * stops the field at the limit the server keeps for the text.
 */
export default function InputSendPage({ args }: { args?: unknown }) {
  const pleaseInput = translate("pleaseInput");
  const title = textArg(args, "title") ?? pleaseInput;
  const hint = textArg(args, "hitTitle") ?? pleaseInput;
  // Only the boolean true masks the entry; the string "true" or the number 1 does not.
  const obscure = args !== null && typeof args === "object" && (args as Record<string, unknown>).obscure === true;
  const maxChars = args !== null && typeof args === "object" ? (args as Record<string, unknown>).maxChars : undefined;
  // A limit that is zero, negative, NaN or not a number counts as no limit.
  const { text, fieldProps } = useLimitedText(textArg(args, "value") ?? "", typeof maxChars === "number" && maxChars > 0 ? maxChars : undefined);
  const field = useRef<HTMLTextAreaElement>(null);

  // The field grows with its text up to nine lines, then scrolls.
  useLayoutEffect(() => {
    const el = field.current;
    // The masked input has no ref and a fixed single line, so there is nothing to measure.
    if (!el || obscure) return;
    const style = getComputedStyle(el);
    const line = parseFloat(style.lineHeight) || 0;
    // Reset before measuring, because scrollHeight is never less than the present height; without
    // this the field could grow but not shrink after text is deleted.
    el.style.height = "auto";
    // With a line of 39px and a top padding of 24px the limit is 39 * 9 + 24 = 375px. A
    // scrollHeight of 63 then gives 63px, and one of 500 gives 375px with scrolling.
    const max = line * maxVisibleLines + (parseFloat(style.paddingTop) || 0);
    el.style.height = `${max > 0 ? Math.min(el.scrollHeight, max) : el.scrollHeight}px`;
  }, [text, obscure]);

  const decoration = buildInputDecoration({ hintText: hint, hintFontSize: 30, multiLine: true });
  return (
    <div data-testid="inputSend.page" style={{ display: "flex", flexDirection: "column", height: "100%", background: "rgb(245, 245, 246)" }}>
      {buildAppBar(title, { leftKind: AppBarLeadingKind.back })}
      <div
        style={{ flex: 1, display: "flex", flexDirection: "column" }}
        onClick={(e) => {
          // Clicks inside the white box bubble up to here as well; comparing the targets keeps
          // them from closing the keyboard they have just opened.
          if (e.target === e.currentTarget) dismissKeyboardInContext();
        }}
      >
        <div
          style={{ background: "#fff", minHeight: du(320), padding: `0 ${du(30)} ${du(30)}`, marginBottom: du(20), boxSizing: "border-box" }}
          onClick={(e) => (e.currentTarget.querySelector("input, textarea") as HTMLElement | null)?.focus()}
        >
          {obscure ? (
            <input
              data-testid="inputSend.field"
              {...decoration}
              type="password"
              autoComplete="current-password"
              {...fieldProps}
              enterKeyHint="done"
              style={{ ...decoration.style, color: "rgb(10, 18, 45)", fontSize: dfu(30), lineHeight, paddingTop: du(24), display: "block" }}
            />
          ) : (
            <textarea
              ref={field}
              data-testid="inputSend.field"
              {...decoration}
              {...fieldProps}
              enterKeyHint="enter"
              rows={1}
              style={{ ...decoration.style, color: "rgb(10, 18, 45)", fontSize: dfu(30), lineHeight, paddingTop: du(24), overflowY: "auto", display: "block" }}
            />
          )}
        </div>
        {buildTextActionRow(translate("confirm"), () => routeNavigator().pop(text), { color: 0xff5a76af, testId: "inputSend.confirm" })}
      </div>
    </div>
  );
}
