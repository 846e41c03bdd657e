/**
 * The voice bubble's figures and its animation clock: width and label from the duration, the frame
 * pictures, and the 330 ms tick that ends at the message's duration rather than the player's end.
 */
import { isJsonMap, type JsonMap } from "../../base/decode.ts";

/** The "duration" of fileInfo in seconds; absent, empty or unreadable is 0. */
export function voiceDurationOf(content: JsonMap): number {
  const info = isJsonMap(content.fileInfo) ? content.fileInfo : {};
  const raw = info.duration;
  const n = typeof raw === "number" ? raw : typeof raw === "string" && raw.trim() !== "" ? Number(raw) : 0;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The bubble's width in design units: 130 + 5 per second, within 145–400. */
export const voiceWidth = (d: number): number => Math.min(400, Math.max(145, 130 + d * 5));

/** The seconds label: the own one n + " ''", a peer's n + " " + " ''" (two blanks). */
export function voiceLabel(own: boolean, d: number): string {
  const n = Math.trunc(d) + 1;
  return own ? `${n} ''` : `${n} ` + " ''";
}

export type VoiceFrame = 1 | 2 | 3;

export function voiceFramePath(own: boolean, frame: VoiceFrame): string {
  return `lib/assets/icon/chat/audio/record${own ? String(frame) : String(frame) + String(frame)}.png`;
}

export const VOICE_TICK_MS = 330;

/**
 * One bubble's animation: every 330 ms the frame steps 1 → 2 → 3 → 1; when the elapsed time reaches
 * the duration it rests on 3 and `onEnd` runs; when the message is no longer the playing one it
 * rests on 3 and leaves the player alone.
 */
export class VoiceTicker {
  #timer: ReturnType<typeof setInterval> | null = null;
  #elapsed = 0;
  frame: VoiceFrame = 3;

  constructor(private readonly onFrame: (frame: VoiceFrame) => void) {}

  /** `playedSeconds`: how far the playback already is (a bubble mounted while its voice plays). */
  start(duration: number, stillPlaying: () => boolean, onEnd: () => void, playedSeconds = 0): void {
    this.cancel();
    this.#elapsed = playedSeconds;
    this.#timer = setInterval(() => {
      this.#elapsed += 0.33;
      this.frame = this.frame === 3 ? 1 : ((this.frame + 1) as VoiceFrame);
      const playing = stillPlaying();
      if (playing && this.#elapsed >= duration) {
        this.#rest();
        onEnd();
      } else if (!playing) {
        this.#rest();
      } else {
        this.onFrame(this.frame);
      }
    }, VOICE_TICK_MS);
  }

  #rest(): void {
    this.cancel();
    this.frame = 3;
    this.#elapsed = 0;
    this.onFrame(3);
  }

  cancel(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }
}
