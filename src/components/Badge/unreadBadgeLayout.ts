/** What the unread badge draws for a count: nothing, a dot, or a bubble with its text and width. */
export type UnreadBadgeLayout =
  | { kind: "none" }
  | { kind: "dot" }
  | { kind: "bubble"; text: string; width: number };

export function unreadBadgeLayout(count: number, dotOnly = false): UnreadBadgeLayout {
  if (!(count >= 1)) return { kind: "none" };
  if (dotOnly) return { kind: "dot" };
  // 9000 and up show "1+" (the threshold is 9000, not 10000).
  const text = count < 100 ? String(Math.trunc(count)) : count < 9000 ? "99+" : "1+";
  const width = text.length === 2 ? 50 : text.length === 3 ? 60 : 34;
  return { kind: "bubble", text, width };
}
