/**
 * The pause after a voice message is handed on in a group chat, kept per conversation outside the
 * hold-to-talk button: the button is rebuilt whenever the user switches to the keyboard and back or
 * re-enters the chat, and a fresh one must resume the pause rather than allow a send at once.
 */

/** The pause lasts three seconds: "按住说话(2s)", "(1s)", "(0s)", a second each. */
export const GROUP_COUNTDOWN_MS = 3000;

/** Conversation id → the time (ms since the epoch) the pause ends. */
const ends = new Map<string, number>();

/** A voice message was handed on in the conversation: its pause starts now. */
export function startGroupVoiceCountdown(conversationId: string, now: number = Date.now()): void {
  ends.set(conversationId, now + GROUP_COUNTDOWN_MS);
}

/** Milliseconds left of the conversation's pause; 0 once it has ended (or none ran). */
export function groupVoiceCountdownLeft(conversationId: string, now: number = Date.now()): number {
  const end = ends.get(conversationId);
  if (end === undefined) return 0;
  const left = end - now;
  if (left > 0) return Math.min(left, GROUP_COUNTDOWN_MS);
  ends.delete(conversationId);
  return 0;
}

/** The figure the button shows with `left` ms to go: 2 in the first second, then 1, then 0. */
export function groupCountdownFigure(left: number): number {
  return Math.ceil(left / 1000) - 1;
}

/** The session ended: the next user starts without any pause. */
export function clearGroupVoiceCountdowns(): void {
  ends.clear();
}
