/** The native send calls of an outgoing message and what follows an accepted reply. */
import { decodeJsonMap } from "../../../base/decode.ts";
import { logPrint } from "../../../base/log.ts";
import type { AppModels } from "../../models/appModels.ts";
import { sdkSendGroupMessage, sdkSendGroupMessageWithId, sdkSendMessage, sdkSendMessageBody, sdkSendMessageWithId } from "../../../sdk/facades/messages.ts";
import type { SdkReply } from "../../../sdk/facades/run.ts";
import type { ChatTargetRecord } from "../../../sdk/records/ChatTargetRecord.ts";
import type { JsonMap } from "../../../base/decode.ts";
import { MessageSendStatus } from "../../../sdk/records/MessageRecord.ts";
import { checkSdkReply } from "../../../sdk/replies.ts";
import { setMessageSendStatus } from "../sendStatus.ts";
import { startAckWatchdog } from "./ackWatchdog.ts";
import { afterMessageSent } from "./afterMessageSent.ts";
import { randomNumberText } from "./outgoing.ts";
import { refuseUnmaskedSend } from "../../composer/anonymousForms.ts";

export interface PreparedSend {
  conversationId: string;
  fromId: string;
  groupId: string | null;
  isGroup: number | null;
  content: string;
  type: number;
  msgId: string;
  toId: string | null;
  /** A resend names its message by its id, with its msg_time as `extra`. */
  withId?: boolean;
  extra?: string;
}

/**
 * Judges the reply of a send. Accepted: "成功的回调=>>>>" with the reply (its code and msgId only),
 * the watchdog on the server id, then the id swap. Refused, or without a msgId: the message fails
 * at once, with the judge's toast, and no watchdog.
 */
function confirmSend(models: AppModels, conversationId: string, localId: string, reply: SdkReply): boolean {
  const accepted = checkSdkReply(reply);
  const serverId = accepted ? decodeJsonMap(reply as string).msgId : undefined;
  if (typeof serverId !== "string" || serverId === "") {
    if (accepted) logPrint("[sendPreparedMessage] reply without msgId");
    setMessageSendStatus(models, conversationId, MessageSendStatus.fail.code, localId);
    return false;
  }
  logPrint("成功的回调=>>>>" + String(reply));
  startAckWatchdog(models, conversationId, serverId);
  afterMessageSent(models, conversationId, localId, serverId);
  return true;
}

/** A send that would name the user in a group where he speaks anonymously fails before it leaves. */
function failUnmasked(models: AppModels, conversationId: string, msgId: string): false {
  logPrint("[send] not sent: no anonymous form");
  setMessageSendStatus(models, conversationId, MessageSendStatus.fail.code, msgId);
  return false;
}

function failMissingTarget(models: AppModels, conversationId: string, msgId: string, what: string): false {
  logPrint(`[send] target without ${what}; message failed`);
  setMessageSendStatus(models, conversationId, MessageSendStatus.fail.code, msgId);
  return false;
}

/** One of the four plain sends, by conversation kind and the id flag; true when the server accepted it. */
export async function sendPreparedMessage(models: AppModels, s: PreparedSend): Promise<boolean> {
  const group = s.isGroup === 1;
  const targetId = group ? s.groupId : s.toId;
  if (!targetId) return failMissingTarget(models, s.conversationId, s.msgId, group ? "groupId" : "toId");
  if (refuseUnmaskedSend(s, s.type)) return failUnmasked(models, s.conversationId, s.msgId);
  let reply: SdkReply;
  if (s.withId) {
    const random = randomNumberText();
    const extra = s.extra ?? "";
    reply = group
      ? await sdkSendGroupMessageWithId(s.fromId, targetId, s.content, s.type, s.msgId, random, extra)
      : await sdkSendMessageWithId(s.fromId, s.content, s.type, s.msgId, random, extra, targetId);
  } else {
    reply = group ? await sdkSendGroupMessage(s.fromId, targetId, s.content, s.type) : await sdkSendMessage(s.fromId, s.content, s.type, targetId);
  }
  return confirmSend(models, s.conversationId, s.msgId, reply);
}

export interface BodySend {
  conversationId: string;
  fromId: string;
  groupId: string | null;
  isGroup: number | null;
  type: number;
  bodyList: JsonMap[];
  msgId: string;
  random: string;
  time: string;
  toId: string | null;
}

const ONE_TO_ONE_CODE = 1103;
const GROUP_CODE = 1104;

/** A composed body list through SendMessageBody, confirmed as the plain sends are; true when accepted. */
export async function sendMessageBodyAndConfirm(models: AppModels, s: BodySend): Promise<boolean> {
  const group = s.isGroup === 1;
  const targetId = group ? s.groupId : s.toId;
  if (!targetId) return failMissingTarget(models, s.conversationId, s.msgId, group ? "groupId" : "toId");
  if (refuseUnmaskedSend(s, s.type)) return failUnmasked(models, s.conversationId, s.msgId);
  const envelope = JSON.stringify({ msgBody: s.bodyList });
  const reply = await sdkSendMessageBody(group ? GROUP_CODE : ONE_TO_ONE_CODE, s.fromId, group ? 1 : 0, s.type, envelope, s.msgId, s.random, s.time, targetId);
  return confirmSend(models, s.conversationId, s.msgId, reply);
}

/** The plain send of a fresh message to the chat target, as the signed-in user. */
export function sendContentToTarget(models: AppModels, content: string, type: number, msgId: string, target: ChatTargetRecord): Promise<boolean> {
  return sendPreparedMessage(models, {
    conversationId: target.conversationId ?? "",
    fromId: models.user.currentUser.userId ?? "",
    groupId: target.groupId,
    isGroup: target.isGroup,
    content,
    type,
    msgId,
    toId: target.toId,
  });
}
