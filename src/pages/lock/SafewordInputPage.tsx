/*
 * Collects a six-digit code in an uncontrolled input and hands it to the callback found in the
 * route arguments. Each change goes through onInput, which asks nextSafewordEntry for the new
 * entry, stores it with setEntry and, once complete, runs the callback. The entry lives in a ref
 * for the handlers, in the input itself and in state for the boxes; setEntry keeps the three
 * equal. Two further refs hold input back, one during an IME composition and one while a
 * callback's promise is pending.
 */
import { useEffect, useRef, useState } from "react";
import { defaultSafewordTitle, registerDirectCodePage, type SafewordCallback } from "../../app/lock/codePage.ts";
import { logPrint } from "../../base/log.ts";
import type { RoutePageProps } from "../../app/navigator/routeTypes.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { showToast } from "../../app/overlay/overlay.ts";
import { nextSafewordEntry, safewordLength } from "./safewordEntry.ts";
import "./lock.css";

/** How long the field stays unfocused after a tap on the boxes, so the keyboard comes back. */
const refocusDelayMs = 500;

/**
 * "/SafewordInputPage": six boxes over a hidden field. The digits are never shown, never stored
 * and never offered to autofill. Six digits run the opener's callback; while a check it started
 * runs, further input is ignored. Opened with "direct": true the page is the app-wide code page,
 * whose entry the lock's handlers can clear.
 */
export default function SafewordInputPage({ args }: RoutePageProps) {
  const title = typeof args?.title === "string" ? args.title : defaultSafewordTitle();
  // The route arguments are untyped, so the kind is checked at run time. Without a function the
  // page still takes digits, but completing them does nothing.
  const callback = typeof args?.callback === "function" ? (args.callback as SafewordCallback) : null;
  const direct = args?.direct === true;
  const field = useRef<HTMLInputElement>(null);
  const entryRef = useRef("");
  const busy = useRef(false);
  const composing = useRef(false);
  const refocus = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [entry, setEntryState] = useState("");

  // The input is written only when its text differs, as after a refusal: "12345a" goes back to
  // "12345". Other changes leave the element untouched.
  const setEntry = (text: string) => {
    entryRef.current = text;
    if (field.current && field.current.value !== text) field.current.value = text;
    setEntryState(text);
  };

  useEffect(() => {
    field.current?.focus();
    // The registered closure may outlive many renders; that is fine because setEntry uses only
    // refs and a state setter, which stay the same.
    const unregister = direct ? registerDirectCodePage({ clearEntry: () => setEntry("") }) : null;
    return () => {
      // Leaving the page withdraws the registration and cancels a pending refocus.
      unregister?.();
      if (refocus.current !== null) clearTimeout(refocus.current);
    };
  }, [direct]);

  // A callback may fail in two ways, by throwing at once or by rejecting later, and both are
  // logged without clearing the entry. Only a returned Promise makes the page busy; any other
  // result leaves it open to input.
  const runCallback = (code: string) => {
    if (!callback) return;
    let pending: unknown;
    try {
      pending = callback(code);
    } catch (error) {
      logPrint("[SafewordInputPage] the check failed:", error instanceof Error ? error.message : "unknown");
      return;
    }
    if (!(pending instanceof Promise)) return;
    busy.current = true;
    pending
      .catch((error: unknown) => logPrint("[SafewordInputPage] the check failed:", error instanceof Error ? error.message : "unknown"))
      .finally(() => {
        busy.current = false;
      });
  };

  const onInput = () => {
    const el = field.current;
    if (!el || composing.current) return;
    if (busy.current) {
      // Puts the stored entry back, because the uncontrolled input has already taken the new text.
      el.value = entryRef.current;
      return;
    }
    const change = nextSafewordEntry(entryRef.current, el.value);
    if (change.refused) showToast("请输入6位的数字口令");
    // Stored before the callback runs, so a callback that clears the entry straight away is not
    // overwritten by the finished code.
    setEntry(change.entry);
    if (change.complete) runCallback(change.entry);
  };

  const onBoxesTap = () => {
    field.current?.blur();
    // Restarts the wait, so several quick taps end in one refocus.
    if (refocus.current !== null) clearTimeout(refocus.current);
    refocus.current = setTimeout(() => {
      refocus.current = null;
      field.current?.focus();
    }, refocusDelayMs);
  };

  return (
    <div className="lock-page" data-testid="safeword.page">
      {buildAppBar(title, { leftKind: AppBarLeadingKind.back })}
      <div className="lock-page-body">
        <div className="safeword-title" data-testid="safeword.title">
          {title}
        </div>
        <div className="safeword-entry">
          <input
            ref={field}
            className="safeword-field"
            data-testid="safeword.field"
            type="text"
            inputMode="numeric"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            aria-label={title}
            defaultValue=""
            onChange={onInput}
            onCompositionStart={() => (composing.current = true)}
            onCompositionEnd={() => {
              // Must be reset first, otherwise onInput would return early and the committed text
              // would be lost to the entry.
              composing.current = false;
              onInput();
            }}
          />
          <div className="safeword-boxes" onClick={onBoxesTap}>
            {Array.from({ length: safewordLength }, (_, i) => (
              <div key={i} className="safeword-box" data-testid={`safeword.box.${i}`} data-filled={entry.length > i ? "true" : "false"}>
                {entry.length > i && <div className="safeword-box-fill" />}
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
