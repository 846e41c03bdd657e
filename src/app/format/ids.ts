/** Identifiers the app gives new messages and one-to-one conversations. */

/**
 * A message id: prefix, "_", a six-digit random number (100000 to 189999), "_", the time text
 * (the current milliseconds since 1970 when none is given). Callers pass the conversation id and
 * the message's msg_time, so the id and the message share one time.
 */
export function makeRandomId(prefix: string, options: { time?: string | null } = {}): string {
  const number = 100000 + Math.floor(Math.random() * 90000);
  const time = options.time ? options.time : String(Date.now());
  return `${prefix}_${number}_${time}`;
}

/** "0_" + the smaller id + "_" + the larger, ordered as texts, so both sides compute the same id. */
export function singleChatConversationId(a: string, b: string): string {
  const [first, second] = a < b ? [a, b] : [b, a];
  return `0_${first}_${second}`;
}
