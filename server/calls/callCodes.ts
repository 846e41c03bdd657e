/** The call notice codes: video 600x with media code 1, audio 601x with media code 2; 6005/6015 are never used. */

export type CallSlot = "invite" | "answered" | "declined" | "answerTimeout" | "ended" | "cancelled";
export type CallMedia = "video" | "audio";

const SLOT_BY_DIGIT: Record<number, CallSlot> = { 1: "invite", 2: "answered", 3: "declined", 4: "answerTimeout", 6: "ended", 7: "cancelled" };
const DIGIT_BY_SLOT: Record<CallSlot, number> = { invite: 1, answered: 2, declined: 3, answerTimeout: 4, ended: 6, cancelled: 7 };

/** The notice's message type: 11, Notice. */
export const CALL_NOTICE_TYPE = 11;

export interface CallCode {
  media: CallMedia;
  slot: CallSlot;
}

/** The code's kind and slot, or null for a code that is not an accepted call code. */
export function parseCallCode(code: number): CallCode | null {
  const base = code >= 6001 && code <= 6007 ? 6000 : code >= 6011 && code <= 6017 ? 6010 : null;
  if (base === null) return null;
  const slot = SLOT_BY_DIGIT[code - base];
  return slot ? { media: base === 6000 ? "video" : "audio", slot } : null;
}

export function callCode(media: CallMedia, slot: CallSlot): number {
  return (media === "video" ? 6000 : 6010) + DIGIT_BY_SLOT[slot];
}

/** The media code a notice of that kind must carry. */
export const mediaCodeOf = (media: CallMedia): number => (media === "video" ? 1 : 2);
