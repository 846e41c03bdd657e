/** RevokeMessage (recall or delete a message) and CleanMessage (clear one's own view of a chat). */
import { prepared } from "../db/prepared.ts";
import { fail, intArg, ok, textArg } from "../functions/replies.ts";
import { arg, type CallContext, type FunctionSpec } from "../functions/types.ts";
import { fanOut } from "./fanout.ts";
import { groupMemberIds } from "../db/groups.ts";
import { clearUpToNewest, isGroupId, memberRole, peerInConversation } from "./participants.ts";
import { storedMessageForViewer } from "./forViewer.ts";

export const MESSAGE_RECALLED_CMD = 1050;
export const MESSAGE_DELETED_CMD = 1056;
/** A message can be recalled for two minutes after it was sent. */
export const RECALL_LIMIT_MS = 120_000;
const RECALL_TOO_LATE = "超过2分钟的消息不能撤回";
const NOTICE_TYPE = 11;

interface StoredMessage {
  msg_id: string;
  from_id: string;
  to_id: string;
  group_id: string;
  is_group: string;
  msg_time: number;
  del_flag: string;
  msg_type: number;
  msg_content: string;
  anonymous: number;
  anon_id: string;
}

/**
 * (chatKind, action 1 delete / 2 recall, msgId, conversationId, userId, targetId). The server alone
 * decides the right and the window; a refusal changes nothing and raises no event.
 */
function revoke(call: CallContext, args: unknown[]): string {
  const chatKind = intArg(args, 0);
  const action = intArg(args, 1);
  const msgId = textArg(args, 2, 128);
  const conversationId = textArg(args, 3, 128);
  const targetId = textArg(args, 5, 128);
  if (action !== 1 && action !== 2) return fail(2);
  const db = call.svc.db;
  const group = isGroupId(conversationId);
  const role = group ? memberRole(db, conversationId, call.userId) : null;
  const peer = group ? null : peerInConversation(conversationId, call.userId);
  if (group ? role === null : peer === null) return fail(9);
  const message = prepared(db, "SELECT msg_id, from_id, to_id, group_id, is_group, msg_time, del_flag, msg_type, msg_content, anonymous, anon_id FROM messages WHERE msg_id = ? AND conversation_id = ?").get(
    msgId,
    conversationId,
  ) as StoredMessage | undefined;
  if (!message) return fail(2);
  const messageIsGroup = message.is_group === "1";
  if (chatKind !== (messageIsGroup ? 1 : 0) || targetId !== (messageIsGroup ? message.group_id : peer)) return fail(2);
  const own = message.from_id === call.userId;
  if (action === 2) {
    if (!own) return fail(9);
  } else if (!(group ? role === "owner" || role === "admin" : own)) {
    return fail(9);
  }
  // Already gone: nothing left to do, and no second event.
  if (message.del_flag !== "0") return ok();
  if (action === 2 && call.now - message.msg_time >= RECALL_LIMIT_MS) return fail(1, RECALL_TOO_LATE);
  const flag = action === 2 ? "2" : "1";
  prepared(db, "UPDATE messages SET del_flag = ?, del_by = ? WHERE msg_id = ?").run(flag, call.userId, msgId);
  const receivers = group ? groupMemberIds(db, conversationId) : [peer as string];
  const data = {
    fromId: call.userId,
    toId: group ? conversationId : peer,
    msgId,
    msgTime: call.now,
    msgBody: [{ msgType: NOTICE_TYPE, msgContent: { converSationId: conversationId } }],
  };
  // A speaker taking back his own anonymous message is named to the others as he spoke.
  const other = receivers.find((id) => id !== call.userId);
  const view = own && other !== undefined ? storedMessageForViewer(db, message, other) : null;
  const othersData = view?.pseudonymous ? { ...data, fromId: view.from_id } : data;
  fanOut(call, action === 2 ? MESSAGE_RECALLED_CMD : MESSAGE_DELETED_CMD, othersData, receivers, data);
  return ok();
}

function clean(call: CallContext, args: unknown[]): string {
  const conversationId = textArg(args, 0, 128);
  if (peerInConversation(conversationId, call.userId) === null) return fail(9);
  // Only the caller's view moves: the peer keeps his history, and the conversation stays listed.
  clearUpToNewest(call.svc.db, call.userId, conversationId, call.now);
  return ok();
}

export const revokeFunctions: Record<string, FunctionSpec> = {
  RevokeMessage: { session: true, args: [arg.int, arg.int, arg.id, arg.id, arg.userId, arg.id], ownId: 4, run: revoke },
  CleanMessage: { session: true, args: [arg.id], run: clean },
};
