/** The code page's entry rule: digits only, at most six; six digits complete it. */
export const safewordLength = 6;

export interface EntryChange {
  /** The entry after the change (the previous one when the text was refused). */
  readonly entry: string;
  /** A non-digit was typed or pasted: the toast shows and the previous entry comes back. */
  readonly refused: boolean;
  /** Six digits: the page's callback runs with them. */
  readonly complete: boolean;
}

/** A text with a non-digit anywhere is refused whole (a paste of "9a" adds nothing); a longer one keeps six. */
export function nextSafewordEntry(previous: string, text: string): EntryChange {
  if (text !== "" && !/^[0-9]+$/.test(text)) return { entry: previous, refused: true, complete: false };
  const clipped = text.slice(0, safewordLength);
  return { entry: clipped, refused: false, complete: clipped.length === safewordLength };
}
