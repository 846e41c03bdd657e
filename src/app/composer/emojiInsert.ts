/** Writing an emoji's code, "[" + name + "]", into the composer's text at the caret. */
import type { EmojiEntry } from "../../components/assets/emojiTable.ts";
import { insertAtCursor, type TextWithCaret } from "../../components/RichField/insertAtCursor.ts";

export const emojiCode = (entry: EmojiEntry): string => `[${entry.name}]`;

export function insertEmojiCode(value: string, caret: number | null, entry: EmojiEntry): TextWithCaret {
  return insertAtCursor(value, caret, emojiCode(entry));
}
