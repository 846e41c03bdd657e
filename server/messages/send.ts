/**
 * The four sends. The server checks the sender's right to the target, builds or checks the body,
 * stamps the id and time, stores the message, then delivers (1103 to the receiver or 1104 to the
 * other members, and to the sender's other devices), answers and acknowledges the sending socket
 * (1046), all in one turn after the commit. A resend of an id the sender already stored is acknowledged again, never stored twice.
 */
import type Database from "better-sqlite3";
import { prepared } from "../db/prepared.ts";
import { BadArguments, fail, intArg, textArg } from "../functions/replies.ts";
import { arg, type CallContext, type FunctionSpec, type Outcome } from "../functions/types.ts";
import { SEND_ACK_CMD } from "../ws/Hub.ts";
import { eventFrame, makeEnvelope } from "../ws/protocol.ts";
import { fanOut, type Actor } from "./fanout.ts";
import { groupMemberIds, liveGroup } from "../db/groups.ts";
import { areFriends, isGroupId, memberRole } from "./participants.ts";
import { oneToOneConversationId, storeMessage, type StoredMessage } from "./store.ts";
import { anonymousWrapOk, composedBodies, MAX_BODY_BYTES, plainBodies, textsWithinLimit, withinLimits } from "./sendBodies.ts";
import { grantRecipients, MERGED_FORWARD_TYPE, mergedGrantIds, writeGrants } from "./mergeGrants.ts";
import { ANONYMOUS_MESSAGE_TYPE, storedMessageForViewer } from "./forViewer.ts";
import { activeRoleOf } from "../groups/anonymousRoles.ts";
import { TEXT_TOO_LONG } from "../../imlib/pure/textLimit.ts";

export const ONE_TO_ONE_MESSAGE_CMD = 1103;
export const GROUP_MESSAGE_CMD = 1104;
/** In test mode's "early" acknowledgement the reply follows the 1046 after this long. */
export const EARLY_ACK_REPLY_DELAY_MS = 500;

const NOT_FRIENDS = "对方不是你的好友，无法发送消息";
const GROUP_BANNED = "该群聊已被封禁";
const GROUP_MUTED = "已开启禁言模式，暂时无法发言";
const ANONYMOUS_OFF = "匿名发言已关闭，请重新开启";
const ANONYMOUS_ON = "匿名聊天中，不能发送此类消息";

export type Target = { group: false; peerId: string; conversationId: string } | { group: true; groupId: string; conversationId: string };

/** The sender's right to send to the target: a friend, or a member of a live group allowed to speak. */
export function sendTarget(db: Database.Database, fromId: string, group: boolean, targetId: string): Target | string {
  if (!group) {
    if (!/^[0-9]+$/.test(targetId) || targetId === fromId) return fail(2);
    if (!areFriends(db, fromId, targetId)) return fail(1, NOT_FRIENDS);
    return { group: false, peerId: targetId, conversationId: oneToOneConversationId(fromId, targetId) };
  }
  // Unknown, dissolved or left: the sender has no right to it.
  const g = liveGroup(db, targetId);
  const role = g ? memberRole(db, targetId, fromId) : null;
  if (!g || role === null) return fail(9);
  if (g.forbidden_flag === "1") return fail(1, GROUP_BANNED);
  // While speaking is off only the administrators speak; a stale client gets the bar's own text.
  if (g.member_msg_ban === "1" && role === "member") return fail(1, GROUP_MUTED);
  return { group: true, groupId: targetId, conversationId: targetId };
}

/** A resend keeps its message's own time when that lies this close to now; else it is stamped now. */
export const RESEND_TIME_PAST_MS = 30 * 86_400_000;
export const RESEND_TIME_AHEAD_MS = 5 * 60_000;

function resendTime(call: CallContext, digits: string): number {
  const time = Number(digits);
  return Number.isSafeInteger(time) && time >= call.now - RESEND_TIME_PAST_MS && time <= call.now + RESEND_TIME_AHEAD_MS ? time : call.now;
}

function digitsArg(args: unknown[], index: number): string {
  const text = textArg(args, index, 20);
  if (!/^[0-9]+$/.test(text)) throw new BadArguments(`argument ${index + 1} must be digits`);
  return text;
}

interface SendRequest {
  group: boolean;
  targetId: string;
  type: number;
  bodies: unknown[] | null;
  clientMsgId?: string;
  random?: string;
  /** A resend's own time (server ms), already bounded. */
  msgTime?: number;
}

/** The message this sender already stored under that id, as a server id or as an earlier send's client id. */
function alreadyStored(call: CallContext, clientMsgId: string): { msg_id: string; conversation_id: string } | undefined {
  return prepared(
    call.svc.db,
    "SELECT msg_id, conversation_id FROM messages WHERE from_id = ? AND (msg_id = ? OR client_msg_id = ?) ORDER BY seq LIMIT 1",
  ).get(call.userId, clientMsgId, clientMsgId) as { msg_id: string; conversation_id: string } | undefined;
}

const randomText = (): string => String(10000 + Math.floor(Math.random() * 90000));

/**
 * The reply and the acknowledgement of the sending socket, and the deliveries, in the order the test
 * mode asks. Normally the receivers' events leave first: the sending socket never gets them, and
 * nothing the receivers answer can overtake its reply, which leaves in the same turn.
 */
async function answer(call: CallContext, conversationId: string, msgId: string, deliver: () => void): Promise<Outcome> {
  const reply = JSON.stringify({ code: 0, msgId });
  const ackFrame = () => eventFrame(makeEnvelope(SEND_ACK_CMD, { data: { conversationId, msgId } }));
  const ack = () => call.conn.send(ackFrame());
  switch (call.svc.test.ackModeNow()) {
    case "hold":
      return { reply, after: deliver };
    case "early":
      ack();
      await new Promise((resolve) => setTimeout(resolve, EARLY_ACK_REPLY_DELAY_MS));
      return { reply, after: deliver };
    default:
      return { reply, alongside: [ackFrame()], before: deliver };
  }
}

async function send(call: CallContext, fromId: string, req: SendRequest): Promise<Outcome> {
  // The checks run inside the shared commit, so they see every send stored before this one.
  const decided = await call.svc.commits.run(() => checkAndStore(call, req));
  if (typeof decided === "string") return decided;
  if (decided.repeated) return answer(call, decided.conversationId, decided.msgId, () => {});
  const { target, message, random } = decided;
  return answer(call, message.conversation_id, message.msg_id, () => deliverSent(call, target, message, random, req.bodies as unknown[]));
}

type Decided =
  | string
  | { repeated: true; conversationId: string; msgId: string }
  | { repeated: false; target: Target; message: StoredMessage; random: string };

/** The sender's rights, the body's limits and the store: a refusal, an earlier store of the same id, or the stored message. */
function checkAndStore(call: CallContext, req: SendRequest): Decided {
  const target = sendTarget(call.svc.db, call.userId, req.group, req.targetId);
  if (typeof target === "string") return target;
  if (!req.bodies) return fail(2);
  const db = call.svc.db;
  if (req.clientMsgId !== undefined) {
    const stored = alreadyStored(call, req.clientMsgId);
    if (stored) return { repeated: true, conversationId: stored.conversation_id, msgId: stored.msg_id };
  }
  let anonId: string | undefined;
  if (req.type === ANONYMOUS_MESSAGE_TYPE) {
    // Only a group hears anonymous speech, and only under a role the server gave: never under the real name.
    if (!target.group || !anonymousWrapOk(req.bodies)) return fail(2);
    const role = activeRoleOf(db, target.groupId, call.userId);
    if (!role) return fail(1, ANONYMOUS_OFF);
    anonId = role.pseudonym;
    const first = req.bodies[0] as { msgContent: Record<string, unknown> };
    req.bodies[0] = { ...first, msgContent: { ...first.msgContent, anonymousName: role.anonymous_name, anonymousPhoto: role.anonymous_photo } };
  } else if (target.group && activeRoleOf(db, target.groupId, call.userId)) {
    // While the speaker's role is on, a message under the real name would unmask his anonymous ones.
    return fail(1, ANONYMOUS_ON);
  }
  const content = JSON.stringify(req.bodies);
  if (!withinLimits(req.bodies, content)) return fail(2);
  if (!textsWithinLimit(req.bodies)) return fail(2, TEXT_TOO_LONG);
  // A merged forward lets its sender and recipients read what it lists, if the sender could.
  const grants = req.type === MERGED_FORWARD_TYPE ? mergedGrantIds(db, call.userId, req.bodies) : [];
  if (!Array.isArray(grants)) return grants.refuse;
  const random = req.random ?? randomText();
  if (grants.length > 0) writeGrants(db, grants, grantRecipients(db, call.userId, target));
  const message = storeMessage(
    db,
    {
      fromId: call.userId,
      ...(target.group ? { groupId: target.groupId } : { toId: target.peerId }),
      msgType: req.type,
      msgContent: content,
      msgRandom: random,
      ...(anonId ? { anonId } : {}),
    },
    req.msgTime ?? call.now,
  );
  if (req.clientMsgId !== undefined) prepared(db, "UPDATE messages SET client_msg_id = ? WHERE seq = ?").run(req.clientMsgId, message.seq);
  return { repeated: false, target, message, random };
}

/**
 * A stored message reaches people as a send delivers it: 1103 to the receiver or 1104 to the
 * other members (queued while offline), and to the sender's other started devices. The members
 * get an anonymous message as its viewers see it; the sender's devices get it as his own.
 */
export function deliverSent(
  actor: Actor,
  target: Target,
  message: { msg_id: string; msg_time: number; anon_id?: string },
  random: string,
  bodies: unknown[],
): void {
  const data = {
    fromId: actor.userId,
    toId: target.group ? target.groupId : target.peerId,
    ...(target.group ? { groupId: target.groupId } : {}),
    msgId: message.msg_id,
    msgTime: message.msg_time,
    msgRandom: Number(random),
    clientType: 3,
    imei: null,
    msgBody: bodies,
  };
  const receivers = target.group ? groupMemberIds(actor.svc.db, target.groupId) : [target.peerId];
  const cmd = target.group ? GROUP_MESSAGE_CMD : ONE_TO_ONE_MESSAGE_CMD;
  const other = receivers.find((id) => id !== actor.userId);
  if (!target.group || !message.anon_id || other === undefined) {
    fanOut(actor, cmd, data, receivers);
    return;
  }
  // Every member but the speaker sees the same view of it.
  const row = {
    from_id: actor.userId,
    group_id: target.groupId,
    is_group: "1",
    msg_type: ANONYMOUS_MESSAGE_TYPE,
    msg_content: JSON.stringify(bodies),
    del_flag: "0",
    anonymous: 1,
    anon_id: message.anon_id,
  };
  const view = storedMessageForViewer(actor.svc.db, row, other);
  fanOut(actor, cmd, { ...data, fromId: view.from_id, msgBody: JSON.parse(view.msg_content) as unknown }, receivers, data);
}

/** SendMessage and SendGroupMessage: (type, fromId, targetId, content). */
function plainSend(group: boolean): FunctionSpec {
  return {
    session: true,
    args: [arg.int, arg.userId, arg.id, arg.text(MAX_BODY_BYTES)],
    ownId: 1,
    ...(group ? { group: { arg: 2, role: "member" } as const } : {}),
    run: (call, args) => {
      const type = intArg(args, 0);
      const content = textArg(args, 3, MAX_BODY_BYTES);
      return send(call, textArg(args, 1, 64), { group, targetId: textArg(args, 2, 128), type, bodies: plainBodies(type, content) });
    },
  };
}

export const sendFunctions: Record<string, FunctionSpec> = {
  SendMessage: plainSend(false),
  SendGroupMessage: plainSend(true),

  // A resend: the target names its kind (group ids contain "group").
  SendMessageWithId: {
    session: true,
    args: [arg.int, arg.userId, arg.id, arg.id, arg.text(20), arg.text(20), arg.text(MAX_BODY_BYTES)],
    ownId: 1,
    run: (call, args) => {
      const type = intArg(args, 0);
      const targetId = textArg(args, 2, 128);
      const clientMsgId = textArg(args, 3, 128);
      const random = digitsArg(args, 4);
      const msgTime = resendTime(call, digitsArg(args, 5));
      const content = textArg(args, 6, MAX_BODY_BYTES);
      if (clientMsgId === "") return fail(2);
      return send(call, textArg(args, 1, 64), { group: isGroupId(targetId), targetId, type, bodies: plainBodies(type, content), clientMsgId, random, msgTime });
    },
  },

  SendMessageBody: {
    session: true,
    args: [arg.int, arg.int, arg.int, arg.userId, arg.id, arg.id, arg.text(20), arg.text(20), arg.text(MAX_BODY_BYTES)],
    ownId: 3,
    run: (call, args) => {
      const chatKind = intArg(args, 0);
      const code = intArg(args, 1);
      const type = intArg(args, 2);
      const fromId = textArg(args, 3, 64);
      const targetId = textArg(args, 4, 128);
      const clientMsgId = textArg(args, 5, 128);
      const random = digitsArg(args, 6);
      const msgTime = resendTime(call, digitsArg(args, 7));
      const bodyJson = textArg(args, 8, MAX_BODY_BYTES);
      const group = chatKind === 1 && code === GROUP_MESSAGE_CMD;
      if (!group && !(chatKind === 0 && code === ONE_TO_ONE_MESSAGE_CMD)) return fail(2);
      if (clientMsgId === "") return fail(2);
      return send(call, fromId, { group, targetId, type, bodies: composedBodies(type, bodyJson), clientMsgId, random, msgTime });
    },
  },
};
