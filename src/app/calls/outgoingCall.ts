/**
 * The calling side: a call started from a chat (a group chat picks its members first), its invites,
 * its overlay and the look-ups that add the people's names and photos.
 */
import { isJsonMap, type JsonMap } from "../../base/decode.ts";
import type { ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";
import { initFriendRecord, type FriendRecord } from "../../sdk/records/FriendRecord.ts";
import type { CallKind } from "../models/CallModel.ts";
import type { CallFlow } from "./callFlow.ts";
import { isGroupId } from "./callSignals.ts";

/** The chat's call entries: a group chat picks members first. */
export function startCallFromChat(flow: CallFlow, target: ChatTargetRecord, kind: CallKind): void {
  if (target.isGroup === 1) {
    void flow.pickGroupCallMembers(target, kind);
    return;
  }
  void flow.startCall(flow.env.serverId(), target.conversationId ?? "", flow.env.ownUserId(), [target.toId ?? ""], kind);
}

export function candidates(flow: CallFlow, groupId: string): FriendRecord[] {
  const list = flow.env.groupEntry(groupId)?.userList;
  if (!Array.isArray(list)) return [];
  // Anonymous speakers' pseudonyms are nobody to call.
  return list.filter((m): m is JsonMap => isJsonMap(m) && m.anonymous !== "1").map((m) =>
    initFriendRecord({ userId: String(m.group_member_id ?? ""), userName: String(m.user_name ?? ""), nickName: String(m.nick_name ?? ""), userPhoto: String(m.user_photo ?? ""), signature: "" }),
  );
}

export async function pickGroupCallMembers(flow: CallFlow, target: ChatTargetRecord, kind: CallKind): Promise<void> {
  const groupId = target.groupId ?? "";
  const result = await flow.env.pickMembers(candidates(flow, groupId), [flow.env.ownUserId()]);
  const ids = memberIdsOfPickerResult(result);
  if (ids.length === 0) return;
  await flow.startCall(flow.env.serverId(), target.conversationId ?? groupId, groupId, ids, kind);
}

export async function startCall(flow: CallFlow, serverId: string, roomId: string, inviterId: string, memberIds: string[], kind: CallKind): Promise<void> {
  const c = flow.call;
  if (c.joined) return flow.env.toast("请先结束当前通话！");
  if (c.answerState === "answerBefore") return flow.env.toast("请先结束待接听通话！");
  c.markCallJoined();
  flow.setCallPageShown(true);
  c.setCallKind(kind);
  c.setCallRoomId(roomId);
  c.setCallDirection("dial");
  c.setDialState("dialBefore");
  c.setCallDeviceState({ reset: true });
  const startedAt = String(flow.env.now());
  c.setCallMemberIds(memberIds);
  for (const id of memberIds) flow.sendCallInvite(id, roomId, inviterId, kind);
  const group = isGroupId(inviterId);
  // The people are known by id at once; the look-ups only add names and photos.
  c.clearCallPeople();
  if (group) {
    c.setCallPeer(1, { group: { group_id: inviterId } });
    c.setDialState("dialIng");
  } else {
    c.setCallPeer(0, { peer: initFriendRecord({ userId: memberIds[0] ?? "" }) });
    flow.startAnswerTimer();
  }
  flow.sendCallRecord(1);
  flow.env.wakeLock(true);
  flow.showCallWindow({ roomId, startedAt, serverId, kind });
  if (group) {
    const info = await flow.env.getGroupInfo(inviterId).catch(() => null);
    if (info && c.roomId === roomId && c.isGroupCall === 1) c.setCallPeer(1, { group: { ...info, group_id: inviterId } });
  } else {
    const peer = await flow.env.getFriendInfo(memberIds[0] ?? "").catch(() => null);
    if (peer && c.roomId === roomId && c.peer?.userId === peer.userId) c.setCallPeer(0, { peer });
  }
}

/** The ids of a picker result: nothing for an absent result, "" or "[]". */
export function memberIdsOfPickerResult(result: string | undefined): string[] {
  if (result === undefined || result === "[]") return [];
  return result.split(",").map((s) => s.trim()).filter((s) => s !== "");
}
