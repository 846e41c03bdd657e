/**
 * Durations of uploaded voice files, for the "duration" of the upload reply (seconds with one decimal,
 * as text). Known containers: ADTS AAC (what phones record), WAV, and the WebM/Matroska and MP4 that
 * browsers record. Anything else answers "".
 */
import { matroskaSeconds } from "./matroskaDuration.ts";
import { mp4Seconds } from "./mp4Duration.ts";

const ADTS_RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

export function audioDurationText(bytes: Uint8Array): string {
  const seconds = wavSeconds(bytes) ?? matroskaSeconds(bytes) ?? mp4Seconds(bytes) ?? adtsSeconds(bytes);
  return seconds === null ? "" : seconds.toFixed(1);
}

/** A ".webm": its length when it holds audio tracks only (a browser's recording), else "". */
export function webmAudioDurationText(bytes: Uint8Array): string {
  const seconds = matroskaSeconds(bytes, { audioOnly: true });
  return seconds === null ? "" : seconds.toFixed(1);
}

/** ADTS: 1024 samples per raw data block, the sample rate in each frame header. */
export function adtsSeconds(bytes: Uint8Array): number | null {
  let pos = id3Length(bytes);
  let samples = 0;
  let rate = 0;
  let frames = 0;
  while (pos + 7 <= bytes.length) {
    if (bytes[pos] !== 0xff || (bytes[pos + 1] & 0xf6) !== 0xf0) break;
    const rateIndex = (bytes[pos + 2] >> 2) & 0x0f;
    const frameLength = ((bytes[pos + 3] & 0x03) << 11) | (bytes[pos + 4] << 3) | (bytes[pos + 5] >> 5);
    if (rateIndex >= ADTS_RATES.length || frameLength < 7) break;
    rate = ADTS_RATES[rateIndex];
    samples += 1024 * ((bytes[pos + 6] & 0x03) + 1);
    frames++;
    pos += frameLength;
  }
  return frames > 0 && rate > 0 ? samples / rate : null;
}

function id3Length(bytes: Uint8Array): number {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  const size = ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f);
  return 10 + size;
}

/** A WAV format chunk's byte rate follows its format, channel count and sample rate (8 bytes). */
const FMT_BYTE_RATE_AT = 8;

/** WAV: the data chunk's length over the format chunk's byte rate. A file cut short answers null. */
export function wavSeconds(bytes: Uint8Array): number | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 12 || fourcc(bytes, 0) !== "RIFF" || fourcc(bytes, 8) !== "WAVE") return null;
  let pos = 12;
  let byteRate = 0;
  while (pos + 8 <= bytes.length) {
    const id = fourcc(bytes, pos);
    const size = view.getUint32(pos + 4, true);
    // The rate is read only when the chunk says it holds it and the file really does.
    const body = pos + 8;
    if (id === "fmt " && size >= FMT_BYTE_RATE_AT + 4 && body + FMT_BYTE_RATE_AT + 4 <= bytes.length) {
      byteRate = view.getUint32(body + FMT_BYTE_RATE_AT, true);
    }
    if (id === "data") {
      if (byteRate <= 0) return null;
      return Math.min(size, bytes.length - body) / byteRate;
    }
    pos += 8 + size + (size & 1);
  }
  return null;
}

function fourcc(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
}
