/**
 * The called side: the ring of an incoming call, and its answer or decline.
 */
import { initFriendRecord } from "../../sdk/records/FriendRecord.ts";
import type { CallInfo, CallKind } from "../models/CallModel.ts";
import type { CallFlow } from "./callFlow.ts";
import { decodeCallEvent, isGroupId, sendToOtherSide } from "./callSignals.ts";
import { RING_VIBRATION_MS, startRingTimer } from "./callTimers.ts";

const ROOM_REFUSED = "无法打开通话页面";

export async function handleIncomingCall(flow: CallFlow, data: string, kind: CallKind): Promise<void> {
  const c = flow.call;
  if (c.direction !== null) return;
  const event = decodeCallEvent(data);
  if (!event) return;
  const { roomId, fromId, toId } = event;
  const startedAt = String(flow.env.now());
  const group = isGroupId(fromId);
  const peerId = fromId === flow.env.ownUserId() ? toId : fromId;
  c.clearCallPeople();
  if (group) c.setCallPeer(1, { group: { group_id: fromId } });
  else c.setCallPeer(0, { peer: initFriendRecord({ userId: peerId }) });
  c.setCallKind(kind);
  if (flow.env.isPhysicalDevice()) flow.env.vibrate(RING_VIBRATION_MS);
  c.setCallRoomId(roomId);
  c.setCallDirection("answer");
  c.setAnswerState("answerBefore");
  c.setCallDeviceState({ reset: true });
  startRingTimer(flow, roomId);
  flow.setCallPageShown(true);
  flow.showCallWindow({ roomId, startedAt, serverId: flow.env.serverId(), kind });
  if (group) {
    const info = await flow.env.getGroupInfo(fromId).catch(() => null);
    if (info && c.roomId === roomId) c.setCallPeer(1, { group: { ...info, group_id: fromId } });
  } else {
    const peer = await flow.env.getFriendInfo(peerId).catch(() => null);
    if (peer && c.roomId === roomId && c.peer?.userId === peer.userId) c.setCallPeer(0, { peer });
  }
  const name = group ? String(c.groupInfo?.group_name ?? "") : c.peer?.remark || c.peer?.nickName || c.peer?.userName || peerId;
  if (c.roomId === roomId && c.answerState === "answerBefore") flow.env.bringToForeground(name, kind);
}

export function answerCall(flow: CallFlow): void {
  const c = flow.call;
  if (c.direction !== "answer" || c.answerState !== "answerBefore") return;
  if (c.pageRefused) {
    flow.env.toast(ROOM_REFUSED);
    flow.declineCall();
    return;
  }
  sendToOtherSide(flow, c.kind.answered);
  if (flow.env.isPhysicalDevice()) flow.env.vibrate(0);
  flow.env.wakeLock(true);
  c.setAnswerState("answerIng");
  if (c.answerTimer !== null) clearInterval(c.answerTimer);
  c.setAnswerTimer(null);
  c.markCallJoined();
  if (c.pageUrl !== "") flow.env.createWebView(c.pageUrl);
  c.notifyListeners();
}

/**
 * The room's address has come for the window opened with `info`: the caller loads it at once, and so
 * does a callee that answered before it came. An answer for another window (a call that has ended,
 * also an earlier one in the same room) changes nothing. "" is an address this side may not load.
 */
export function onRoomAddress(flow: CallFlow, info: CallInfo, address: string): void {
  const c = flow.call;
  if (c.windowInfo !== info || c.direction === null) return;
  if (address === "") return refuseRoom(flow);
  c.setPageUrl(address);
  if (c.direction === "dial" || (c.direction === "answer" && c.answerState === "answerIng")) flow.env.createWebView(address);
}

/**
 * A room this side may not load ends the call as this side's own button would. A call still ringing
 * here keeps ringing: the person has not declined it, and the caller's own outcome is not cut short
 * by a decline nobody gave; the refusal is told when the person answers.
 */
function refuseRoom(flow: CallFlow): void {
  const c = flow.call;
  flow.env.log("[call] room address refused");
  if (c.direction === "answer" && c.answerState === "answerBefore") {
    c.setPageRefused(true);
    return;
  }
  flow.env.toast(ROOM_REFUSED);
  flow.hangUpCall({ confirmGroup: false });
}

export function declineCall(flow: CallFlow): void {
  const c = flow.call;
  if (c.direction !== "answer" || c.answerState !== "answerBefore") return;
  sendToOtherSide(flow, c.kind.declined);
  flow.sendCallRecord(3);
  flow.resetCallState();
}
