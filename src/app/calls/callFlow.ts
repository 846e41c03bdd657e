/**
 * The call's life on this side: start, ring, answer, decline, hang up, time out, the notices that
 * signal each step and the record lines written into the chat. One call at a time, in the call model.
 * The platform and the other areas are reached through `CallEnv`, so the whole flow runs in tests.
 */
import { decodeJsonMapOrNull, isJsonMap, type JsonMap } from "../../base/decode.ts";
import { initChatTarget, type ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";
import { initFriendRecord, type FriendRecord } from "../../sdk/records/FriendRecord.ts";
import { CallKind, type CallInfo, type CallModel } from "../models/CallModel.ts";
import { controlScript } from "./callPage.ts";
import { callNoticeId, callRecordText } from "./callTexts.ts";

export const ANSWER_TIMEOUT_MS = 30_000;
/** The called side waits a little longer, so the caller's own time-out notice, when it comes, ends the ring. */
export const RING_TIMEOUT_MS = ANSWER_TIMEOUT_MS + 2_000;
export const RING_VIBRATION_MS = 20_000;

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

const nextTurn = (fn: () => void): void => {
  setTimeout(fn, 0);
};

const isGroupId = (id: string): boolean => id.includes("group");

/** What a hang-up's record is written from, taken before the reset clears anything. */
interface CallSnapshot {
  roomId: string;
  peer: FriendRecord | null;
  groupInfo: JsonMap | null;
  isGroupCall: 0 | 1;
  kind: CallKind;
  durationSeconds: number;
  direction: CallModel["direction"];
}

export class CallFlow {
  constructor(
    readonly call: CallModel,
    readonly env: CallEnv,
  ) {}

  #snapshot(): CallSnapshot {
    const c = this.call;
    return { roomId: c.roomId, peer: c.peer, groupInfo: c.groupInfo, isGroupCall: c.isGroupCall, kind: c.kind, durationSeconds: this.#durationNow(), direction: c.direction };
  }

  #durationNow(): number {
    const started = this.call.durationStartedAt;
    return started === null ? this.call.durationSeconds : Math.max(this.call.durationSeconds, Math.floor((this.env.now() - started) / 1000));
  }

  // ---- notices ---------------------------------------------------------------------------------

  #notice(groupFlag: 0 | 1, code: number, roomId: string, fromId: string, toId: string): void {
    const kind = this.call.kind;
    this.env.sendNotice(groupFlag, kind.mediaCode, code, callNoticeId(roomId, this.env.now()), roomId, fromId, toId).catch((err: unknown) => {
      this.env.log("[call] notice failed: " + String(err));
    });
  }

  /** The group id of a group call, or the peer's id. */
  #otherSide(s: CallSnapshot = this.#snapshot()): string {
    return s.isGroupCall === 1 ? String(s.groupInfo?.group_id ?? "") : (s.peer?.userId ?? "");
  }

  sendCallInvite(memberId: string, roomId: string, inviterId: string, kind: CallKind): void {
    this.env.log("userId" + memberId);
    this.call.setCallRoomId(roomId);
    this.#notice(0, kind.invite, roomId, inviterId, memberId);
  }

  #sendToOtherSide(code: number): void {
    this.#notice(this.call.isGroupCall, code, this.call.roomId, this.env.ownUserId(), this.#otherSide());
  }

  sendCallEndNotice(): void {
    const c = this.call;
    if (c.isGroupCall === 0) {
      this.#notice(0, c.kind.ended, c.roomId, this.env.ownUserId(), c.peer?.userId ?? "");
    } else if (c.direction === "dial") {
      this.env.log("发送 结束电话 通知");
      const groupId = String(c.groupInfo?.group_id ?? c.roomId);
      for (const id of c.memberIds) this.#notice(0, c.kind.ended, c.roomId, groupId, id);
    }
  }

  // ---- records ---------------------------------------------------------------------------------

  sendCallRecord(status: number, s: CallSnapshot = this.#snapshot()): void {
    if (!(s.direction === "dial" || s.isGroupCall === 0)) return;
    const target =
      s.isGroupCall === 1
        ? initChatTarget({ isGroup: 1, groupName: String(s.groupInfo?.group_name ?? ""), groupId: String(s.groupInfo?.group_id ?? s.roomId), lastMsgSyncId: 0, conversationId: s.roomId })
        : initChatTarget({ isGroup: 0, toUserName: s.peer?.userName ?? "", toId: s.peer?.userId ?? "", lastMsgSyncId: 0, conversationId: s.roomId });
    const line = callRecordText(status, s.kind, s.durationSeconds);
    if (line !== "") this.env.sendRecordLine(target, line);
  }

  // ---- starting --------------------------------------------------------------------------------

  /** The chat's call entries: a group chat picks members first. */
  startCallFromChat(target: ChatTargetRecord, kind: CallKind): void {
    if (target.isGroup === 1) {
      void this.pickGroupCallMembers(target, kind);
      return;
    }
    void this.startCall(this.env.serverId(), target.conversationId ?? "", this.env.ownUserId(), [target.toId ?? ""], kind);
  }

  #candidates(groupId: string): FriendRecord[] {
    const list = this.env.groupEntry(groupId)?.userList;
    if (!Array.isArray(list)) return [];
    // Anonymous speakers' pseudonyms are nobody to call.
    return list.filter((m): m is JsonMap => isJsonMap(m) && m.anonymous !== "1").map((m) =>
      initFriendRecord({ userId: String(m.group_member_id ?? ""), userName: String(m.user_name ?? ""), nickName: String(m.nick_name ?? ""), userPhoto: String(m.user_photo ?? ""), signature: "" }),
    );
  }

  async pickGroupCallMembers(target: ChatTargetRecord, kind: CallKind): Promise<void> {
    const groupId = target.groupId ?? "";
    const result = await this.env.pickMembers(this.#candidates(groupId), [this.env.ownUserId()]);
    const ids = memberIdsOfPickerResult(result);
    if (ids.length === 0) return;
    await this.startCall(this.env.serverId(), target.conversationId ?? groupId, groupId, ids, kind);
  }

  async startCall(serverId: string, roomId: string, inviterId: string, memberIds: string[], kind: CallKind): Promise<void> {
    const c = this.call;
    if (c.joined) return this.env.toast("请先结束当前通话！");
    if (c.answerState === "answerBefore") return this.env.toast("请先结束待接听通话！");
    c.markCallJoined();
    this.setCallPageShown(true);
    c.setCallKind(kind);
    c.setCallRoomId(roomId);
    c.setCallDirection("dial");
    c.setDialState("dialBefore");
    c.setCallDeviceState({ reset: true });
    const startedAt = String(this.env.now());
    c.setCallMemberIds(memberIds);
    for (const id of memberIds) this.sendCallInvite(id, roomId, inviterId, kind);
    const group = isGroupId(inviterId);
    // The people are known by id at once; the look-ups only add names and photos.
    c.clearCallPeople();
    if (group) {
      c.setCallPeer(1, { group: { group_id: inviterId } });
      c.setDialState("dialIng");
    } else {
      c.setCallPeer(0, { peer: initFriendRecord({ userId: memberIds[0] ?? "" }) });
      this.startAnswerTimer();
    }
    this.sendCallRecord(1);
    this.env.wakeLock(true);
    this.env.showOverlay({ roomId, startedAt, serverId, kind });
    if (group) {
      const info = await this.env.getGroupInfo(inviterId).catch(() => null);
      if (info && c.roomId === roomId && c.isGroupCall === 1) c.setCallPeer(1, { group: { ...info, group_id: inviterId } });
    } else {
      const peer = await this.env.getFriendInfo(memberIds[0] ?? "").catch(() => null);
      if (peer && c.roomId === roomId && c.peer?.userId === peer.userId) c.setCallPeer(0, { peer });
    }
  }

  // ---- the called side -------------------------------------------------------------------------

  async handleIncomingCall(data: string, kind: CallKind): Promise<void> {
    const c = this.call;
    if (c.direction !== null) return;
    const event = decodeCallEvent(data);
    if (!event) return;
    const { roomId, fromId, toId } = event;
    const startedAt = String(this.env.now());
    const group = isGroupId(fromId);
    const peerId = fromId === this.env.ownUserId() ? toId : fromId;
    c.clearCallPeople();
    if (group) c.setCallPeer(1, { group: { group_id: fromId } });
    else c.setCallPeer(0, { peer: initFriendRecord({ userId: peerId }) });
    c.setCallKind(kind);
    if (this.env.isPhysicalDevice()) this.env.vibrate(RING_VIBRATION_MS);
    c.setCallRoomId(roomId);
    c.setCallDirection("answer");
    c.setAnswerState("answerBefore");
    c.setCallDeviceState({ reset: true });
    this.#startRingTimer(roomId);
    this.setCallPageShown(true);
    this.env.showOverlay({ roomId, startedAt, serverId: this.env.serverId(), kind });
    if (group) {
      const info = await this.env.getGroupInfo(fromId).catch(() => null);
      if (info && c.roomId === roomId) c.setCallPeer(1, { group: { ...info, group_id: fromId } });
    } else {
      const peer = await this.env.getFriendInfo(peerId).catch(() => null);
      if (peer && c.roomId === roomId && c.peer?.userId === peer.userId) c.setCallPeer(0, { peer });
    }
    const name = group ? String(c.groupInfo?.group_name ?? "") : c.peer?.remark || c.peer?.nickName || c.peer?.userName || peerId;
    if (c.roomId === roomId && c.answerState === "answerBefore") this.env.bringToForeground(name, kind);
  }

  answerCall(): void {
    const c = this.call;
    if (c.direction !== "answer" || c.answerState !== "answerBefore") return;
    this.#sendToOtherSide(c.kind.answered);
    if (this.env.isPhysicalDevice()) this.env.vibrate(0);
    this.env.wakeLock(true);
    c.setAnswerState("answerIng");
    if (c.answerTimer !== null) clearInterval(c.answerTimer);
    c.setAnswerTimer(null);
    c.markCallJoined();
    if (c.pageUrl !== "") this.env.createWebView(c.pageUrl);
    c.notifyListeners();
  }

  /** The room's address has come: the caller loads it at once, and so does a callee that answered before it came. */
  onRoomAddress(address: string): void {
    const c = this.call;
    c.setPageUrl(address);
    if (c.direction === "dial" || (c.direction === "answer" && c.answerState === "answerIng")) this.env.createWebView(address);
  }

  declineCall(): void {
    const c = this.call;
    if (c.direction !== "answer" || c.answerState !== "answerBefore") return;
    this.#sendToOtherSide(c.kind.declined);
    this.sendCallRecord(3);
    this.resetCallState();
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
    const c = this.call;
    if (c.answerTimer !== null) clearInterval(c.answerTimer);
    const timer = setInterval(() => {
      clearInterval(timer);
      c.setAnswerTimer(null);
      if (c.dialState === "dialIng" || c.direction !== "dial") return;
      nextTurn(() => this.env.toast("通话超时,对方可能没带手机"));
      this.#sendToOtherSide(c.kind.answerTimeout);
      this.sendCallRecord(4);
      this.resetCallState();
    }, ANSWER_TIMEOUT_MS);
    c.setAnswerTimer(timer);
  }

  /** A ring that hears nothing more (its caller vanished without a word) ends quietly on its own. */
  #startRingTimer(roomId: string): void {
    const c = this.call;
    if (c.answerTimer !== null) clearInterval(c.answerTimer);
    const timer = setInterval(() => {
      clearInterval(timer);
      if (c.answerTimer !== timer) return;
      c.setAnswerTimer(null);
      if (c.direction === "answer" && c.answerState === "answerBefore" && c.roomId === roomId) this.resetCallState();
    }, RING_TIMEOUT_MS);
    c.setAnswerTimer(timer);
  }

  startCallTimer(): void {
    const c = this.call;
    if (c.durationTimer !== null) return;
    const startedAt = this.env.now();
    const timer = setInterval(() => {
      if (!c.joined) {
        clearInterval(timer);
        c.setDurationTimer(null, null);
        return;
      }
      c.setDurationSeconds(Math.max(c.durationSeconds, Math.floor((this.env.now() - startedAt) / 1000)));
    }, 1000);
    c.setDurationTimer(timer, startedAt);
  }

  /** The call page's load progress (0..100); the duration starts once the room shows. */
  onCallPageProgress(percent: number): void {
    const c = this.call;
    c.setPageProgress(percent / 100);
    if (c.pageProgress === 1 && c.joined && (c.isGroupCall === 1 || c.dialState === "dialIng" || c.answerState === "answerIng")) this.startCallTimer();
  }

  // ---- ending ----------------------------------------------------------------------------------

  hangUpCall({ confirmGroup = true }: { confirmGroup?: boolean } = {}): void {
    const c = this.call;
    if (c.direction === "dial" && c.dialState === "dialBefore") {
      this.#sendToOtherSide(c.kind.cancelled);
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
      const snapshot = this.#snapshot();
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

  /** A control's script runs only with a controller; its switch changes only with switches. */
  runControl(control: Parameters<typeof controlScript>[0]): void {
    const c = this.call;
    const { script, next } = controlScript(control, c.deviceState);
    if (control === "cameraOff") this.env.log("关闭");
    c.webController?.runScript(script);
    if (c.deviceState) c.setCallDeviceState({ value: next });
  }

  switchToAudioCall(): void {
    if (!this.call.deviceState) return;
    this.runControl("cameraOff");
    this.call.setCallKind(CallKind.audio);
  }

  switchToVideoCall(): void {
    if (!this.call.deviceState) return;
    this.runControl("cameraOn");
    this.call.setCallKind(CallKind.video);
  }

  /** pageShown with the back-catching page pushed or popped. */
  setCallPageShown(shown: boolean): void {
    const was = this.call.pageShown;
    this.call.setPageShownField(shown);
    if (shown && !was) this.env.pushAnswerPage();
    else if (!shown && was) this.env.popTopPage();
  }

  toggleCallPage(): void {
    this.setCallPageShown(!this.call.pageShown);
  }

  async addCallMembers(): Promise<void> {
    const c = this.call;
    this.toggleCallPage();
    if (c.memberPickerOpen) this.env.popTopPage();
    c.setMemberPickerOpen(true);
    const groupId = String(c.groupInfo?.group_id ?? "");
    const result = await this.env.pickMembers(this.#candidates(groupId), [this.env.ownUserId(), ...c.memberIds]);
    if (result === undefined) return;
    c.setMemberPickerOpen(false);
    const ids = memberIdsOfPickerResult(result);
    if (ids.length === 0) return;
    for (const id of ids) this.sendCallInvite(id, groupId, groupId, c.kind);
    c.setCallMemberIds([...c.memberIds, ...ids]);
    this.toggleCallPage();
  }
}

/** The ids of a picker result: nothing for an absent result, "" or "[]". */
export function memberIdsOfPickerResult(result: string | undefined): string[] {
  if (result === undefined || result === "[]") return [];
  return result.split(",").map((s) => s.trim()).filter((s) => s !== "");
}

/** The room and sides of a call event; null when it is not one. */
export function decodeCallEvent(data: string): { roomId: string; fromId: string; toId: string } | null {
  const decoded = decodeJsonMapOrNull(data);
  if (!decoded) return null;
  const body = Array.isArray(decoded.msgBody) ? decoded.msgBody[0] : undefined;
  const content = isJsonMap(body) && isJsonMap(body.msgContent) ? body.msgContent : null;
  const roomId = content && typeof content.converSationId === "string" ? content.converSationId : "";
  if (roomId === "") return null;
  return { roomId, fromId: String(decoded.fromId ?? ""), toId: String(decoded.toId ?? "") };
}
