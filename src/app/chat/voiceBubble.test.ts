/*
 * Checks the figures drawn from a voice message's duration, then the ticker under fake timers,
 * where time moves only when a case advances it. The ticker cases record the reported frames and
 * whether the end callback ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { voiceDurationOf, voiceFramePath, voiceLabel, voiceWidth, VoiceTicker, type VoiceFrame } from "./voiceBubble.ts";

describe("voice figures", () => {
  // 3.2 seconds give 130 + 16 = 146 and the label 3 + 1 = 4. For 60 the sum 430 is capped at 400,
  // and a missing duration counts as 0, whose 130 is raised to 145.
  it.each([
    ["3", 145, "4 ''", "4  ''"],
    ["10", 180, "11 ''", "11  ''"],
    ["60", 400, "61 ''", "61  ''"],
    ["3.2", 146, "4 ''", "4  ''"],
    [undefined, 145, "1 ''", "1  ''"],
    ["", 145, "1 ''", "1  ''"],
  ])("duration %s: width %s, labels %j and %j", (duration, width, own, peer) => {
    const d = voiceDurationOf({ fileInfo: duration === undefined ? {} : { duration } });
    expect(voiceWidth(d)).toBe(width);
    expect(voiceLabel(true, d)).toBe(own);
    expect(voiceLabel(false, d)).toBe(peer);
  });

  // A peer's picture doubles the digit, so frame 3 is "33".
  it("names the frames by side", () => {
    expect(voiceFramePath(true, 2)).toBe("lib/assets/icon/chat/audio/record2.png");
    expect(voiceFramePath(false, 3)).toBe("lib/assets/icon/chat/audio/record33.png");
  });
});

describe("the voice animation", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each tick adds 0.33, so three ticks make 0.99, still below 1, and the fourth ends it. The
  // second 3 is the resting frame, and the cleared interval adds nothing later.
  it("steps every 330 ms and rests on frame 3 when the duration is reached", () => {
    const frames: VoiceFrame[] = [];
    const end = vi.fn();
    new VoiceTicker((f) => frames.push(f)).start(1, () => true, end);
    vi.advanceTimersByTime(330 * 3);
    expect(frames).toEqual([1, 2, 3]);
    expect(end).not.toHaveBeenCalled();
    vi.advanceTimersByTime(330);
    expect(frames).toEqual([1, 2, 3, 3]);
    expect(end).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(3300);
    expect(frames).toHaveLength(4);
  });

  // A duration of 0 is noticed at the first tick, not in start, and frame 1 is skipped.
  it("stops at the first tick without a duration", () => {
    const end = vi.fn();
    const frames: VoiceFrame[] = [];
    new VoiceTicker((f) => frames.push(f)).start(0, () => true, end);
    vi.advanceTimersByTime(329);
    expect(end).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(end).toHaveBeenCalledTimes(1);
    expect(frames).toEqual([3]);
  });

  // The change is seen at the next tick. onEnd must stay silent, since the player now serves
  // another message.
  it("rests without ending the player when another message took over", () => {
    let playing = true;
    const end = vi.fn();
    const frames: VoiceFrame[] = [];
    new VoiceTicker((f) => frames.push(f)).start(10, () => playing, end);
    vi.advanceTimersByTime(330);
    playing = false;
    vi.advanceTimersByTime(330);
    expect(frames).toEqual([1, 3]);
    expect(end).not.toHaveBeenCalled();
  });
});
