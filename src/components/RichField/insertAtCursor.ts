/** Inserting text into the composer's raw text at the caret; positions are UTF-16 code units. */
export interface TextWithCaret {
  text: string;
  caret: number;
}

/**
 * Without a caret the text is appended. A caret between the halves of a surrogate pair moves
 * behind the pair, so no character is split.
 */
export function insertAtCursor(value: string, caret: number | null, inserted: string): TextWithCaret {
  let at = caret === null || caret < 0 || caret > value.length ? value.length : caret;
  const high = value.charCodeAt(at - 1);
  if (at > 0 && at < value.length && high >= 0xd800 && high <= 0xdbff) at += 1;
  return { text: value.slice(0, at) + inserted + value.slice(at), caret: at + inserted.length };
}
