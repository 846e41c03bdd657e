/** An emoji's code as the composer writes it into the text at the caret: "[" + name + "]". */
import type { EmojiEntry } from "../../components/assets/emojiTable.ts";

export const emojiCode = (entry: EmojiEntry): string => `[${entry.name}]`;
