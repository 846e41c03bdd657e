/** The call model: written only through its own setters, which the call area's operations call. */
import { ChangeNotifier } from "./ChangeNotifier.ts";
import type { JsonMap } from "../../base/decode.ts";
import { initialCallDeviceState, type CallDeviceState } from "../../sdk/records/CallDeviceState.ts";
import type { FriendRecord } from "../../sdk/records/FriendRecord.ts";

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

export type CallDirection = "answer" | "dial";
export type AnswerState = "answerBefore" | "answerIng";
export type DialState = "dialBefore" | "dialIng";

/** What the floating call window is opened with. */
export interface CallInfo {
  roomId: string;
  /** Milliseconds since the epoch, as text. */
  startedAt: string;
  serverId: string;
  kind: CallKind;
}

/** The frame of the call and the bridge that runs the closed list of scripts in it. */
export interface CallWebController {
  runScript(text: string): void;
  dispose(): void;
}

/**
 * The state of the current call and of the floating call window. The setters below are the only
 * writers; the call area's operations (src/app/calls/) call them.
 */
export class CallModel extends ChangeNotifier {
  roomId = "";
  direction: CallDirection | null = null;
  answerState: AnswerState | null = null;
  dialState: DialState | null = null;
  kind: CallKind = CallKind.audio;
  /** 1 for a multi-person call. */
  isGroupCall: 0 | 1 = 0;
  /** The group of a group call (a group record's JSON map); a stub with "group_id" until the group's look-up answers. */
  groupInfo: JsonMap | null = null;
  /** The other user of a one-to-one call; a stub with the id until the user's look-up answers. */
  peer: FriendRecord | null = null;
  memberIds: string[] = [];
  joined = false;
  durationSeconds = 0;
  /** When the duration timer started (ms): the duration is derived from it, so a throttled hidden tab still counts right. */
  durationStartedAt: number | null = null;
  durationTimer: ReturnType<typeof setInterval> | null = null;
  answerTimer: ReturnType<typeof setInterval> | null = null;
  pageShown = false;
  memberPickerOpen = false;
  deviceState: CallDeviceState | null = null;
  pageUrl = "";
  /** The room address this side was given is not one it may load: the call cannot be joined from here. */
  pageRefused = false;
  /** What the call's window was opened with: a room address answers the window it was asked for, not a later call's in the same room. */
  windowInfo: CallInfo | null = null;
  /** The address the call's one frame loads; "" while there is none (the headless web view). */
  frameUrl = "";
  webController: CallWebController | null = null;
  /** Load progress of the call's web view, 0.0 to 1.0. */
  pageProgress = 0;
  windowSize: { width: number; height: number };
  windowPosition: CallWindowPosition;
  readonly #screen: CallScreen;

  constructor(screen: CallScreen) {
    super();
    this.#screen = screen;
    this.windowSize = { width: screen.scaledLength(100), height: screen.scaledLength(100) };
    this.windowPosition = defaultCallWindowPosition(screen);
  }

  #notifyWhileShown(): void {
    if (this.pageShown) this.notifyListeners();
  }

  setCallRoomId(roomId: string): void {
    this.roomId = roomId;
    this.notifyListeners();
  }
  setCallDirection(direction: CallDirection): void {
    this.direction = direction;
    this.notifyListeners();
  }
  setAnswerState(state: AnswerState): void {
    this.answerState = state;
    this.notifyListeners();
  }
  setDialState(state: DialState): void {
    this.dialState = state;
    this.#notifyWhileShown();
  }
  markCallJoined(): void {
    this.joined = true;
    this.notifyListeners();
  }
  setCallKind(kind: CallKind): void {
    this.kind = kind;
    this.#notifyWhileShown();
  }
  setCallPeer(isGroup: 0 | 1, { group, peer }: { group?: JsonMap; peer?: FriendRecord } = {}): void {
    this.isGroupCall = isGroup;
    if (group !== undefined) this.groupInfo = group;
    if (peer !== undefined) this.peer = peer;
    this.#notifyWhileShown();
  }
  /** Stubs of the known ids, before any look-up (the call never shows the last call's people). */
  clearCallPeople(): void {
    this.groupInfo = null;
    this.peer = null;
  }
  setCallDeviceState({ reset = false, value = null }: { reset?: boolean; value?: CallDeviceState | null } = {}): void {
    this.deviceState = reset ? initialCallDeviceState() : value;
    this.#notifyWhileShown();
  }
  setCallMemberIds(ids: string[]): void {
    this.memberIds = [...ids];
    this.#notifyWhileShown();
  }
  setMemberPickerOpen(open: boolean): void {
    this.memberPickerOpen = open;
    this.#notifyWhileShown();
  }
  setCallWebController(controller: CallWebController | null): void {
    this.webController = controller;
    this.#notifyWhileShown();
  }
  setCallWindowPosition(position: CallWindowPosition): void {
    this.windowPosition = { ...position };
    this.notifyListeners();
  }
  /** Only the field; the call area pushes or pops "/PhoneAnswerPage" with it. */
  setPageShownField(shown: boolean): void {
    this.pageShown = shown;
    this.notifyListeners();
  }
  setPageUrl(url: string): void {
    this.pageUrl = url;
  }
  setPageRefused(refused: boolean): void {
    this.pageRefused = refused;
  }
  setWindowInfo(info: CallInfo | null): void {
    this.windowInfo = info;
  }
  setFrameUrl(url: string): void {
    this.frameUrl = url;
    this.pageProgress = 0;
    this.notifyListeners();
  }
  setPageProgress(progress: number): void {
    this.pageProgress = progress;
    this.notifyListeners();
  }
  setAnswerTimer(timer: ReturnType<typeof setInterval> | null): void {
    this.answerTimer = timer;
  }
  setDurationTimer(timer: ReturnType<typeof setInterval> | null, startedAt: number | null): void {
    this.durationTimer = timer;
    this.durationStartedAt = startedAt;
  }
  setDurationSeconds(seconds: number): void {
    this.durationSeconds = seconds;
    this.#notifyWhileShown();
  }

  /** Every field of the call back to idle (timers are the caller's to cancel first); no notify. */
  resetFields(): void {
    this.durationSeconds = 0;
    this.durationStartedAt = null;
    this.durationTimer = null;
    this.answerTimer = null;
    this.roomId = "";
    this.memberIds = [];
    this.memberPickerOpen = false;
    this.joined = false;
    this.direction = null;
    this.answerState = null;
    this.dialState = null;
    this.pageShown = false;
    this.pageProgress = 0;
    this.windowPosition = defaultCallWindowPosition(this.#screen);
    this.pageUrl = "";
    this.pageRefused = false;
    this.windowInfo = null;
    this.frameUrl = "";
    this.deviceState = null;
    this.webController = null;
    this.groupInfo = null;
    this.peer = null;
  }
}

export function createCallModel(screen: CallScreen): CallModel {
  return new CallModel(screen);
}
