/** "37%": the sent share as a whole percent; null when the total is unknown (not positive). */
export function uploadProgressText(sent: number, total: number | undefined): string | null {
  if (total === undefined || !(total > 0) || !Number.isFinite(sent)) return null;
  const percent = Math.min(100, Math.max(0, Math.round((sent / total) * 100)));
  return `${percent}%`;
}

/** "37.50%": a download's share with two decimals; null when the server sent no length. */
export function downloadProgressText(received: number, total: number): string | null {
  if (!(total > 0) || !Number.isFinite(received)) return null;
  const percent = Math.min(100, Math.max(0, (received / total) * 100));
  return `${percent.toFixed(2)}%`;
}
