/*
 * Holds the typed text in local state and hands it to onAction when the action row is tapped.
 * Sending, saving and closing are up to the page that uses it.
 */
import { useState } from "react";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildInputDecoration } from "../../components/Rows/buildInputDecoration.ts";
import { buildTextActionRow } from "../../components/Rows/buildTextActionRow.tsx";
import { dismissKeyboardOnTap, storeInputText } from "../../components/Rows/handlers.ts";
import { ACTION_BLUE } from "./FriendAddUserPage.tsx";
import "./friends.css";

export interface FriendTextPageProps {
  title: string;
  hint: string;
  action: string;
  /**
   * Only seeds the field at mount; a later change of this prop does not replace what was typed.
   */
  initial?: string;
  /**
   * Receives the text exactly as it stands in the field, also empty. Its result is not awaited.
   */
  onAction: (text: string) => void;
  testId: string;
}

/**
 * The layout of the friend request and remark pages: the top bar, a 320-high box whose text scrolls
 * inside it, and the action row. A tap outside the field closes the keyboard.
 */
export function FriendTextPage({ title, hint, action, initial = "", onAction, testId }: FriendTextPageProps) {
  const [text, setText] = useState(initial);
  const decoration = buildInputDecoration({ hintText: hint, hintFontSize: 30, multiLine: true });
  // The area reacts only when it is itself the target, so clicks bubbling up from the box or the
  // action row do not close the keyboard. A click anywhere in the box focuses the textarea, even
  // beside the text.
  return (
    <div className="fr-page" data-testid={testId}>
      {buildAppBar(title, { leftKind: AppBarLeadingKind.back, testId: `${testId}.appBar` })}
      <div className="fr-input-area" onClick={(e) => e.target === e.currentTarget && dismissKeyboardOnTap()}>
        <div className="fr-input-box" onClick={(e) => (e.currentTarget.querySelector("textarea") as HTMLElement | null)?.focus()}>
          <textarea
            {...decoration}
            value={text}
            enterKeyHint="done"
            onChange={storeInputText(setText)}
            data-testid={`${testId}.field`}
            style={{ ...decoration.style }}
          />
        </div>
        {buildTextActionRow(action, () => onAction(text), { color: ACTION_BLUE, testId: `${testId}.action` })}
      </div>
    </div>
  );
}
