/** The message-type codes the composer sends. */
export const MessageTypeCode = {
  TEXT: 1,
  IMAGE: 4,
  VOICE: 5,
  VIDEO: 6,
  FILES: 7,
  ReferMsg: 9,
  Shake: 15,
  ShareFriend: 16,
  Anonymous: 17,
} as const;

/** A refused send input; its message is the user-facing Chinese text, logged by the caller. */
export class ArgumentError extends Error {
  override name = "ArgumentError";
}
