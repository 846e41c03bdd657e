/** Labels for file sizes and transfer progress. */

const units = ["B", "K", "M", "G"] as const;

/**
 * The size with one decimal and its unit, stepping up from 1024 on: 512 → 512.0B, 1024 → 1.0K,
 * 1536 → 1.5K. Sizes of 1024 G or more stay in G. A size that is not a count of bytes shows 0.0B.
 */
export function formatFileSize(size: number): string {
  let value = Number.isFinite(size) && size > 0 ? size : 0;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  return value.toFixed(1) + units[unit];
}

function percent(done: number, total: number | undefined, decimals: number): string | null {
  if (total === undefined || !Number.isFinite(total) || total <= 0 || !Number.isFinite(done)) return null;
  const p = Math.min(100, Math.max(0, (done / total) * 100));
  return p.toFixed(decimals) + "%";
}

/**
 * Download progress with two decimals ("100.00%" marks a finished download), handed to `onText`
 * and returned. Without a positive total there is no progress to tell: null, and `onText` is not called.
 */
export function downloadProgressText(received: number, total: number, onText?: (text: string) => void): string | null {
  const text = percent(received, total, 2);
  if (text !== null) onText?.(text);
  return text;
}

/** The receive-progress callback's name in the download code. */
export const formatDownloadProgress = downloadProgressText;

/** Upload progress without decimals; null without a positive total (unknown while a body streams). */
export function uploadProgressText(sent: number, total: number | undefined): string | null {
  return percent(sent, total, 0);
}
