/**
 * The app's one voice recorder and its preparation, shared with voice playback. Recording uses the
 * browser's MediaRecorder (Opus in WebM where it can, else MP4, else what it offers); the level comes
 * from an AnalyserNode. The microphone is open only while a recording runs: its tracks stop and the
 * analyser is disconnected as soon as the recording stops. Recordings stay in memory.
 */
import { logPrint, textOf } from "../../../base/log.ts";
import { ensureVoicePlayer } from "../../chat/voicePlayer.ts";
import { showToast } from "../../overlay/overlay.ts";
import { ensurePermissions } from "../../permissions/ensurePermissions.ts";
import type { PermissionKind } from "../../permissions/PermissionKind.ts";
import type { ComposerTrigger } from "../composerSwitches.ts";
import type { StartResult, VoiceRecording } from "./recordingMachine.ts";
import { buildVoiceProgressReport, REPORT_INTERVAL_MS, rmsOf, voiceDataOfRms, type VoiceProgressReport } from "./voiceReport.ts";

const WEBM_OPUS = "audio/webm;codecs=opus";
const MP4 = "audio/mp4";
/** 1 channel at 16 kHz and 16 kbit/s: speech, small files. */
const SAMPLE_RATE = 16_000;
const BIT_RATE = 16_000;

interface ActiveRecording {
  recorder: MediaRecorder;
  stream: MediaStream;
  context: AudioContext | null;
  source: MediaStreamAudioSourceNode | null;
  analyser: AnalyserNode | null;
  chunks: Blob[];
  name: string;
  type: string;
  stopped: boolean;
}

let recorderCreated = false;
let initialised = false;
let codec = "";
let active: ActiveRecording | null = null;
/** The latest recording, running or stopped (for the test state). */
let latest: ActiveRecording | null = null;
/** The start under way, so that a stop asked meanwhile waits for it. */
let starting: Promise<ActiveRecording | null> | null = null;
let subscription: ReturnType<typeof setInterval> | null = null;
/** The recording whose level reports `subscription` sends. */
let subscribed: ActiveRecording | null = null;

const permissionKinds = (playbackOnly: boolean): PermissionKind[] => (playbackOnly ? ["storage", "manageExternalStorage"] : ["storage", "manageExternalStorage", "microphone"]);

/**
 * Before voice mode (and, with `playbackOnly`, before every playback): the permissions, then the one
 * player and the recorder. False when a permission was refused (its dialog has been shown).
 */
export async function prepareVoiceAudio(playbackOnly = false): Promise<boolean> {
  if (!(await ensurePermissions(permissionKinds(playbackOnly)))) return false;
  ensureVoicePlayer();
  recorderCreated = true;
  if (!(await configureVoiceAudio(playbackOnly))) return false;
  openVoiceAudio();
  return true;
}

/** The same permissions again, then the recorder counts as ready. A browser has no audio session to set. */
export async function configureVoiceAudio(playbackOnly: boolean): Promise<boolean> {
  if (!(await ensurePermissions(permissionKinds(playbackOnly)))) return false;
  ensureVoicePlayer();
  recorderCreated = true;
  initialised = true;
  logPrint("录音初始化成功");
  return true;
}

export function openVoiceAudio(): void {
  codec = selectVoiceCodec();
}

/** Opus in WebM, else MP4, else the recorder's own choice (""). */
export function selectVoiceCodec(): string {
  const supported = (type: string) => typeof MediaRecorder !== "undefined" && typeof MediaRecorder.isTypeSupported === "function" && MediaRecorder.isTypeSupported(type);
  if (supported(WEBM_OPUS)) return WEBM_OPUS;
  if (supported(MP4)) return MP4;
  return "";
}

/** The file's extension after its real container. */
export function voiceExtensionOf(mimeType: string): string {
  return /mp4|aac|m4a/i.test(mimeType) ? "m4a" : /ogg/i.test(mimeType) ? "ogg" : "weba";
}

/** The name of a recording started at `startMs`. */
export const voiceFileName = (startMs: number, mimeType: string): string => `${startMs}-yuyin.${voiceExtensionOf(mimeType)}`;

/** Starts recording; reports every 300 ms go to `onReport` until the stop. */
export async function startVoiceRecording(onReport: (report: VoiceProgressReport) => void): Promise<StartResult> {
  if (!initialised || !recorderCreated) {
    void configureVoiceAudio(false).catch((error: unknown) => logPrint("[voiceAudio] configure failed:", textOf(error)));
    return "notReady";
  }
  const attempt = openRecording(onReport);
  starting = attempt.catch(() => null);
  try {
    return (await attempt) ? "started" : "failed";
  } catch (error) {
    logPrint("==err>", textOf(error));
    showToast(error instanceof Error ? error.message : textOf(error));
    await stopVoiceRecording();
    cancelRecordingSubscription();
    return "failed";
  }
}

async function openRecording(onReport: (report: VoiceProgressReport) => void): Promise<ActiveRecording | null> {
  // A recording left running (a stop that never came) is dropped first.
  if (active) await stopActive(active);
  const startMs = Date.now();
  const stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, sampleRate: SAMPLE_RATE, echoCancellation: true, noiseSuppression: true } });
  let recorder: MediaRecorder;
  try {
    const type = codec || selectVoiceCodec();
    recorder = new MediaRecorder(stream, type ? { mimeType: type, audioBitsPerSecond: BIT_RATE } : { audioBitsPerSecond: BIT_RATE });
  } catch (error) {
    for (const track of stream.getTracks()) track.stop();
    throw error;
  }
  const mimeType = recorder.mimeType || codec;
  const name = voiceFileName(startMs, mimeType);
  logPrint("目录存在 " + name);
  const recording: ActiveRecording = { recorder, stream, context: null, source: null, analyser: null, chunks: [], name, type: mimeType.split(";")[0] || "audio/webm", stopped: false };
  recorder.addEventListener("dataavailable", (e) => {
    if (e.data.size > 0) recording.chunks.push(e.data);
  });
  try {
    const context = new AudioContext();
    const source = context.createMediaStreamSource(stream);
    const analyser = context.createAnalyser();
    analyser.fftSize = 2048;
    source.connect(analyser);
    Object.assign(recording, { context, source, analyser });
    void context.resume().catch(() => {});
  } catch (error) {
    // Without a level the recording still works; the picture stays at its first frame.
    logPrint("[voiceAudio] no level meter:", textOf(error));
  }
  active = latest = recording;
  recorder.start();
  const startedAt = performance.now();
  const samples = new Float32Array(recording.analyser?.fftSize ?? 0);
  cancelRecordingSubscription();
  subscribed = recording;
  subscription = setInterval(() => {
    let voiceData = 0;
    if (recording.analyser) {
      recording.analyser.getFloatTimeDomainData(samples);
      voiceData = voiceDataOfRms(rmsOf(samples));
    }
    onReport(buildVoiceProgressReport(performance.now() - startedAt, voiceData, name));
  }, REPORT_INTERVAL_MS);
  return recording;
}

/** The microphone goes off and the level meter lets go. */
function releaseInput(recording: ActiveRecording): void {
  for (const track of recording.stream.getTracks()) track.stop();
  recording.source?.disconnect();
  recording.analyser?.disconnect();
  void recording.context?.close().catch(() => {});
  recording.source = recording.analyser = recording.context = null;
}

async function stopActive(recording: ActiveRecording): Promise<Blob | null> {
  if (recording.stopped) return null;
  recording.stopped = true;
  if (active === recording) active = null;
  // A start that finished after its stop was asked still leaves no reports running.
  if (subscribed === recording) cancelRecordingSubscription();
  try {
    if (recording.recorder.state !== "inactive") {
      const stopped = new Promise<void>((resolve) => recording.recorder.addEventListener("stop", () => resolve(), { once: true }));
      recording.recorder.stop();
      await stopped;
    }
  } finally {
    releaseInput(recording);
  }
  const blob = new Blob(recording.chunks, { type: recording.type });
  return blob.size > 0 ? blob : null;
}

/** Stops the recorder and answers the recording, or null: nothing recorded, or already stopped. */
export async function stopVoiceRecording(): Promise<VoiceRecording | null> {
  cancelRecordingSubscription();
  // A newer start begun while this stop waited is left to its own stop.
  const pending = starting;
  const recording = pending ? await pending : active;
  if (starting === pending) starting = null;
  if (!recording || recording.stopped) return null;
  try {
    const blob = await stopActive(recording);
    if (!blob) return null;
    logPrint("==>" + recording.name);
    return { file: new File([blob], recording.name, { type: recording.type }), path: recording.name };
  } catch (error) {
    logPrint("stopRecorder error: ", textOf(error));
    return null;
  }
}

/** Stops the level reports, when they run. */
export function cancelRecordingSubscription(): void {
  subscribed = null;
  if (subscription === null) return;
  clearInterval(subscription);
  subscription = null;
}

/** The chat page goes away: reports stop and a recording still running is dropped. */
export function releaseVoiceRecorder(): void {
  cancelRecordingSubscription();
  const recording = active;
  if (recording) void stopActive(recording).catch(() => {});
}

/** For tests: the latest recording's state: running, its live microphone tracks, its level meter connected. */
export function voiceInputState(): { recording: boolean; liveTracks: number; meter: boolean; reports: boolean } {
  const recording = latest;
  return {
    recording: recording !== null && !recording.stopped,
    liveTracks: recording ? recording.stream.getTracks().filter((t) => t.readyState === "live").length : 0,
    meter: recording?.analyser != null,
    reports: subscription !== null,
  };
}

/** The voice switch: back to the keyboard, or into voice mode once the microphone is granted and ready. */
export async function toggleVoiceInputMode(voiceMode: boolean, trigger: (t: ComposerTrigger) => void): Promise<void> {
  if (voiceMode) return trigger({ kind: "voiceSwitch", permitted: true });
  const permitted = (await ensurePermissions(["storage", "microphone"])) && (await prepareVoiceAudio());
  trigger({ kind: "voiceSwitch", permitted });
}
