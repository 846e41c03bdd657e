/**
 * The longest message text the service accepts, in characters as the user typed them (code points,
 * before the cipher). The server refuses a longer one; the composer refuses it before sending.
 */
export const MAX_TEXT_CHARACTERS = 5000;

/** A text's length as the limit counts it: one per code point, whatever the script. */
export function typedLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** What the user is told of a longer text, by the composer and in the server's refusal. */
export const TEXT_TOO_LONG = `消息不能超过${MAX_TEXT_CHARACTERS}个字`;
