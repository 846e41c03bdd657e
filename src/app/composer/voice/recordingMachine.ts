/**
 * The hold-to-talk button's rules: press, slide, release, the 1 s tick with its 60 s limit, the
 * too-short notice, and the group chat's countdown after a send. It knows the recorder and the
 * screen only through its ports, so it runs the same on fake timers with a fake recorder.
 *
 * Two notifiers: `button` for the button's text (a few times per recording), `box` for the recording
 * box (every level report and tick), so that a report redraws the box alone.
 */
import { ChangeNotifier } from "../../models/ChangeNotifier.ts";
import { groupCountdownFigure, groupVoiceCountdownLeft, startGroupVoiceCountdown } from "./groupVoiceCountdown.ts";
import type { VoiceProgressReport } from "./voiceReport.ts";
import { volumePictureIndex } from "./volumeTable.ts";

export const HOLD_TEXT = "按住说话";
export const RELEASE_TEXT = "松开结束";
export const CANCEL_TEXT = "松开手指,取消发送";
export const SLIDE_HINT = "手指上滑,取消发送";
export const TOO_SHORT_TEXT = "说话时间太短";

/** Seconds a recording may last; the box counts down over the last ten. */
export const LIMIT_SECONDS = 60;
export const COUNTDOWN_FROM_SECONDS = 10;
/** Screen units the finger must rise above the press point to arm the cancel. */
export const CANCEL_RISE = 100;
/** The too-short notice goes at its timer's third tick. */
const NOTICE_TICKS = 3;

export type StartResult = "started" | "notReady" | "failed";

/** A finished recording: the file in memory and its name. */
export interface VoiceRecording {
  file: File;
  path: string;
}

/** The app-wide recorder, as `startVoiceRecording` and `stopVoiceRecording` offer it. */
export interface VoiceRecorderPort {
  start(onReport: (report: VoiceProgressReport) => void): Promise<StartResult>;
  /** The recording, or null: nothing recorded, or the recorder had stopped already. */
  stop(): Promise<VoiceRecording | null>;
}

export interface RecordingMachineDeps {
  recorder: VoiceRecorderPort;
  /** Hands a recording on (the chat page sends it). */
  onFinished(file: File, seconds: number): void;
  /** The group conversation whose pause after a send this button keeps; null in a one-to-one chat, which has none. */
  groupConversationId: string | null;
  /** The dark layer over the page with the recording box on it. */
  showRecordingLayer(): void;
  hideRecordingLayer(): void;
  /** The "说话时间太短" box; a tap on it calls `onTap`. Answers how to remove it. */
  showTooShortNotice(onTap: () => void): () => void;
  /** The refusal of a press during the group countdown ("doNotSpeakTooOften"). */
  tooOften(): void;
  log(first: unknown, ...more: unknown[]): void;
}

/** One press: what its release and its reports work on, even after a newer press began. */
interface Recording {
  cancelRequested: boolean;
  /** Handed on or dropped: `finishVoiceRecording` acts once. */
  finished: boolean;
  lastProgressSeconds: number;
  startResult: StartResult | null;
}

export class VoiceRecordingMachine {
  readonly button = new ChangeNotifier();
  readonly box = new ChangeNotifier();

  buttonText = HOLD_TEXT;
  overlayHint = SLIDE_HINT;
  volumeImage = 1;
  elapsedTicks = 0;
  /** The latest report's "time" (also shown to tests on the box). */
  lastProgressSeconds = 0;

  #deps: RecordingMachineDeps;
  #pressY = 0;
  #current: Recording | null = null;
  #tick: ReturnType<typeof setInterval> | null = null;
  #countdown: ReturnType<typeof setTimeout> | null = null;
  #closeNotice: (() => void) | null = null;
  #noticeTimer: ReturnType<typeof setInterval> | null = null;
  #disposed = false;

  constructor(deps: RecordingMachineDeps) {
    this.#deps = deps;
    // A button rebuilt during the group's pause picks it up where it stands.
    this.#showCountdown();
  }

  get recording(): boolean {
    return this.#current !== null;
  }

  /** The box shows the seconds left instead of the picture once ten or fewer are left. */
  get secondsLeft(): number | null {
    const left = LIMIT_SECONDS - this.elapsedTicks;
    return left > COUNTDOWN_FROM_SECONDS ? null : left;
  }

  /** The finger goes down at `y`. True when a recording started (the view then captures the pointer). */
  press(y: number): boolean {
    if (this.#disposed || this.#current) return false;
    if (this.#countdown !== null || this.#countdownLeft() > 0) {
      this.#deps.tooOften();
      return false;
    }
    const recording: Recording = { cancelRequested: false, finished: false, lastProgressSeconds: 0, startResult: null };
    this.#current = recording;
    this.#pressY = y;
    this.overlayHint = SLIDE_HINT;
    this.volumeImage = 1;
    this.elapsedTicks = 0;
    this.lastProgressSeconds = 0;
    this.#deps.showRecordingLayer();
    this.#tick = setInterval(() => {
      this.elapsedTicks++;
      this.#deps.log("_count is 👉 " + this.elapsedTicks);
      this.box.notifyListeners();
      if (this.elapsedTicks >= LIMIT_SECONDS) this.release();
    }, 1000);
    this.#setButtonText(RELEASE_TEXT);
    this.box.notifyListeners();
    this.#deps.recorder.start((report) => this.#onReport(recording, report)).then(
      (result) => {
        recording.startResult = result;
      },
      () => {
        recording.startResult = "failed";
      },
    );
    return true;
  }

  /** The pressing finger moves to `y`: more than 100 above the press arms the cancel. */
  move(y: number): void {
    const recording = this.#current;
    if (!recording) return;
    const armed = this.#pressY - y > CANCEL_RISE;
    if (armed === recording.cancelRequested) return;
    recording.cancelRequested = armed;
    this.overlayHint = armed ? CANCEL_TEXT : SLIDE_HINT;
    this.#setButtonText(armed ? CANCEL_TEXT : RELEASE_TEXT);
    this.box.notifyListeners();
  }

  /** The finger lifts (or the 60th tick, or a report at 60 s). */
  release(): void {
    const recording = this.#current;
    if (!recording) return;
    this.#current = null;
    this.#deps.hideRecordingLayer();
    if (this.#tick !== null) {
      // A release before the recorder has started counts as too short, however long the press.
      if (this.elapsedTicks < 1 || recording.startResult === null) {
        this.#showTooShort();
        recording.cancelRequested = true;
      } else if (recording.startResult !== "started") {
        recording.cancelRequested = true;
      }
      clearInterval(this.#tick);
      this.#tick = null;
      this.elapsedTicks = 0;
    }
    this.#showCountdown();
    void this.finishVoiceRecording(recording);
    this.#deps.log(recording.cancelRequested ? "取消发送" : "进行发送");
  }

  /** Something took the user away mid-recording (the app went to the background): nothing is sent. */
  interrupt(): void {
    const recording = this.#current;
    if (!recording) return;
    recording.cancelRequested = true;
    this.release();
  }

  /** Stops the recorder and hands the file on, at most once per recording, unless it was cancelled. */
  async finishVoiceRecording(recording: Recording): Promise<void> {
    if (recording.finished) return;
    recording.finished = true;
    const result = await this.#deps.recorder.stop();
    if (!result || recording.cancelRequested) return;
    this.#deps.log("res=>" + result.path);
    this.#deps.onFinished(result.file, recording.lastProgressSeconds);
    const group = this.#deps.groupConversationId;
    if (group === null) return;
    // Kept even when the button has gone meanwhile, so that its successor resumes the pause.
    startGroupVoiceCountdown(group);
    // A press already under way in the meantime keeps its own text.
    if (!this.#disposed && !this.#current) this.#showCountdown();
  }

  /** The button goes away: timers stop, a running recording is dropped, the layer and boxes close. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    const recording = this.#current;
    if (recording) {
      recording.cancelRequested = true;
      this.#current = null;
      this.#deps.hideRecordingLayer();
      void this.finishVoiceRecording(recording);
    }
    if (this.#tick !== null) clearInterval(this.#tick);
    if (this.#countdown !== null) clearTimeout(this.#countdown);
    this.#tick = this.#countdown = null;
    this.#removeNotice();
  }

  #onReport(recording: Recording, report: VoiceProgressReport): void {
    if (recording !== this.#current || recording.finished) return;
    this.#deps.log(report);
    if (report.time >= LIMIT_SECONDS) return this.release();
    recording.lastProgressSeconds = report.time;
    this.lastProgressSeconds = report.time;
    this.volumeImage = volumePictureIndex(report.voiceData);
    this.box.notifyListeners();
  }

  #setButtonText(text: string): void {
    if (this.buttonText === text) return;
    this.buttonText = text;
    this.button.notifyListeners();
  }

  #showTooShort(): void {
    this.#removeNotice();
    this.#closeNotice = this.#deps.showTooShortNotice(() => this.#removeNotice());
    let ticks = 0;
    this.#noticeTimer = setInterval(() => {
      if (++ticks >= NOTICE_TICKS) this.#removeNotice();
    }, 1000);
  }

  #removeNotice(): void {
    if (this.#noticeTimer !== null) clearInterval(this.#noticeTimer);
    this.#noticeTimer = null;
    const close = this.#closeNotice;
    this.#closeNotice = null;
    close?.();
  }

  #countdownLeft(): number {
    const group = this.#deps.groupConversationId;
    return group === null ? 0 : groupVoiceCountdownLeft(group);
  }

  /**
   * The idle text: "按住说话(2s)", "(1s)", "(0s)" a second apart during the group's pause, then
   * "按住说话". Each step is timed from the pause's end, so a resumed countdown changes on the same
   * second boundaries as the one that started it.
   */
  #showCountdown(): void {
    if (this.#countdown !== null) clearTimeout(this.#countdown);
    this.#countdown = null;
    const left = this.#countdownLeft();
    if (left <= 0) return this.#setButtonText(HOLD_TEXT);
    const figure = groupCountdownFigure(left);
    this.#setButtonText(`${HOLD_TEXT}(${figure}s)`);
    this.#countdown = setTimeout(() => {
      this.#countdown = null;
      if (!this.#disposed && !this.#current) this.#showCountdown();
    }, left - figure * 1000);
  }
}
