/**
 * The call's life on this side: start, ring, answer, decline, hang up, time out, the notices that
 * signal each step and the record lines written into the chat. One call at a time, in the call model.
 * The platform and the other areas are reached through `CallEnv`, so the whole flow runs in tests.
 */
import type { JsonMap } from "../../base/decode.ts";
import type { ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";
import type { FriendRecord } from "../../sdk/records/FriendRecord.ts";
import type { CallInfo, CallKind, CallModel } from "../models/CallModel.ts";
import * as controls from "./callControls.ts";
import type { controlScript } from "./callPage.ts";
import * as signals from "./callSignals.ts";
import { decodeCallEvent, nextTurn, type CallSnapshot } from "./callSignals.ts";
import * as timers from "./callTimers.ts";
import * as incoming from "./incomingCall.ts";
import * as outgoing from "./outgoingCall.ts";

export interface CallEnv {
  ownUserId(): string;
  serverId(): string;
  now(): number;
  /** SendNoticeMessage(groupFlag, mediaCode, code, 11, msgId, roomId, fromId, toId); a refusal is toasted by the reply check. */
  sendNotice(groupFlag: 0 | 1, mediaCode: number, code: number, msgId: string, roomId: string, fromId: string, toId: string): Promise<void>;
  /** The line enciphered and sent as a text message of the target's conversation. */
  sendRecordLine(target: ChatTargetRecord, line: string): void;
  getFriendInfo(userId: string): Promise<FriendRecord | null>;
  getGroupInfo(groupId: string): Promise<JsonMap | null>;
  /** The all-group map's entry of a group ({"groupInfo", "userList", …}). */
  groupEntry(groupId: string): JsonMap | undefined;
  /** Opens the member picker; resolves with its result text, or undefined when closed without one. */
  pickMembers(candidates: FriendRecord[], readOnlyIds: string[]): Promise<string | undefined>;
  toast(text: string): void;
  confirm(text: string, onConfirm: () => void, options: { title: string; confirmText: string }): void;
  pushAnswerPage(): void;
  popTopPage(): void;
  showOverlay(info: CallInfo): void;
  hideOverlay(): void;
  createWebView(url: string): void;
  wakeLock(on: boolean): void;
  vibrate(ms: number): void;
  isPhysicalDevice(): boolean;
  bringToForeground(callerName: string, kind: CallKind): void;
  log(line: string): void;
}

export class CallFlow {
  constructor(
    readonly call: CallModel,
    readonly env: CallEnv,
  ) {}

  // ---- notices and records ---------------------------------------------------------------------

  sendCallInvite(memberId: string, roomId: string, inviterId: string, kind: CallKind): void {
    signals.sendCallInvite(this, memberId, roomId, inviterId, kind);
  }

  sendCallEndNotice(): void {
    signals.sendCallEndNotice(this);
  }

  sendCallRecord(status: number, s?: CallSnapshot): void {
    signals.sendCallRecord(this, status, s);
  }

  // ---- starting --------------------------------------------------------------------------------

  startCallFromChat(target: ChatTargetRecord, kind: CallKind): void {
    outgoing.startCallFromChat(this, target, kind);
  }

  pickGroupCallMembers(target: ChatTargetRecord, kind: CallKind): Promise<void> {
    return outgoing.pickGroupCallMembers(this, target, kind);
  }

  startCall(serverId: string, roomId: string, inviterId: string, memberIds: string[], kind: CallKind): Promise<void> {
    return outgoing.startCall(this, serverId, roomId, inviterId, memberIds, kind);
  }

  /** The call's window opens; the room address asked for it is told to `onRoomAddress` with the same info. */
  showCallWindow(info: CallInfo): void {
    this.call.setWindowInfo(info);
    this.env.showOverlay(info);
  }

  // ---- the called side -------------------------------------------------------------------------

  handleIncomingCall(data: string, kind: CallKind): Promise<void> {
    return incoming.handleIncomingCall(this, data, kind);
  }

  answerCall(): void {
    incoming.answerCall(this);
  }

  onRoomAddress(info: CallInfo, address: string): void {
    incoming.onRoomAddress(this, info, address);
  }

  declineCall(): void {
    incoming.declineCall(this);
  }

  // ---- events from the other side --------------------------------------------------------------

  #sameRoom(data: string): boolean {
    const event = decodeCallEvent(data);
    return event !== null && this.call.direction !== null && event.roomId === this.call.roomId;
  }

  onCallAnswered(data: string): void {
    if (!this.#sameRoom(data)) return;
    const c = this.call;
    c.markCallJoined();
    c.setDialState("dialIng");
    if (c.pageProgress === 1 && c.isGroupCall === 0) this.startCallTimer();
  }

  onCallDeclined(data: string): void {
    if (!this.#sameRoom(data) || this.call.isGroupCall === 1) return;
    this.resetCallState();
    this.env.toast("对方已拒绝");
  }

  onCallAnswerTimeout(data: string): void {
    if (!this.#sameRoom(data) || this.call.isGroupCall === 1) return;
    this.resetCallState();
    nextTurn(() => this.env.toast("接听超时"));
  }

  onCallEndedByPeer(data: string): void {
    if (!this.#sameRoom(data)) return;
    const group = this.call.isGroupCall === 1;
    this.resetCallState();
    nextTurn(() => this.env.toast((group ? "群聊" : "对方") + "已结束通话"));
  }

  onCallEndedQuietly(data: string): void {
    if (!this.#sameRoom(data) || this.call.isGroupCall === 1) return;
    this.resetCallState();
  }

  // ---- timers ----------------------------------------------------------------------------------

  startAnswerTimer(): void {
    timers.startAnswerTimer(this);
  }

  startCallTimer(): void {
    timers.startCallTimer(this);
  }

  onCallPageProgress(percent: number): void {
    timers.onCallPageProgress(this, percent);
  }

  // ---- ending ----------------------------------------------------------------------------------

  hangUpCall({ confirmGroup = true }: { confirmGroup?: boolean } = {}): void {
    const c = this.call;
    if (c.direction === "dial" && c.dialState === "dialBefore") {
      signals.sendToOtherSide(this, c.kind.cancelled);
      this.sendCallRecord(2);
      this.resetCallState();
    } else if (c.direction === "dial" && c.dialState === "dialIng") {
      const end = () => {
        if (c.direction !== "dial") return;
        this.sendCallEndNotice();
        this.sendCallRecord(5);
        this.resetCallState();
      };
      const picker = c.memberPickerOpen;
      if (c.isGroupCall === 1 && confirmGroup) {
        this.env.confirm(
          "是否结束本次多人通话",
          () => {
            end();
            // The picker left open from the call closes only once the end is confirmed.
            if (picker) nextTurn(() => this.env.popTopPage());
          },
          { title: "提示", confirmText: "确定" },
        );
      } else {
        end();
      }
    } else if (c.direction === "answer" && c.answerState === "answerIng") {
      const snapshot = signals.snapshot(this);
      this.sendCallEndNotice();
      this.resetCallState();
      this.sendCallRecord(5, snapshot);
    }
  }

  resetCallState(): void {
    const c = this.call;
    if (c.direction === null && !c.joined && !c.pageShown && c.answerTimer === null && c.durationTimer === null && c.webController === null) {
      this.env.hideOverlay();
      return;
    }
    if (c.pageShown) nextTurn(() => this.env.popTopPage());
    this.env.wakeLock(false);
    if (c.answerTimer !== null) clearInterval(c.answerTimer);
    if (c.durationTimer !== null) clearInterval(c.durationTimer);
    if (this.env.isPhysicalDevice()) this.env.vibrate(0);
    c.webController?.dispose();
    c.resetFields();
    c.notifyListeners();
    this.env.hideOverlay();
  }

  // ---- the call page ---------------------------------------------------------------------------

  runControl(control: Parameters<typeof controlScript>[0]): void {
    controls.runControl(this, control);
  }

  switchToAudioCall(): void {
    controls.switchToAudioCall(this);
  }

  switchToVideoCall(): void {
    controls.switchToVideoCall(this);
  }

  setCallPageShown(shown: boolean): void {
    controls.setCallPageShown(this, shown);
  }

  toggleCallPage(): void {
    controls.toggleCallPage(this);
  }

  addCallMembers(): Promise<void> {
    return controls.addCallMembers(this);
  }
}
