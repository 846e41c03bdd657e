/**
 * A call's timers: the caller's wait for an answer, the called side's ring, and the duration once the
 * room shows.
 */
import type { CallFlow } from "./callFlow.ts";
import { nextTurn, sendToOtherSide } from "./callSignals.ts";

export const ANSWER_TIMEOUT_MS = 30_000;
/** The called side waits a little longer, so the caller's own time-out notice, when it comes, ends the ring. */
export const RING_TIMEOUT_MS = ANSWER_TIMEOUT_MS + 2_000;
export const RING_VIBRATION_MS = 20_000;

export function startAnswerTimer(flow: CallFlow): void {
  const c = flow.call;
  if (c.answerTimer !== null) clearInterval(c.answerTimer);
  const timer = setInterval(() => {
    clearInterval(timer);
    c.setAnswerTimer(null);
    if (c.dialState === "dialIng" || c.direction !== "dial") return;
    nextTurn(() => flow.env.toast("通话超时,对方可能没带手机"));
    sendToOtherSide(flow, c.kind.answerTimeout);
    flow.sendCallRecord(4);
    flow.resetCallState();
  }, ANSWER_TIMEOUT_MS);
  c.setAnswerTimer(timer);
}

/** A ring that hears nothing more (its caller vanished without a word) ends quietly on its own. */
export function startRingTimer(flow: CallFlow, roomId: string): void {
  const c = flow.call;
  if (c.answerTimer !== null) clearInterval(c.answerTimer);
  const timer = setInterval(() => {
    clearInterval(timer);
    if (c.answerTimer !== timer) return;
    c.setAnswerTimer(null);
    if (c.direction === "answer" && c.answerState === "answerBefore" && c.roomId === roomId) flow.resetCallState();
  }, RING_TIMEOUT_MS);
  c.setAnswerTimer(timer);
}

export function startCallTimer(flow: CallFlow): void {
  const c = flow.call;
  if (c.durationTimer !== null) return;
  const startedAt = flow.env.now();
  const timer = setInterval(() => {
    if (!c.joined) {
      clearInterval(timer);
      c.setDurationTimer(null, null);
      return;
    }
    c.setDurationSeconds(Math.max(c.durationSeconds, Math.floor((flow.env.now() - startedAt) / 1000)));
  }, 1000);
  c.setDurationTimer(timer, startedAt);
}

/** The call page's load progress (0..100); the duration starts once the room shows. */
export function onCallPageProgress(flow: CallFlow, percent: number): void {
  const c = flow.call;
  c.setPageProgress(percent / 100);
  if (c.pageProgress === 1 && c.joined && (c.isGroupCall === 1 || c.dialState === "dialIng" || c.answerState === "answerIng")) flow.startCallTimer();
}
