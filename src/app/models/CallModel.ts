/** Written by the call area through its operations, once it lands; nothing else writes it. */
import { ChangeNotifier } from "./ChangeNotifier.ts";

interface CallKindInfo {
  readonly name: "video" | "audio";
  readonly invite: number;
  readonly answered: number;
  readonly declined: number;
  readonly answerTimeout: number;
  readonly reserved: number;
  readonly ended: number;
  readonly cancelled: number;
  readonly label: string;
  /** The third argument of the call page's address request. */
  readonly pageMode: number;
  /** The media code of a call notice. */
  readonly mediaCode: number;
}

/** The two kinds of call with their notice event codes. */
export const CallKind = {
  video: { name: "video", invite: 6001, answered: 6002, declined: 6003, answerTimeout: 6004, reserved: 6005, ended: 6006, cancelled: 6007, label: "视频通话", pageMode: 2, mediaCode: 1 },
  audio: { name: "audio", invite: 6011, answered: 6012, declined: 6013, answerTimeout: 6014, reserved: 6015, ended: 6016, cancelled: 6017, label: "音频通话", pageMode: 1, mediaCode: 2 },
} as const satisfies Record<string, CallKindInfo>;

export type CallKind = (typeof CallKind)[keyof typeof CallKind];

/** The place of the minimised call window. */
export interface CallWindowPosition {
  top: number;
  left: number;
}

/** What the call model needs at creation: the adapter's screen size and its length scaler. */
export interface CallScreen {
  readonly width: number;
  readonly height: number;
  readonly scaledLength: (v: number) => number;
}

/** The window's start place: 300 design units above the bottom, 200 left of the right edge. */
export function defaultCallWindowPosition(screen: CallScreen): CallWindowPosition {
  return { top: screen.height - screen.scaledLength(300), left: screen.width - screen.scaledLength(200) };
}

/** The state of the current call and of the floating call window. */
export class CallModel extends ChangeNotifier {
  ringTimer: ReturnType<typeof setTimeout> | null = null;
  durationTimer: ReturnType<typeof setInterval> | null = null;
  durationSeconds = 0;
  answered = false;
  /** 1 for a multi-person call. */
  isGroupCall: 0 | 1 = 0;
  memberIds: string[] = [];
  roomId = "";
  kind: CallKind = CallKind.audio;
  pageShown = false;
  webController: unknown = null;
  windowSize: { width: number; height: number };
  /** Load progress of the call's web view, 0.0 to 1.0. */
  pageProgress = 0;
  windowPosition: CallWindowPosition;

  constructor(screen: CallScreen) {
    super();
    this.windowSize = { width: screen.scaledLength(100), height: screen.scaledLength(100) };
    this.windowPosition = defaultCallWindowPosition(screen);
  }
}

export function createCallModel(screen: CallScreen): CallModel {
  return new CallModel(screen);
}
