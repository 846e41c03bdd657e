/*
 * Plays timed upload and download events to a `TransferWatch` on a fake clock, then checks which
 * phase expired and at which millisecond the abort came.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TransferWatch } from "./TransferWatch.ts";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Runs the given steps on a watch with connect 100 ms and receive 1000 ms; answers what expired and when. */
function watch(steps: [number, "up" | "upDone" | "down" | "stop"][]) {
  const t0 = Date.now();
  const aborts: number[] = [];
  let now = 0;
  const w = new TransferWatch(100, 1000, () => aborts.push(Date.now() - t0));
  w.start();
  for (const [at, step] of steps) {
    // Step times count from the start, so the clock moves by the difference: 50 then 900 advances
    // 50 and 850 ms.
    vi.advanceTimersByTime(at - now);
    now = at;
    if (step === "up") w.uploadProgress({ loaded: 1, total: 10, bytes: 1, lengthComputable: true });
    if (step === "upDone") w.uploadProgress({ loaded: 10, total: 10, bytes: 9, lengthComputable: true });
    if (step === "down") w.downloadProgress();
    if (step === "stop") w.stop();
  }
  // Longer than either limit, so a timer still armed is bound to fire; a null result means it was
  // stopped.
  vi.advanceTimersByTime(5000);
  return { kind: w.timedOut, aborts };
}

describe("TransferWatch", () => {
  // The long upload lasts 3000 ms, yet no gap exceeds 900, so the 1000 ms idle limit never runs
  // out.
  it.each<[string, [number, "up" | "upDone" | "down" | "stop"][], string | null]>([
    ["nothing arrives: connect time-out", [], "connectionTimeout"],
    ["the body starts, then stalls: send time-out", [[50, "up"]], "sendTimeout"],
    ["the body is sent, no reply: receive time-out", [[50, "up"], [900, "upDone"]], "receiveTimeout"],
    ["a long upload that keeps moving is not cut", [[50, "up"], [900, "up"], [1800, "up"], [2700, "upDone"], [3000, "stop"]], null],
    ["the response starts in time", [[90, "down"], [500, "stop"]], null],
    ["the response stalls between pieces", [[90, "down"]], "receiveTimeout"],
  ])("%s", (_what, steps, kind) => {
    expect(watch(steps).kind).toBe(kind);
  });

  // The limit counts from the latest event: 900 + 1000 gives 1900, and the piece at 600 moves the
  // expiry from 1090 to 1600.
  it.each<[[number, "up" | "upDone" | "down" | "stop"][], number[]]>([
    [[], [100]],
    [[[50, "up"], [900, "upDone"]], [1900]],
    [[[90, "down"], [600, "down"]], [1600]],
  ])("aborts once, when the current phase expires (%j)", (steps, aborts) => {
    expect(watch(steps).aborts).toEqual(aborts);
  });
});
