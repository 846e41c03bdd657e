/**
 * The end of a chat download: progress texts for the bubble, and one action once the whole file
 * is stored. The texts are for display only; a "100.00%" rounded up from 99.995 % never acts.
 */
import { lastSegment } from "./galleryNames.ts";
import { downloadThroughCache } from "./downloadCache.ts";
import { handOverAsDownload } from "./handOver.ts";

/** received ÷ total × 100 with two decimals and "%"; null without a length. */
export function progressText(received: number, total: number): string | null {
  if (!(total > 0)) return null;
  return ((Math.min(received, total) / total) * 100).toFixed(2) + "%";
}

/** Runs `action` once, however often the end is reported. */
export function once<T>(action: (value: T) => void): (value: T) => void {
  let done = false;
  return (value) => {
    if (done) return;
    done = true;
    action(value);
  };
}

/**
 * A file message's download: every progress text goes to `onProgress` (the bubble), then the stored
 * file is handed over as a download named by the address's last segment. A cached file is handed
 * over at once, without a request.
 */
export async function forwardProgressAndOpenFile(url: string, onProgress: (text: string) => void, handOver: (file: Blob, name: string) => void = handOverAsDownload): Promise<void> {
  const open = once((file: Blob) => handOver(file, decodeURIComponent(lastSegment(url)) || "download"));
  let last = "";
  const { file } = await downloadThroughCache(url, (received, total) => {
    const text = progressText(received, total);
    if (text === null || text === last) return;
    last = text;
    onProgress(text);
  });
  // The bubble fills even when no length was sent or the file came from the cache.
  if (last !== "100.00%") onProgress("100.00%");
  open(file);
}

/** A voice message's download: the stored file once it is complete. */
export async function completeDownloadOnFinish(url: string): Promise<Blob> {
  return (await downloadThroughCache(url)).file;
}

/** What the video page shows over its cover while the file arrives. */
export type VideoProgressView = { kind: "error" } | { kind: "done" } | { kind: "ring"; fraction: number | null; label: string | null };

export function videoProgressView(state: { error?: boolean; done?: boolean; received?: number; total?: number }): VideoProgressView {
  if (state.error) return { kind: "error" };
  if (state.done) return { kind: "done" };
  const { received, total } = state;
  if (received === undefined || total === undefined || !(total > 0) || received > total) return { kind: "ring", fraction: null, label: null };
  const fraction = received / total;
  return { kind: "ring", fraction, label: (fraction * 100).toFixed(1) + "%" };
}
