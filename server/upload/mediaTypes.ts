/**
 * Content types by extension. Only these are served inline; everything else (html, svg, scripts…) is a
 * download, so an uploaded page never runs in the app's origin.
 */
const INLINE: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  bmp: "image/bmp",
  aac: "audio/aac",
  mp3: "audio/mpeg",
  m4a: "audio/mp4",
  wav: "audio/wav",
  ogg: "audio/ogg",
  opus: "audio/ogg",
  weba: "audio/webm",
  mp4: "video/mp4",
  mov: "video/quicktime",
  webm: "video/webm",
};

const AUDIO = new Set(["aac", "mp3", "m4a", "wav", "ogg", "opus", "weba", "amr"]);
const VIDEO = new Set(["mp4", "mov", "webm", "3gp", "mkv"]);
const IMAGE = new Set(["png", "jpg", "jpeg", "gif", "webp", "bmp"]);

/** The inline content type of an extension, or null for a download. */
export function inlineContentType(ext: string): string | null {
  return Object.hasOwn(INLINE, ext) ? INLINE[ext] : null;
}

/** The message type number a stored file stands for: 4 image, 5 voice, 6 video, 7 any other file. */
export function fileTypeNumber(ext: string): number {
  if (IMAGE.has(ext)) return 4;
  if (AUDIO.has(ext)) return 5;
  if (VIDEO.has(ext)) return 6;
  return 7;
}

export function isAudioExtension(ext: string): boolean {
  return AUDIO.has(ext);
}
