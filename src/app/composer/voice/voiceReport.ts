/** The recorder's progress report, built every 300 ms from the elapsed time and the input level. */
export interface VoiceProgressReport {
  /** The recording's name. */
  filePath: string;
  /** The level: dBFS + 100, clamped to 0–100. */
  voiceData: number;
  /** Elapsed seconds with one decimal. */
  time: number;
  /** Elapsed time as "mm:ss:SS" (UTC, its first 8 characters). */
  time2: string;
}

export const REPORT_INTERVAL_MS = 300;

const two = (n: number) => String(n).padStart(2, "0");

/** "mm:ss:SS": minutes and seconds of the hour, then the first two digits of the fraction. */
export function voiceTime2(elapsedMs: number): string {
  const ms = Math.max(0, Math.floor(elapsedMs));
  const d = new Date(ms);
  return `${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}:${two(Math.floor(d.getUTCMilliseconds() / 10))}`.slice(0, 8);
}

/** Whole elapsed milliseconds over 1000, written with one decimal and read back. */
export const voiceTime = (elapsedMs: number): number => Number((Math.max(0, Math.floor(elapsedMs)) / 1000).toFixed(1));

/** An RMS amplitude (0–1) as the report's level: its dBFS + 100, clamped to 0–100. */
export function voiceDataOfRms(rms: number): number {
  if (!(rms > 0)) return 0;
  const db = 20 * Math.log10(rms);
  return Math.min(100, Math.max(0, db + 100));
}

/** The root mean square of one block of samples. */
export function rmsOf(samples: ArrayLike<number>): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i] * samples[i];
  return Math.sqrt(sum / samples.length);
}

export function buildVoiceProgressReport(elapsedMs: number, voiceData: number, filePath: string): VoiceProgressReport {
  return { filePath, voiceData, time: voiceTime(elapsedMs), time2: voiceTime2(elapsedMs) };
}
