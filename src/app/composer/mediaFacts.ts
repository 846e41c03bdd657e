/** What the senders read of a picked file before it is sent: picture kind and size, video facts. */

/** The picture kinds the upload service keeps as pictures, told by their leading bytes. */
export function isKeptPictureKind(head: Uint8Array): boolean {
  const at = (i: number, ...bytes: number[]) => bytes.every((b, k) => head[i + k] === b);
  return (
    at(0, 0x89, 0x50, 0x4e, 0x47) || // PNG
    at(0, 0xff, 0xd8, 0xff) || // JPEG
    at(0, 0x47, 0x49, 0x46, 0x38) || // GIF
    (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) || // WebP
    at(0, 0x42, 0x4d) // BMP
  );
}

/** The picture's sides as the browser shows it, or null when it does not decode as a kept kind. */
export async function readPictureSize(file: Blob): Promise<{ width: number; height: number } | null> {
  const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
  if (!isKeptPictureKind(head)) return null;
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size.width > 0 && size.height > 0 ? size : null;
  } catch {
    return null;
  }
}

/** Seconds as a real number is written: 3 → "3.0", 2.7 → "2.7". */
export function durationText(seconds: number): string {
  return Number.isInteger(seconds) ? seconds.toFixed(1) : String(seconds);
}

export interface VideoFacts {
  /** Seconds with one decimal, "" when unknown. */
  duration: string;
  width: number | null;
  height: number | null;
  poster: Blob | null;
}

const GIVE_UP_MS = 5000;

/**
 * Length, sides and a JPEG poster of the frame at 0.1 s. A recorded video reports an endless
 * length until sought to its end; after 5 s without an answer the facts stay unknown.
 */
export function readVideoFacts(file: Blob): Promise<VideoFacts> {
  const none: VideoFacts = { duration: "", width: null, height: null, poster: null };
  if (typeof document === "undefined") return Promise.resolve(none);
  return new Promise((resolve) => {
    const video = document.createElement("video");
    const url = URL.createObjectURL(file);
    let done = false;
    const facts: VideoFacts = { ...none };
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      video.removeAttribute("src");
      video.load();
      URL.revokeObjectURL(url);
      resolve(facts);
    };
    const timer = setTimeout(finish, GIVE_UP_MS);
    const takePoster = () => {
      const canvas = document.createElement("canvas");
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext("2d");
      if (!context || canvas.width === 0) return finish();
      context.drawImage(video, 0, 0);
      canvas.toBlob((blob) => ((facts.poster = blob), finish()), "image/jpeg", 0.8);
    };
    let phase: "length" | "poster" = "length";
    video.muted = true;
    video.preload = "auto";
    video.addEventListener("error", finish);
    video.addEventListener("loadedmetadata", () => {
      facts.width = video.videoWidth || null;
      facts.height = video.videoHeight || null;
      if (Number.isFinite(video.duration)) {
        facts.duration = (Math.round(video.duration * 10) / 10).toFixed(1);
        phase = "poster";
        video.currentTime = 0.1;
      } else video.currentTime = 1e9;
    });
    video.addEventListener("seeked", () => {
      if (phase === "length") {
        if (Number.isFinite(video.duration)) facts.duration = (Math.round(video.duration * 10) / 10).toFixed(1);
        phase = "poster";
        video.currentTime = 0.1;
        return;
      }
      takePoster();
    });
    video.src = url;
  });
}
