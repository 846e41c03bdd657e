import type { InputHTMLAttributes, Ref } from "react";
import { translate } from "../../base/i18n/translate.ts";
import { buildSearchEntry } from "../Rows/buildSearchEntry.tsx";
import "./searchField.css";

/** How the bar sits: a search page's top bar (tall or short), or a field inset in a page. */
export type SearchFieldVariant = "tall" | "short" | "inset";

export interface SearchFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, "className" | "value"> {
  value: string;
  variant: SearchFieldVariant;
  /** The rounded entry drawn under the input. */
  entryTestId: string;
  inputTestId: string;
  inputRef?: Ref<HTMLInputElement>;
  /** Given, the bar ends in a "取消" button. */
  onCancel?: () => void;
  cancelTestId?: string;
}

/**
 * The search entry with a transparent input laid over it: the entry's icon and label show while the
 * input is empty, so the box reads "搜索" until the user types.
 */
export function SearchField({ value, variant, entryTestId, inputTestId, inputRef, onCancel, cancelTestId, ...input }: SearchFieldProps) {
  return (
    <div className={`q-search-bar q-search-bar-${variant}`}>
      <div className="q-search-field">
        {buildSearchEntry({ showContent: value === "", testId: entryTestId })}
        <input ref={inputRef} className="q-search-field-input" data-testid={inputTestId} enterKeyHint="search" value={value} {...input} />
      </div>
      {onCancel && (
        <button type="button" className="q-search-cancel" data-testid={cancelTestId} onClick={onCancel}>
          {translate("cancel")}
        </button>
      )}
    </div>
  );
}
