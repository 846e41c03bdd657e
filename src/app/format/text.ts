/** Shortened texts. */

/**
 * The first n characters followed by "..." when the text is longer than n; otherwise the text.
 * The cut never splits a surrogate pair (an emoji is kept whole or left out whole).
 */
export function truncateWithEllipsis(text: string, n: number): string {
  if (text.length <= n) return text;
  let end = Math.max(0, n);
  const code = text.charCodeAt(end - 1);
  if (end > 0 && code >= 0xd800 && code <= 0xdbff) end--;
  return text.slice(0, end) + "...";
}
