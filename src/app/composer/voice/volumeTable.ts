/**
 * The recording box's volume picture by the level of the latest report. The table is read in the
 * report's own 0–100 figure (level × 100), so its bounds hold exactly: each band excludes its ends,
 * and what no band takes (silence, 10–20, the band edges, full scale) shows picture 1.
 */
const BANDS: readonly [above: number, below: number, picture: number][] = [
  [0, 10, 2],
  [20, 30, 3],
  [30, 40, 4],
  [40, 50, 5],
  [50, 60, 6],
  [60, 70, 7],
  [70, 100, 7],
];

/** The picture number, 1 to 7, for a report's "voiceData" (level = voiceData / 100). */
export function volumePictureIndex(voiceData: number): number {
  if (!Number.isFinite(voiceData)) return 1;
  for (const [above, below, picture] of BANDS) if (voiceData > above && voiceData < below) return picture;
  return 1;
}

export const volumePicturePath = (index: number): string => `lib/assets/image/voice/voice_volume_${index}.png`;
