/** Turns for the files of one pick, so their sends go out in pick order while uploads overlap. */
import type { SendTurn } from "./mediaSenders.ts";

/** The files' times follow the pick order, a millisecond apart, from `now`. */
export function pickTurns(count: number, now = Date.now()): SendTurn[] {
  const turns: SendTurn[] = [];
  let previous: Promise<unknown> = Promise.resolve();
  for (let i = 0; i < count; i++) {
    let done!: () => void;
    const mine = new Promise<void>((resolve) => (done = resolve));
    turns.push({ after: previous, done, time: String(now + i) });
    previous = mine;
  }
  return turns;
}
