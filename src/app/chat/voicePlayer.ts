/**
 * The app's one voice player and its audio folder. Playing needs no permission in a browser; the
 * element sniffs the format (ADTS AAC, WebM/Opus, MP4/AAC), so no type is set.
 */
import { logPrint, textOf } from "../../base/log.ts";
import { completeDownloadOnFinish } from "../media/downloadCompletion.ts";

let audio: HTMLAudioElement | null = null;

/** Makes the one player on first use (the voice preparation and every playback call it). */
export function ensureVoicePlayer(): HTMLAudioElement {
  if (!audio) {
    audio = new Audio();
    audio.preload = "auto";
    audio.addEventListener("ended", () => logPrint("播放结束"));
    audio.addEventListener("loadedmetadata", () => audio && logPrint("总时长==>", audio.duration));
  }
  return audio;
}

export async function playVoiceFile(url: string): Promise<void> {
  const player = ensureVoicePlayer();
  player.src = url;
  try {
    await player.play();
  } catch (error) {
    // The animation still runs to the duration.
    logPrint("[playVoiceFile] play refused:", textOf(error));
  }
}

/** Pauses and rewinds; nothing when no player was made. */
export function stopVoicePlayback(): void {
  if (!audio) return;
  audio.pause();
  audio.currentTime = 0;
}

/** Leaving the chat: the player stops and lets go of its file. */
export function releaseVoiceAudio(): void {
  if (!audio) return;
  stopVoicePlayback();
  audio.removeAttribute("src");
  audio.load();
}

/** Seconds the player has played of its file (0 before any playback). */
export const voicePlayedSeconds = (): number => audio?.currentTime ?? 0;

const objectUrls = new Map<string, string>();

/**
 * A voice file's playable address: from the download cache (keyed by the full address) when
 * there, else downloaded and stored once complete. Null when it fails.
 */
export async function downloadVoiceFile(address: string): Promise<string | null> {
  const known = objectUrls.get(address);
  if (known) return known;
  try {
    const url = URL.createObjectURL(await completeDownloadOnFinish(address));
    objectUrls.set(address, url);
    return url;
  } catch (error) {
    logPrint("download错误-->", textOf(error));
    return null;
  }
}
