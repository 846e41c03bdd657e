/**
 * The called side: the ring of an incoming call, and its answer or decline.
 */
import { initFriendRecord } from "../../sdk/records/FriendRecord.ts";
import type { CallKind } from "../models/CallModel.ts";
import type { CallFlow } from "./callFlow.ts";
import { decodeCallEvent, isGroupId, sendToOtherSide } from "./callSignals.ts";
import { RING_VIBRATION_MS, startRingTimer } from "./callTimers.ts";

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
  flow.env.showOverlay({ roomId, startedAt, serverId: flow.env.serverId(), kind });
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

/** The room's address has come: the caller loads it at once, and so does a callee that answered before it came. */
export function onRoomAddress(flow: CallFlow, address: string): void {
  const c = flow.call;
  c.setPageUrl(address);
  if (c.direction === "dial" || (c.direction === "answer" && c.answerState === "answerIng")) flow.env.createWebView(address);
}

export function declineCall(flow: CallFlow): void {
  const c = flow.call;
  if (c.direction !== "answer" || c.answerState !== "answerBefore") return;
  sendToOtherSide(flow, c.kind.declined);
  flow.sendCallRecord(3);
  flow.resetCallState();
}
