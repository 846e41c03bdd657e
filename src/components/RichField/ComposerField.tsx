/**
 * The composer's text field: a contenteditable whose value is the raw markup. Emoji codes and
 * mention tokens show as atomic pieces; every edit is applied to the raw text, and the field is
 * drawn anew from it (text nodes only), except while an input method composes.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef } from "react";
import { deletionAt, widenToSpans, type SpanBuilder } from "./fieldSpans.ts";
import { draw, placeCaret, rawOffset, readRaw } from "./fieldDom.ts";
import { deleteBeforeCursor } from "./deleteBeforeCursor.ts";
import { insertAtCursor } from "./insertAtCursor.ts";
import { clipboardText } from "./clipboardText.ts";
import { isSubmitEnter } from "../Rows/handlers.ts";
import "./RichField.css";

export interface ComposerFieldHandle {
  focus(): void;
  blur(): void;
  /** Inserts at the caret (appends without one). */
  insert(text: string): void;
  /** The emoji panel's delete key: the selection or the character before the caret, spans whole. */
  deleteBefore(): void;
  /** The raw selection, [start, end]. */
  selection(): [number, number];
  /** Sets the raw text and the caret (not a typed change). */
  setValue(text: string, caret: number): void;
}

export interface ComposerFieldProps {
  value: string;
  /** How the raw text becomes atomic pieces: the chat's builder or the developer pages' markup. */
  spanBuilder: SpanBuilder;
  /** The raw text after an edit, with the caret; `typed` is false for insertions from code. */
  onChange(raw: string, caret: number, typed: boolean): void;
  onSubmit(): void;
  onTap?(): void;
  onFocus?(): void;
  testId?: string;
  label?: string;
  className?: string;
  /** The Enter key sends (the chat); otherwise it makes a new line. */
  enterSends?: boolean;
}

export const ComposerField = forwardRef<ComposerFieldHandle, ComposerFieldProps>(function ComposerField({ value, spanBuilder, onChange, onSubmit, onTap, onFocus, testId = "chat.input.field", label = "输入消息", className = "composer-field", enterSends = true }, ref) {
  const el = useRef<HTMLDivElement>(null);
  const raw = useRef(value);
  const caret = useRef<number | null>(null);
  // The selection as it was when the field last had it, for the panels' keys after a blur.
  const kept = useRef<[number, number] | null>(null);
  const composing = useRef(false);
  const drawn = useRef<string | null>(null);

  const redraw = useCallback(
    (text: string, at: number | null) => {
      const node = el.current;
      if (!node) return;
      draw(node, spanBuilder(text), text);
      drawn.current = text;
      if (at !== null) placeCaret(node, at);
    },
    [spanBuilder],
  );

  const apply = useCallback(
    (text: string, at: number, typed = true) => {
      raw.current = text;
      caret.current = at;
      kept.current = [at, at];
      redraw(text, at);
      onChange(text, at, typed);
    },
    [redraw, onChange],
  );

  // A value set from outside (cleared after a send, a re-edit) is drawn with the caret at its end.
  useLayoutEffect(() => {
    if (value === drawn.current || composing.current) return;
    raw.current = value;
    caret.current = value.length;
    kept.current = null;
    redraw(value, value.length);
  }, [value, redraw]);

  const selectionRange = (): [number, number] => {
    const node = el.current;
    const selection = node?.ownerDocument.getSelection();
    // Without the focus the page's selection says nothing about the field (a redraw moves it).
    if (!node || !selection || selection.rangeCount === 0 || node.ownerDocument.activeElement !== node || !node.contains(selection.anchorNode)) {
      const k = kept.current;
      if (k && k[1] <= raw.current.length) return k;
      const at = caret.current ?? raw.current.length;
      return [at, at];
    }
    const r = selection.getRangeAt(0);
    const a = rawOffset(node, r.startContainer, r.startOffset);
    const b = rawOffset(node, r.endContainer, r.endOffset);
    return widenToSpans(spanBuilder(raw.current), Math.min(a, b), Math.max(a, b));
  };

  const replaceSelection = (inserted: string) => {
    const [a, b] = selectionRange();
    apply(raw.current.slice(0, a) + inserted + raw.current.slice(b), a + inserted.length);
  };

  useImperativeHandle(
    ref,
    () => ({
      focus: () => el.current?.focus(),
      blur: () => el.current?.blur(),
      insert: (text: string) => {
        const next = insertAtCursor(raw.current, caret.current, text);
        apply(next.text, next.caret, false);
      },
      deleteBefore: () => {
        const [start, end] = selectionRange();
        const next = deleteBeforeCursor({ text: raw.current, start, end }, spanBuilder);
        if (next) apply(next.text, next.caret, false);
      },
      selection: () => selectionRange(),
      setValue: (text: string, at: number) => apply(text, Math.max(0, Math.min(at, text.length)), false),
    }),
    [apply, spanBuilder],
  );

  useEffect(() => {
    const node = el.current;
    if (!node) return;
    const onBeforeInput = (e: InputEvent) => {
      if (composing.current || e.isComposing || e.inputType === "insertCompositionText") {
        // Enter while an input method composes confirms the composition; it is no line break.
        if (e.inputType === "insertParagraph" || e.inputType === "insertLineBreak") e.preventDefault();
        return;
      }
      const text = raw.current;
      switch (e.inputType) {
        case "insertText":
        case "insertReplacementText":
          e.preventDefault();
          replaceSelection(e.data ?? e.dataTransfer?.getData("text/plain") ?? "");
          return;
        case "insertLineBreak":
        case "insertParagraph":
          e.preventDefault();
          replaceSelection("\n");
          return;
        case "deleteContentBackward":
        case "deleteWordBackward": {
          e.preventDefault();
          const [start, end] = selectionRange();
          const next = deleteBeforeCursor({ text, start, end }, spanBuilder);
          if (next) apply(next.text, next.caret);
          return;
        }
        case "deleteContentForward":
        case "deleteWordForward":
        case "deleteByCut":
        case "deleteContent": {
          e.preventDefault();
          let [a, b] = selectionRange();
          if (a === b) [a, b] = deletionAt(text, spanBuilder(text), a, !e.inputType.endsWith("Forward"));
          apply(text.slice(0, a) + text.slice(b), a);
          return;
        }
        case "insertFromPaste":
        case "insertFromDrop":
          e.preventDefault();
          {
            // A drop or paste of nothing readable as text (a picture alone) leaves the field as it is.
            const dropped = clipboardText(e.dataTransfer);
            if (dropped !== "") replaceSelection(dropped);
          }
          return;
        default:
          e.preventDefault();
      }
    };
    node.addEventListener("beforeinput", onBeforeInput);
    return () => node.removeEventListener("beforeinput", onBeforeInput);
  });

  /** Keeps the selection the user left; on the blur the focus has already gone, so it is read as it stands. */
  const syncCaret = (blurring = false) => {
    const node = el.current;
    const selection = node?.ownerDocument.getSelection();
    if (node && selection && selection.rangeCount > 0 && (blurring || node.ownerDocument.activeElement === node) && node.contains(selection.anchorNode)) {
      const r = selection.getRangeAt(0);
      const a = rawOffset(node, r.startContainer, r.startOffset);
      const b = rawOffset(node, r.endContainer, r.endOffset);
      const range = widenToSpans(spanBuilder(raw.current), Math.min(a, b), Math.max(a, b));
      kept.current = range;
      caret.current = range[1];
    }
  };

  /** Takes the text the browser left in the field as the value (drawn anew), with the caret where it stands. */
  const adoptBrowserText = (onlyWhenChanged: boolean) => {
    const node = el.current;
    if (!node) return;
    const text = readRaw(node);
    if (onlyWhenChanged && text === raw.current) return;
    const sel = node.ownerDocument.getSelection();
    const at = sel && sel.rangeCount > 0 && node.contains(sel.getRangeAt(0).endContainer) ? rawOffset(node, sel.getRangeAt(0).endContainer, sel.getRangeAt(0).endOffset) : text.length;
    apply(text, Math.min(at, text.length));
  };

  return (
    <div
      ref={el}
      className={`q-rich-field ${className}`}
      contentEditable
      suppressContentEditableWarning
      role="textbox"
      aria-multiline="true"
      aria-label={label}
      enterKeyHint="send"
      data-testid={testId}
      data-value={value}
      onCompositionStart={() => (composing.current = true)}
      onCompositionEnd={() => {
        composing.current = false;
        adoptBrowserText(false);
      }}
      onInput={(e) => {
        // Edits the browser makes itself (an input method's, or one that cannot be cancelled) are
        // taken over once no composition runs, so the value never differs from what is shown.
        if (!composing.current && !(e.nativeEvent as InputEvent).isComposing) adoptBrowserText(true);
      }}
      onKeyDown={(e) => {
        if (enterSends && isSubmitEnter(e) && !e.shiftKey && !composing.current) {
          e.preventDefault();
          onSubmit();
        }
      }}
      onCopy={(e) => {
        const [a, b] = selectionRange();
        if (a === b) return;
        e.preventDefault();
        e.clipboardData.setData("text/plain", raw.current.slice(a, b));
      }}
      onCut={(e) => {
        const [a, b] = selectionRange();
        if (a === b) return;
        e.preventDefault();
        e.clipboardData.setData("text/plain", raw.current.slice(a, b));
        apply(raw.current.slice(0, a) + raw.current.slice(b), a);
      }}
      onPaste={(e) => {
        e.preventDefault();
        const pasted = clipboardText(e.clipboardData);
        if (pasted !== "") replaceSelection(pasted);
      }}
      onKeyUp={() => syncCaret()}
      onMouseUp={() => syncCaret()}
      onClick={onTap}
      onFocus={() => {
        // Focus given from code finds the caret where it was left; a tap then places its own.
        const node = el.current;
        if (node) placeCaret(node, caret.current ?? raw.current.length);
        onFocus?.();
      }}
      onBlur={() => syncCaret(true)}
    />
  );
});
