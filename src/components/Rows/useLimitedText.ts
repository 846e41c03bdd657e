import { useRef, useState, type ChangeEvent, type CompositionEvent } from "react";

type Field = HTMLTextAreaElement | HTMLInputElement;

/** The first `max` characters as people count them: an emoji is one, kept whole or left out. */
export function cutToChars(text: string, max: number): string {
  const chars = [...text];
  return chars.length <= max ? text : chars.slice(0, max).join("");
}

/**
 * A text field's state that stops at `max` characters (no limit when undefined). Text that an
 * input method is still composing is left alone; once committed, it is cut.
 */
export function useLimitedText(initial: string, max: number | undefined) {
  const cut = (value: string) => (max === undefined ? value : cutToChars(value, max));
  const [text, setText] = useState(() => cut(initial));
  const composing = useRef(false);
  return {
    text,
    setText,
    fieldProps: {
      value: text,
      onChange: (e: ChangeEvent<Field>) => {
        const during = composing.current || (e.nativeEvent as InputEvent).isComposing === true;
        setText(during ? e.target.value : cut(e.target.value));
      },
      onCompositionStart: () => {
        composing.current = true;
      },
      onCompositionEnd: (e: CompositionEvent<Field>) => {
        composing.current = false;
        setText(cut(e.currentTarget.value));
      },
    },
  };
}
