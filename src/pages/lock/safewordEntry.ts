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

export function nextSafewordEntry(previous: string, text: string): EntryChange {
  const clipped = text.slice(0, safewordLength);
  if (clipped !== "" && !/^[0-9]+$/.test(clipped)) return { entry: previous, refused: true, complete: false };
  return { entry: clipped, refused: false, complete: clipped.length === safewordLength };
}
